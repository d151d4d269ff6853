import type { AppLifecycle } from './contract';

/**
 * A browser tab is in the foreground again when its page becomes visible; it goes to the
 * background when the page is hidden, and away with `pagehide` (a reload, a closed tab).
 */
export const webLifecycle = {
  onForeground(listener: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
    };
  },
  onBackground(listener: () => void): () => void {
    const onChange = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies AppLifecycle;
