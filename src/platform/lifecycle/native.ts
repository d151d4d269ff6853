import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './contract';

/** On a phone the system resumes the app's activity when it comes back to the foreground. */
export const nativeLifecycle = {
  onForeground(listener: () => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void App.addListener('resume', listener).then((h) => {
      // The listener may have been stopped before the plugin handed back its handle.
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
} satisfies AppLifecycle;
