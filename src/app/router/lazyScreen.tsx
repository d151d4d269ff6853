import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose module loads when the screen is first shown. Until then it renders
 * nothing, not a placeholder page: Ionic would animate the placeholder in and then leave
 * the real page invisible as a repeat of the same navigation.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
