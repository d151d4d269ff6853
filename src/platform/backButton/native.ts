import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { backStep } from './backStep';
import type { BackNavigation, HardwareBackButton } from './contract';

/**
 * Ionic hands each press to the handlers registered on its "ionBackButton" event, highest
 * priority first: open overlays (100) and menus (99) close themselves. Ours sits above Ionic's
 * router outlet (0), whose step goes back in the browser history and knows nothing of the
 * page stack, and does not pass the press on to it.
 */
export const ROUTER_BACK_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

export interface NativeBackButtonDeps {
  /** Turns on Capacitor's forwarding of presses to the page, where Ionic takes them. */
  readonly listenForPresses: () => Promise<PluginListenerHandle>;
  readonly exitApp: () => Promise<void>;
  readonly page: EventTarget;
}

export function createNativeBackButton(deps: NativeBackButtonDeps): HardwareBackButton {
  return {
    follow(navigation: BackNavigation) {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      void deps.listenForPresses().then((h) => {
        if (stopped) void h.remove();
        else handle = h;
      });
      const onPress = (event: Event) => {
        (event as CustomEvent<IonBackButtonDetail>).detail.register(ROUTER_BACK_PRIORITY, () => {
          const step = backStep(navigation);
          if (step === 'pop') navigation.pop();
          else if (step === 'home') navigation.goHome();
          else return deps.exitApp();
          return undefined;
        });
      };
      deps.page.addEventListener('ionBackButton', onPress);
      return () => {
        stopped = true;
        deps.page.removeEventListener('ionBackButton', onPress);
        void handle?.remove();
      };
    },
  };
}

export const nativeBackButton = createNativeBackButton({
  // Without a listener Capacitor would go back in the web view's history by itself; with one
  // it sends the page the "backbutton" event that Ionic turns into "ionBackButton".
  listenForPresses: () => App.addListener('backButton', () => undefined),
  exitApp: () => App.exitApp(),
  page: typeof document === 'undefined' ? new EventTarget() : document,
}) satisfies HardwareBackButton;
