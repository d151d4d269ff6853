import type { Clipboard } from './contract';
import { webClipboard } from './web';

/**
 * The phones' web views serve the app from a secure origin and let it write the clipboard in
 * answer to a tap, as a browser does, so no plugin is needed.
 */
export const nativeClipboard = {
  writeText: (text: string) => webClipboard.writeText(text),
} satisfies Clipboard;
