import { afterEach, describe, expect, it } from 'vitest';
import './app.css';

afterEach(() => {
  document.body.replaceChildren();
});

/** The top of each character's box, to see which line it sits on. */
function lineTops(element: HTMLElement): number[] {
  const text = element.firstChild;
  if (!(text instanceof Text)) throw new Error('expected one text node');
  // Every character of these titles is one UTF-16 unit.
  return Array.from({ length: text.data.length }, (_, index) => {
    const range = document.createRange();
    range.setStart(text, index);
    range.setEnd(text, index + 1);
    return Math.round(range.getBoundingClientRect().top);
  });
}

describe('Japanese titles', () => {
  it('do not begin a line with "ー" when the title wraps just before it', () => {
    const title = 'ブラウザでのリマインダー';
    const holder = document.createElement('div');
    holder.lang = 'ja';
    const heading = document.createElement('h2');
    heading.style.cssText = 'display: inline-block; margin: 0; font-size: 20px';
    heading.textContent = title;
    holder.append(heading);
    document.body.append(holder);
    // One pixel too narrow for the whole title: without the rules the last character, "ー", wraps alone.
    const full = heading.getBoundingClientRect().width;
    heading.style.display = 'block';
    heading.style.width = `${String(Math.floor(full) - 1)}px`;
    const tops = lineTops(heading);
    expect(new Set(tops).size).toBe(2);
    const lineStarts = tops.flatMap((top, index) => (index > 0 && top !== tops[index - 1] ? [title.charAt(index)] : []));
    expect(lineStarts).not.toContain('ー');
    expect(lineStarts).toEqual(['リ']);
  });
});
