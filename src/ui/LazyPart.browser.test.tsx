/*
 * Renders a lazily loaded part in a browser against a load that fails a chosen number of times.
 * The part's cache is keyed by the load function, so each test makes its own and starts with
 * nothing loaded. The call count then tells a cached component from a fresh load.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LazyPart } from './LazyPart';

function Chart({ total }: { total: number }) {
  if (total < 0) throw new Error('a total below zero');
  return <p>{`Total ${String(total)}`}</p>;
}

/** A load of the part's code that fails the first `failures` times. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = () => {
    calls += 1;
    // With failures at 1, call 1 rejects (1 <= 1) and call 2 resolves to Chart; with 0 the first
    // call already resolves.
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Chart });
  };
  return { load, calls: () => calls };
}

const failed = (retry: () => void) => (
  <button type="button" onClick={retry}>
    Try again
  </button>
);

describe('a lazily loaded part', () => {
  it('shows its failure in its own place, the rest stays, and Try again loads the code anew', async () => {
    const { load, calls } = flakyLoad(1);
    await render(
      <>
        <h1>Detail</h1>
        <LazyPart load={load} props={{ total: 4 }} pending={<p>Loading</p>} failed={failed} />
      </>,
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('Total 4')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Detail' })).toBeVisible();
    // One call for the load that failed and one for the retry.
    expect(calls()).toBe(2);
  });

  it('takes a part that fails while drawing for a failed one', async () => {
    const { load } = flakyLoad(0);
    // The load succeeds here; Chart itself throws on -1, and the same boundary catches it.
    await render(<LazyPart load={load} props={{ total: -1 }} pending={<p>Loading</p>} failed={failed} />);
    await expect.element(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  it('shows at once when it mounts again after its code has loaded', async () => {
    const { load, calls } = flakyLoad(0);
    const first = await render(<LazyPart load={load} props={{ total: 4 }} pending={<p>Loading</p>} failed={failed} />);
    await expect.element(page.getByText('Total 4')).toBeVisible();
    await first.unmount();
    // Static rendering does not wait for suspended content, so a part that had to load again would
    // give the Loading markup here.
    expect(renderToStaticMarkup(<LazyPart load={load} props={{ total: 5 }} pending={<p>Loading</p>} failed={failed} />)).toBe('<p>Total 5</p>');
    expect(calls()).toBe(1);
  });
});
