import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './home.css';

/**
 * Draws `children` into the page out of sight: laid out at once, as the element is added, but
 * not seen, not heard by assistive technology and not reachable by input. Code drawn here
 * once runs compiled the next time, on styles already worked out.
 */
export function OutOfSight({ children }: { readonly children: ReactNode }) {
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
  return createPortal(children, container);
}
