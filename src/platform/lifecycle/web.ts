import type { AppLifecycle } from './contract';

/** A browser tab is in the foreground again when its page becomes visible. */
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
} satisfies AppLifecycle;
