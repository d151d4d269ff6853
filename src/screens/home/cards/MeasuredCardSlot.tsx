import { useCallback, useState, type ReactNode } from 'react';
import { CardSlotWidth } from './cardSlot';

/** A box whose content width is the slot of the cards inside it, measured as it changes. */
export function MeasuredCardSlot({ className, children }: { readonly className: string; readonly children: ReactNode }) {
  const [width, setWidth] = useState<number | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize[0];
      if (box) setWidth(box.inlineSize);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return (
    <div ref={ref} className={className}>
      <CardSlotWidth value={width}>{children}</CardSlotWidth>
    </div>
  );
}
