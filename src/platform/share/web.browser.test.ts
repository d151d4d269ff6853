import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const file = { name: 'brindlle_1736035200000.json', mimeType: 'application/json', bytes: new TextEncoder().encode('[]') };

/** Gives the page a Web Share API that answers with `share`. */
function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const shared: ShareData[] = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data: ShareData) => {
      shared.push(data);
      return share(data);
    },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare });
  return shared;
}

/** Records the downloads started through a link, without saving anything. */
function catchDownloads() {
  const downloads: { name: string; text: Promise<string> }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, text: fetch(this.href).then((r) => r.text()) });
  });
  return downloads;
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('webShare', () => {
  it('downloads the file where the browser cannot share files', async () => {
    const downloads = catchDownloads();
    await webShare.shareFile(file);
    expect(downloads.map((d) => d.name)).toEqual([file.name]);
    await expect(downloads[0]?.text).resolves.toBe('[]');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('hands the file to the share sheet where it can', async () => {
    const downloads = catchDownloads();
    const shared = stubShare(() => Promise.resolve());
    await webShare.shareFile(file);
    const [only] = shared;
    expect(only?.files?.map((f) => [f.name, f.type])).toEqual([[file.name, 'application/json']]);
    expect(only?.text).toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('treats a dismissed share sheet as done', async () => {
    const downloads = catchDownloads();
    stubShare(() => Promise.reject(new DOMException('dismissed', 'AbortError')));
    await expect(webShare.shareFile(file)).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('downloads instead when the browser refuses to share without a fresh tap', async () => {
    const downloads = catchDownloads();
    stubShare(() => Promise.reject(new DOMException('no activation', 'NotAllowedError')));
    await webShare.shareFile(file);
    expect(downloads.map((d) => d.name)).toEqual([file.name]);
  });

  it('downloads when canShare turns the file down', async () => {
    const downloads = catchDownloads();
    const shared = stubShare(() => Promise.resolve(), false);
    await webShare.shareFile(file);
    expect(shared).toEqual([]);
    expect(downloads.map((d) => d.name)).toEqual([file.name]);
  });
});
