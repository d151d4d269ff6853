import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { FailureBoundary } from './FailureBoundary';

interface LazyPartProps<Props extends object> {
  readonly load: () => Promise<{ default: ComponentType<Props> }>;
  readonly props: Props;
  /** Shown while the code loads. */
  readonly pending: ReactNode;
  /** Shown when the code could not be loaded (or the part failed to render); `retry` loads it again. */
  readonly failed: (retry: () => void) => ReactNode;
}

/**
 * A part of a screen whose code loads on first use. A failed load replaces only this part,
 * and Try again loads it anew: `React.lazy` keeps a failed load for good, so a retry makes
 * a new one.
 */
export function LazyPart<Props extends object>({ load, props, pending, failed }: LazyPartProps<Props>) {
  const [attempt, setAttempt] = useState(() => ({ count: 0, Part: lazy(load) }));
  const retry = () => {
    setAttempt(({ count }) => ({ count: count + 1, Part: lazy(load) }));
  };
  const { Part } = attempt;
  return (
    <FailureBoundary key={attempt.count} fallback={() => failed(retry)}>
      <Suspense fallback={pending}>
        <Part {...props} />
      </Suspense>
    </FailureBoundary>
  );
}
