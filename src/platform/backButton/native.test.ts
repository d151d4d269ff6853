import { describe, expect, it, vi } from 'vitest';
import type { BackNavigation } from './contract';
import { createNativeBackButton, ROUTER_BACK_PRIORITY } from './native';

type Handler = (processNextHandler: () => void) => Promise<unknown> | undefined;

/** Presses back as Ionic does: collect the handlers of every priority, run the highest. */
async function pressBack(page: EventTarget, others: { priority: number; handler: Handler }[] = []): Promise<void> {
  const handlers = [...others];
  page.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const top = handlers.reduce((best, next) => (next.priority >= best.priority ? next : best));
  await top.handler(() => undefined);
}

function setUp(where: { canPop: boolean; atHome: boolean }) {
  const page = new EventTarget();
  const remove = vi.fn(() => Promise.resolve());
  const deps = { listenForPresses: vi.fn(() => Promise.resolve({ remove })), exitApp: vi.fn(() => Promise.resolve()), page };
  const pop = vi.fn();
  const goHome = vi.fn();
  const navigation: BackNavigation = { canPop: () => where.canPop, atHome: () => where.atHome, pop, goHome };
  const stop = createNativeBackButton(deps).follow(navigation);
  return { page, deps, pop, goHome, stop, remove };
}

describe('the hardware back button on a phone', () => {
  it.each([
    { where: 'a detail page above home', canPop: true, atHome: false, expected: 'pop' },
    { where: 'settings opened on its own', canPop: false, atHome: false, expected: 'goHome' },
    { where: 'the home screen', canPop: false, atHome: true, expected: 'exitApp' },
  ])('on $where does $expected', async ({ canPop, atHome, expected }) => {
    const { page, deps, pop, goHome } = setUp({ canPop, atHome });
    await pressBack(page);
    expect(pop).toHaveBeenCalledTimes(expected === 'pop' ? 1 : 0);
    expect(goHome).toHaveBeenCalledTimes(expected === 'goHome' ? 1 : 0);
    expect(deps.exitApp).toHaveBeenCalledTimes(expected === 'exitApp' ? 1 : 0);
  });

  it('leaves a press to an open sheet or dialog, and takes it before the router outlet', async () => {
    expect(ROUTER_BACK_PRIORITY).toBeGreaterThan(0);
    expect(ROUTER_BACK_PRIORITY).toBeLessThan(99);
    const { page, pop } = setUp({ canPop: true, atHome: false });
    const closeSheet = vi.fn(() => undefined);
    const outlet = vi.fn(() => undefined);
    await pressBack(page, [
      { priority: 100, handler: closeSheet },
      { priority: 0, handler: outlet },
    ]);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
    await pressBack(page, [{ priority: 0, handler: outlet }]);
    expect(pop).toHaveBeenCalledOnce();
    expect(outlet).not.toHaveBeenCalled();
  });

  it('asks Capacitor to forward presses while following, and stops both when told', async () => {
    const { page, deps, pop, stop, remove } = setUp({ canPop: true, atHome: false });
    expect(deps.listenForPresses).toHaveBeenCalledOnce();
    await Promise.resolve();
    stop();
    expect(remove).toHaveBeenCalledOnce();
    page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => undefined } }));
    expect(pop).not.toHaveBeenCalled();
  });
});
