import type { ImageCapture } from './contract';

/**
 * Renders the element through modern-screenshot, which copies it with its computed styles
 * into an SVG and paints that onto a canvas at `devicePixelRatio` device pixels per CSS pixel.
 */
export const webImageCapture = {
  async capturePng(element: HTMLElement): Promise<Uint8Array<ArrayBuffer> | undefined> {
    if (!isOnScreen(element)) return undefined;
    // The renderer loads with the first capture, not with the app's start.
    const [{ domToPng }] = await Promise.all([import('modern-screenshot'), whenDrawable(element)]);
    // The wait may have outlasted the element (its sheet closed meanwhile).
    if (!isOnScreen(element)) return undefined;
    const dataUrl = await domToPng(element, { scale: window.devicePixelRatio });
    return pngBytesOf(dataUrl);
  },
} satisfies ImageCapture;

function isOnScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return element.isConnected && box.width > 0 && box.height > 0;
}

/**
 * Waits for web fonts and for every image inside the element: the copy is painted from
 * what the page already holds, so a font or image still loading would be left out.
 * `decode()` rejects for an image that cannot be loaded, which fails the capture.
 */
async function whenDrawable(element: HTMLElement): Promise<void> {
  await document.fonts.ready;
  await Promise.all([...element.querySelectorAll('img')].map((image) => image.decode()));
}

const pngPrefix = 'data:image/png;base64,';

/** The bytes of a PNG data URL. */
export function pngBytesOf(dataUrl: string): Uint8Array<ArrayBuffer> {
  if (!dataUrl.startsWith(pngPrefix)) throw new Error('The capture did not yield a PNG');
  const binary = atob(dataUrl.slice(pngPrefix.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
