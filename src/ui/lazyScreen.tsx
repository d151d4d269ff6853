import { useEffect, useState, type ComponentType } from 'react';

/**
 * A screen whose module loads when the screen is first shown; until then it renders nothing.
 *
 * Not `React.lazy` with `Suspense`: React holds back content that resolves just after a
 * fallback for 300 ms, and Ionic's page stack, tired of waiting for the page, hides the page
 * below first, so every first visit blinked and came in late. Nor a placeholder page: Ionic
 * would animate the placeholder in and then leave the real page invisible. A failed load shows
 * `Failure` (whose `retry` loads again); without one it is thrown from the render, as
 * `React.lazy` would. Either way the next showing tries again.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Failure?: ComponentType<{ retry: () => void }>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: Props) {
    const [state, setState] = useState<{ screen?: ComponentType<Props>; error?: Error }>(() => ({ screen: loaded }));
    useEffect(() => {
      if (state.screen !== undefined || state.error !== undefined) return undefined;
      let mounted = true;
      loadOnce().then(
        (screen) => {
          if (mounted) setState({ screen });
        },
        (error: unknown) => {
          if (mounted) setState({ error: error instanceof Error ? error : new Error('The screen could not be loaded', { cause: error }) });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state]);
    if (state.error !== undefined) {
      if (Failure === undefined) throw state.error;
      return <Failure retry={() => { setState({}); }} />;
    }
    const Screen = state.screen;
    return Screen ? <Screen {...props} /> : null;
  }
  return LazyScreen;
}
