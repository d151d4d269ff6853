import { describe, expect, it, vi } from 'vitest';
import { loadOnce, registerWhenLoaded } from './loadingAdapter';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a registration on an adapter that is still loading', () => {
  it('registers once loaded, and the stop function then stops the adapter’s registration', async () => {
    const stopAdapter = vi.fn();
    const register = vi.fn(() => stopAdapter);
    const stop = registerWhenLoaded(() => Promise.resolve('adapter'), register);
    expect(register).not.toHaveBeenCalled();
    await settle();
    expect(register).toHaveBeenCalledWith('adapter');
    stop();
    expect(stopAdapter).toHaveBeenCalledTimes(1);
  });

  it('never registers when stopped before the adapter has loaded (a screen left early leaks no listener)', async () => {
    const register = vi.fn(() => () => undefined);
    const stop = registerWhenLoaded(() => Promise.resolve('adapter'), register);
    stop();
    await settle();
    expect(register).not.toHaveBeenCalled();
  });
});

describe('loading an adapter once', () => {
  it('loads on the first call only and hands every caller the same adapter', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'native' }));
    const adapter = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([adapter(), adapter()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
  });
});
