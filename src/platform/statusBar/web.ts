import type { SystemBarsLook } from './contract';

/** A browser (and an installed web app) colours its bars from the page's theme-color. */
export const webSystemBars = {
  useLightTheme(background: string) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = background;
    return Promise.resolve();
  },
} satisfies SystemBarsLook;
