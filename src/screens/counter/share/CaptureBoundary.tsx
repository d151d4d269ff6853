import { useCallback, type ReactNode } from 'react';
import type { CaptureController } from './captureController';

/** Marks what the controller turns into a picture: exactly this element and what it holds. */
export function CaptureBoundary({ controller, children }: { controller: CaptureController; children: ReactNode }) {
  const bind = useCallback(
    (element: HTMLDivElement | null) => {
      controller.bind(element);
      return () => { controller.bind(null); };
    },
    [controller],
  );
  return (
    <div ref={bind} className="capture-boundary">
      {children}
    </div>
  );
}
