import type { SharedFile } from '../../../platform/share/contract';

/** How long the sheet shows the card before it is captured: long enough to be drawn. */
export const captureDelayMs = 300;
/** The pause between the finished picture and the share sheet. */
export const shareDelayMs = 150;
/** The line written when no picture could be made or handed on. */
export const captureFailureLine = '图片生成失败';
/**
 * The share sheet gets the picture without a name, but a download (where the platform
 * cannot share files) and the phone's cache file need one.
 */
export const sharedCardFileName = 'brindle-counter-card.png';

export interface ShareCardSteps {
  readonly capture: () => Promise<Uint8Array<ArrayBuffer> | undefined>;
  readonly shareFile: (file: SharedFile) => Promise<void>;
  readonly wait: (ms: number) => Promise<void>;
  readonly logFailure: (line: string) => void;
}

/**
 * Captures the card on show and hands the picture to the share sheet as one PNG file.
 * Nothing is shown to the user when that fails; one debug line is written, and the
 * sheet with the card stays open. What the user does in the share sheet is not our concern.
 */
export async function shareCapturedCard(steps: ShareCardSteps): Promise<void> {
  try {
    await steps.wait(captureDelayMs);
    const bytes = await steps.capture();
    if (!bytes) {
      steps.logFailure(captureFailureLine);
      return;
    }
    await steps.wait(shareDelayMs);
    await steps.shareFile({ name: sharedCardFileName, mimeType: 'image/png', bytes });
  } catch {
    steps.logFailure(captureFailureLine);
  }
}
