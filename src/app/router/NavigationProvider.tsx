import { useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { hardwareBackButton } from '../../platform';
import { appNavigator } from './appNavigator';
import { NavigationContext, type AppNavigation } from '../../ui/navigation';
import { isCounterDetailLocation } from '../../ui/routeParams';

const homeLocation = '/home';

/**
 * Gives the screens push, go, pop and canPop on Ionic's page stack, and lends the same
 * operations to `appNavigator` while mounted. Must sit inside the Ionic router.
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  // The router object changes with every location; the operations handed out stay the same.
  const current = useRef<UseIonRouterResult>(router);
  const here = useRef('');
  // Steps that must wait until a reset to the home page has settled, because the router
  // takes one navigation per render.
  const afterHome = useRef<(() => void) | null>(null);

  const navigation = useMemo<AppNavigation>(() => {
    const push = (location: string) => {
      current.current.push(location, 'forward');
    };
    const canPop = () => current.current.canGoBack();
    const resetTo = (location: string) => {
      current.current.navigateRoot(location);
    };
    return {
      push,
      canPop,
      pop: () => {
        current.current.goBack();
      },
      go: (location) => {
        if (isCounterDetailLocation(location)) {
          // A detail page sits above the home page.
          if (here.current === homeLocation && !canPop()) {
            push(location);
          } else {
            afterHome.current = () => {
              push(location);
            };
            resetTo(homeLocation);
          }
        } else if (location !== here.current) {
          resetTo(location);
        } else if (location !== homeLocation && canPop()) {
          // The router ignores a navigation to the location it already shows: clear the
          // stack through home, then come back.
          afterHome.current = () => {
            resetTo(location);
          };
          resetTo(homeLocation);
        }
      },
    };
  }, []);

  const location = router.routeInfo.pathname + router.routeInfo.search;
  useLayoutEffect(() => {
    current.current = router;
    here.current = location;
    const step = afterHome.current;
    if (step !== null && location === homeLocation) {
      afterHome.current = null;
      step();
    }
  }, [router, location]);

  useEffect(() => appNavigator.attach(navigation), [navigation]);

  // A phone's back button pops the stack, brings a page opened on its own home, and leaves
  // the app from home.
  useEffect(
    () =>
      hardwareBackButton.follow({
        canPop: () => navigation.canPop(),
        pop: () => {
          navigation.pop();
        },
        atHome: () => here.current === homeLocation,
        goHome: () => {
          navigation.go(homeLocation);
        },
      }),
    [navigation],
  );

  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}
