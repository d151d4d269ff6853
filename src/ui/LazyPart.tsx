import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { FailureBoundary } from './FailureBoundary';

type PartLoad<Props extends object> = () => Promise<{ default: ComponentType<Props> }>;

// One lazy component per load, so a part that has loaded once shows at once when it mounts again.
const parts = new WeakMap<object, unknown>();

function partOf<Props extends object>(load: PartLoad<Props>): LazyExoticComponent<ComponentType<Props>> {
  let part = parts.get(load) as LazyExoticComponent<ComponentType<Props>> | undefined;
  if (part === undefined) {
    part = lazy(load);
    parts.set(load, part);
  }
  return part;
}

interface LazyPartProps<Props extends object> {
  /** The part's code; keep it one function for the whole run (a module-level constant). */
  readonly load: PartLoad<Props>;
  readonly props: Props;
  /** Shown while the code loads. */
  readonly pending: ReactNode;
  /** Shown when the code could not be loaded (or the part failed to render); `retry` loads it again. */
  readonly failed: (retry: () => void) => ReactNode;
}

/**
 * A part of a screen whose code loads on first use. A failed load replaces only this part,
 * and Try again loads it anew: `React.lazy` keeps a failed load for good, so a failure
 * drops it and the next try makes a new one.
 */
export function LazyPart<Props extends object>({ load, props, pending, failed }: LazyPartProps<Props>) {
  const [attempt, setAttempt] = useState(() => ({ count: 0, Part: partOf(load) }));
  const retry = () => {
    setAttempt(({ count }) => ({ count: count + 1, Part: partOf(load) }));
  };
  const { Part } = attempt;
  return (
    <FailureBoundary key={attempt.count} fallback={() => failed(retry)} onFailure={() => parts.delete(load)}>
      <Suspense fallback={pending}>
        <Part {...props} />
      </Suspense>
    </FailureBoundary>
  );
}
