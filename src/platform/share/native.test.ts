import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugins' native side does not run in Node: record what the adapter hands them.
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  shareError: undefined as Error | undefined,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: (options: { path: string }) => {
      plugin.calls.push(['writeFile', options]);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugin.calls.push(['share', options]);
      return plugin.shareError ? Promise.reject(plugin.shareError) : Promise.resolve({});
    },
  },
}));

const { nativeShare, toBase64 } = await import('./native');

const file = { name: 'brindlle_1736035200000.json', mimeType: 'application/json', bytes: new TextEncoder().encode('[{"title":"喝水","items":[]}]') };

beforeEach(() => {
  plugin.calls = [];
  plugin.shareError = undefined;
});

describe('nativeShare', () => {
  it('writes the bytes to the cache directory and shares that file', async () => {
    await nativeShare.shareFile(file);
    expect(plugin.calls).toEqual([
      ['writeFile', { path: file.name, data: Buffer.from(file.bytes).toString('base64'), directory: 'CACHE' }],
      ['share', { files: [`file:///cache/${file.name}`] }],
    ]);
  });

  it('treats a cancelled share sheet as done and passes other failures on', async () => {
    plugin.shareError = new Error('Share canceled');
    await expect(nativeShare.shareFile(file)).resolves.toBeUndefined();
    plugin.shareError = new Error('No app can handle this');
    await expect(nativeShare.shareFile(file)).rejects.toThrow('No app can handle this');
  });

  it('encodes files larger than one slice in base64', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
