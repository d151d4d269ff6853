/** Turns what is drawn on screen into a picture. */
export interface ImageCapture {
  /**
   * Draws the element as it now stands on screen into a PNG at the device pixel ratio, once
   * the page's fonts and the element's images have loaded, so no text or picture is missing.
   * Resolves undefined when the element is not on screen (detached, or drawn with no area);
   * rejects when an image inside it cannot be loaded or the drawing fails.
   */
  capturePng(element: HTMLElement): Promise<Uint8Array<ArrayBuffer> | undefined>;
}
