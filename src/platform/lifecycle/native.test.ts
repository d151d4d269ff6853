import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  let handBack: (() => void) | undefined;
  return {
    listeners,
    removed,
    /** Holds the plugin's handle back until `release` is called, as a slow bridge would. */
    slow: false,
    release: () => handBack?.(),
    addListener(event: string, listener: () => void) {
      listeners.set(event, listener);
      const handle = { remove: () => (removed.push(event), Promise.resolve()) };
      if (!this.slow) return Promise.resolve(handle);
      return new Promise<typeof handle>((resolve) => {
        handBack = () => {
          resolve(handle);
        };
      });
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.addListener.bind(plugin) } }));

const { nativeLifecycle } = await import('./native');

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed.length = 0;
  plugin.slow = false;
});

describe('nativeLifecycle', () => {
  it.each([
    ['resume', nativeLifecycle.onForeground],
    ['pause', nativeLifecycle.onBackground],
  ] as const)('hears the %s event until it stops listening', async (event, listen) => {
    const heard = vi.fn();
    const stop = listen(heard);
    await Promise.resolve();
    plugin.listeners.get(event)?.();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(plugin.removed).toEqual([event]);
  });

  it('removes the listener that arrives after it already stopped listening', async () => {
    plugin.slow = true;
    const stop = nativeLifecycle.onForeground(() => undefined);
    stop();
    expect(plugin.removed).toEqual([]);
    plugin.release();
    await vi.waitFor(() => {
      expect(plugin.removed).toEqual(['resume']);
    });
  });
});
