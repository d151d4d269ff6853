import type { Clipboard } from './contract';

/** The browser's asynchronous clipboard, which secure pages may write to in answer to a tap. */
export const webClipboard = {
  async writeText(text: string): Promise<void> {
    const clipboard = typeof navigator === 'undefined' ? undefined : (navigator.clipboard as globalThis.Clipboard | undefined);
    if (clipboard === undefined) throw new Error('This browser has no clipboard to write to');
    await clipboard.writeText(text);
  },
} satisfies Clipboard;
