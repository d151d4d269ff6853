import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './contract';

/** Listens to one of the app plugin's events until the returned function is called. */
function listen(event: 'resume' | 'pause', listener: () => void): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  // The plugin's overloads take each event name on its own.
  const added = event === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
  void added.then((h) => {
    // The listener may have been stopped before the plugin handed back its handle.
    if (stopped) void h.remove();
    else handle = h;
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** On a phone the system resumes the app's activity when it comes back, and pauses it when it leaves. */
export const nativeLifecycle = {
  onForeground: (listener: () => void) => listen('resume', listener),
  onBackground: (listener: () => void) => listen('pause', listener),
} satisfies AppLifecycle;
