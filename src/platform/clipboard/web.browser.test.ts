import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { webClipboard } from './web';

describe('the browser clipboard', () => {
  it('holds the text written in answer to a tap, for pasting into a field', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    await userEvent.click(field);
    await webClipboard.writeText('wss://sync.example.org#room');
    await userEvent.keyboard('{Control>}v{/Control}');
    expect(field.value).toBe('wss://sync.example.org#room');
    field.remove();
  });
});
