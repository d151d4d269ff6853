import type { ReactNode } from 'react';
import type { CaptureController } from './captureController';

/** Marks what the controller turns into a picture: exactly this element and what it holds. */
export function CaptureBoundary({ controller, children }: { controller: CaptureController; children: ReactNode }) {
  return (
    <div ref={controller.bind} className="capture-boundary">
      {children}
    </div>
  );
}
