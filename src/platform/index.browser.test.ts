import { describe, expect, it } from 'vitest';
import * as platform from './index';

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | undefined;

describe('the platform chosen in a browser', () => {
  it('colours the browser’s bars through the page’s theme-color', async () => {
    await platform.systemBars.useLightTheme('#ffffff');
    await platform.systemBars.useLightTheme('#f5fafb');
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(['#f5fafb']);
  });

  it('takes no back press, since a browser has no hardware back button', async () => {
    const steps: string[] = [];
    const stop = platform.hardwareBackButton.follow({
      canPop: () => true,
      pop: () => steps.push('pop'),
      atHome: () => false,
      goHome: () => steps.push('home'),
    });
    // Ionic sends this event for a press and runs what its listeners register.
    const registered: BackHandler[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, handler: BackHandler) => registered.push(handler) } }));
    for (const handler of registered) await handler(() => undefined);
    stop();
    expect(registered).toEqual([]);
    expect(steps).toEqual([]);
  });
});
