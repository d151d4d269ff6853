import type { ImageCapture } from '../../../platform/imageCapture/contract';

/**
 * Captures whatever its boundary holds at the moment it is asked. One lives as long as
 * the detail screen; the boundary of each share sheet binds itself while it is shown.
 */
export class CaptureController {
  private element: HTMLElement | null = null;

  constructor(private readonly capturer: ImageCapture) {}

  /** Binds the boundary's element; null when the boundary leaves the screen. */
  bind(element: HTMLElement | null): void {
    this.element = element;
  }

  /** The boundary's content as PNG bytes, or undefined when no boundary is on screen. */
  capture(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const element = this.element;
    return element ? this.capturer.capturePng(element) : Promise.resolve(undefined);
  }
}
