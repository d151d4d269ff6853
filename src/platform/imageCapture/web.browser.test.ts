import { afterEach, describe, expect, it } from 'vitest';
import { pngBytesOf, webImageCapture } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A PNG of 4 × 4 pixels in one colour, as a data URL. */
function solidPng(colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = colour;
  context.fillRect(0, 0, 4, 4);
  return canvas.toDataURL('image/png');
}

/** An element of the given CSS size, red, with a blue image in its top-left quarter; not yet loaded. */
function redPanelWithBlueImage(width: number, height: number, imageSource = solidPng('#0000ff')): HTMLElement {
  const panel = document.createElement('div');
  panel.style.cssText = `width:${String(width)}px;height:${String(height)}px;background:#ff0000;position:relative`;
  const image = document.createElement('img');
  image.style.cssText = `position:absolute;left:0;top:0;width:${String(width / 2)}px;height:${String(height / 2)}px`;
  image.src = imageSource;
  panel.append(image);
  document.body.append(panel);
  return panel;
}

async function decode(bytes: Uint8Array<ArrayBuffer>) {
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
  return { width: bitmap.width, height: bitmap.height, at };
}

describe('webImageCapture', () => {
  it('draws the element at the device pixel ratio, with an image that was still loading when asked', async () => {
    const panel = redPanelWithBlueImage(60, 40);
    const bytes = await webImageCapture.capturePng(panel);
    expect(bytes).toBeDefined();
    if (!bytes) return;
    const picture = await decode(bytes);
    const ratio = window.devicePixelRatio;
    expect([picture.width, picture.height]).toEqual([Math.floor(60 * ratio), Math.floor(40 * ratio)]);
    expect(picture.at(2, 2)).toEqual([0, 0, 255, 255]);
    expect(picture.at(picture.width - 2, picture.height - 2)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    ['detached from the page', () => document.createElement('div')],
    ['drawn with no area', () => redPanelWithBlueImage(0, 40)],
  ])('gives nothing for an element %s', async (_case, element) => {
    await expect(webImageCapture.capturePng(element())).resolves.toBeUndefined();
  });

  it('fails rather than leave out an image that cannot be loaded', async () => {
    const panel = redPanelWithBlueImage(60, 40, '/no-such-picture.png');
    await expect(webImageCapture.capturePng(panel)).rejects.toThrow();
  });
});

describe('pngBytesOf', () => {
  it('decodes a PNG data URL and refuses any other', () => {
    expect([...pngBytesOf('data:image/png;base64,iVBORw0KGgo=')]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(() => pngBytesOf('data:image/jpeg;base64,AAAA')).toThrow();
  });
});
