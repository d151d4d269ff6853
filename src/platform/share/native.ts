import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareService, SharedFile } from './contract';

/**
 * The phone's share sheet. The plugin shares files by URI, so the bytes are first written
 * to the app's cache directory, which the system may clear when it needs room.
 */
export const nativeShare = {
  async shareFile(file: SharedFile): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      // Both platforms reject when the user closes the sheet without choosing a target.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  },
} satisfies ShareService;

/** Base64 in slices, since one String.fromCharCode call over megabytes overflows the stack. */
export function toBase64(bytes: Uint8Array): string {
  const slice = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}
