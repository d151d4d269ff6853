import type { FilePicker } from './contract';
import { webFilePicker } from './web';

/**
 * Capacitor's web view answers a file input with the system's own chooser (Android's
 * document picker, iOS's document browser) and hands back a readable File, so phones use
 * the same input; no plugin is needed for one file the user picks.
 */
export const nativeFilePicker = {
  pickFile: (accept: string) => webFilePicker.pickFile(accept),
} satisfies FilePicker;
