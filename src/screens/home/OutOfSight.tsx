import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './home.css';

/**
 * Draws `children` into the page out of sight: laid out at once, as the element is added, but
 * not seen, not heard by assistive technology and not reachable by input. Code drawn here
 * once runs compiled the next time, on styles already worked out. Tells `onDrawn` after.
 */
export function OutOfSight({ children, onDrawn }: { readonly children: ReactNode; readonly onDrawn?: () => void }) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = 'out-of-sight';
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    return element;
  });
  useLayoutEffect(() => {
    document.body.append(container);
    container.getBoundingClientRect();
    return () => {
      container.remove();
    };
  }, [container]);
  useEffect(() => {
    onDrawn?.();
  }, [onDrawn]);
  return createPortal(children, container);
}
