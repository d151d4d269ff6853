import type { ImageCapture } from './contract';
import { webImageCapture } from './web';

/**
 * Capacitor draws the app's screens in the system web view, so the picture of an element
 * is made there just as in a browser; no plugin could see the element any better.
 */
export const nativeImageCapture = {
  capturePng: (element: HTMLElement) => webImageCapture.capturePng(element),
} satisfies ImageCapture;
