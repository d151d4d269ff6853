import type { ShareService, SharedFile } from './contract';

/**
 * The Web Share API where it takes files (phones, some desktop browsers), else a download.
 * A browser that refuses because the tap that started the share is too long ago
 * (NotAllowedError) also gets the download, so the user still ends up with the file.
 */
export const webShare = {
  async shareFile(file: SharedFile): Promise<void> {
    const asFile = new File([file.bytes], file.name, { type: file.mimeType });
    if (canShareFile(asFile)) {
      try {
        await navigator.share({ files: [asFile] });
        return;
      } catch (error) {
        if (isNamed(error, 'AbortError')) return;
        if (!isNamed(error, 'NotAllowedError')) throw error;
      }
    }
    downloadFile(asFile);
  },
} satisfies ShareService;

function canShareFile(file: File): boolean {
  // canShare is missing where share is missing, and both can be absent at run time.
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Saves the file through a temporary link, as a click on a download link would. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task; revoking later is only tidiness.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
