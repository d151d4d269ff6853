import type { AppNavigation } from '../../ui/navigation';

let mounted: AppNavigation | undefined;

/**
 * Navigation from outside React (a tapped notification). It works only while the app
 * router is mounted; before that, or after it is gone, it does nothing.
 */
export const appNavigator = {
  /** Whether the router is mounted and can navigate. */
  hasContext(): boolean {
    return mounted !== undefined;
  },

  /** Replaces the page stack by `location` if the router is mounted; says whether it did. */
  go(location: string): boolean {
    if (!mounted) return false;
    mounted.go(location);
    return true;
  },

  /** Called by the router when it mounts; the returned function detaches it again. */
  attach(navigation: AppNavigation): () => void {
    mounted = navigation;
    return () => {
      if (mounted === navigation) mounted = undefined;
    };
  },
};
