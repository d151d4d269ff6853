import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { afterFrame } from './afterFrame';
import { useViewLaidOut, useViewShown } from './viewLaidOut';
import { whenIdle } from '../../ui/whenIdle';
import { itemOffsets, visibleRange, type ItemRange } from './windowRange';
import './home.css';

type ItemKey = string | number;
type Sizes = ReadonlyMap<ItemKey, number>;

export interface VirtualListProps {
  readonly count: number;
  /** Must keep its identity while the items stay the same (a memoised function). */
  readonly keyOf: (index: number) => ItemKey;
  readonly renderItem: (index: number) => ReactNode;
  /** Height assumed for an item not yet drawn, until one has been measured. */
  readonly estimatedSize: number;
  /** Empty space below the last item. */
  readonly bottomSpace: number;
  /** Told the content width of the scroll area whenever it changes. */
  readonly onWidth?: (width: number) => void;
  readonly className?: string;
}

// Items drawn beyond each edge of the visible band, as a share of its height. The first frame
// draws only what is visible, so a view appears sooner; the margin follows once the browser
// is idle after it (at the latest after `overscanDelayMs`). A list prepared out of sight gets
// it only once it has been shown: preparing it then draws and lays out a screenful, not three,
// in the moments after the first screen when a first tap may come.
const overscanViewports = 1;
const overscanDelayMs = 300;

/** The items that a window's height holds at the estimated size: the first frame's guess of the visible band. */
function firstRange(count: number, estimatedSize: number): ItemRange {
  const guess = Math.ceil(window.innerHeight / Math.max(1, estimatedSize));
  return { start: 0, end: Math.min(count, Math.max(1, guess)) };
}

/**
 * Measures drawn items with one observer and hands each item a stable ref callback. The
 * observer tells nothing of items out of sight: `measure` reads the new ones of a list laid
 * out out of sight, so that it is shown with its real sizes.
 */
function createItemMeasurer(onSizes: (change: (sizes: Sizes) => Sizes) => void) {
  const keys = new WeakMap<Element, ItemKey>();
  const observer = new ResizeObserver((entries) => {
    onSizes((sizes) => {
      let next: Map<ItemKey, number> | undefined;
      for (const entry of entries) {
        const key = keys.get(entry.target);
        const box = entry.borderBoxSize[0];
        // An item of a list that is not drawn keeps its size.
        if (key === undefined || !box || (box.blockSize === 0 && box.inlineSize === 0) || sizes.get(key) === box.blockSize) continue;
        next ??= new Map(sizes);
        next.set(key, box.blockSize);
      }
      return next ?? sizes;
    });
  });
  const refs = new Map<ItemKey, (element: HTMLDivElement | null) => () => void>();
  const measure = (items: HTMLCollection, known: Sizes, outOfSight: () => boolean) => {
    const unmeasured = [...items].filter((item) => {
      const key = keys.get(item);
      return key !== undefined && !known.has(key);
    });
    if (unmeasured.length === 0 || !outOfSight()) return;
    const read = new Map<ItemKey, number>();
    for (const item of unmeasured) {
      const key = keys.get(item);
      const height = item.getBoundingClientRect().height;
      if (key !== undefined && height > 0) read.set(key, height);
    }
    if (read.size === 0) return;
    onSizes((sizes) => {
      const next = new Map(sizes);
      for (const [key, height] of read) next.set(key, height);
      return next;
    });
  };
  const ref = (key: ItemKey) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (element: HTMLDivElement | null) => {
        if (element) {
          keys.set(element, key);
          observer.observe(element);
        }
        return () => {
          if (element) observer.unobserve(element);
        };
      };
      refs.set(key, ref);
    }
    return ref;
  };
  return { ref, measure };
}

// Inside a part of the page whose drawing is skipped, each read of the layout has the browser
// update that part first, read after read: the helpers below read as little as they can.

/** The element's client height, or undefined where it has no box (inside a part of the page that is not drawn). */
function drawnHeight(element: HTMLElement): number | undefined {
  const height = element.clientHeight;
  return height === 0 && element.clientWidth === 0 ? undefined : height;
}

/** The element's client width, or undefined where it has no box. */
function drawnWidth(element: HTMLElement): number | undefined {
  const width = element.clientWidth;
  return width === 0 && element.clientHeight === 0 ? undefined : width;
}

/** Whether the element is in a part of the page whose drawing is skipped (false where the browser cannot tell). */
function outOfSight(element: HTMLElement): boolean {
  return 'checkVisibility' in element && !element.checkVisibility();
}

function horizontalPadding(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
}

/**
 * A vertically scrolling list that draws only the items near the visible band, so a list of
 * a thousand cards costs about as much as a screenful. Item heights are measured as they are
 * drawn; the unmeasured ones take the average of those measured so far.
 */
export function VirtualList({ count, keyOf, renderItem, estimatedSize, bottomSpace, onWidth, className }: VirtualListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<Sizes>(() => new Map());
  const [measurer] = useState(() => createItemMeasurer(setSizes));
  // Drawing the likely visible items at once saves a second pass before the first paint.
  const [range, setRange] = useState<ItemRange>(() => firstRange(count, estimatedSize));
  const [overscan, setOverscan] = useState(0);

  const offsets = useMemo(() => {
    const known: (number | undefined)[] = [];
    let sum = 0;
    let seen = 0;
    for (let i = 0; i < count; i++) {
      const size = sizes.get(keyOf(i));
      known.push(size);
      if (size !== undefined) {
        sum += size;
        seen++;
      }
    }
    return itemOffsets(known, seen > 0 ? sum / seen : estimatedSize);
  }, [count, keyOf, estimatedSize, sizes]);

  const offsetsRef = useRef(offsets);
  const measuredRef = useRef(false);
  // A list drawn out of sight is not measured until its view is laid out: reading its layout
  // would make the browser lay out what it skips.
  const measurable = useViewLaidOut();
  const measurableRef = useRef(measurable);
  const scrollTopRef = useRef(0);
  const updateRange = useCallback(() => {
    const element = scrollRef.current;
    if (!element || !measurableRef.current) return;
    const height = drawnHeight(element);
    if (height === undefined) return;
    // A list out of sight cannot be scrolled: it keeps the offset it had when last in sight.
    if (!outOfSight(element)) scrollTopRef.current = element.scrollTop;
    const next = visibleRange(offsetsRef.current, scrollTopRef.current, height, height * overscan);
    setRange((current) => {
      if (current.start === next.start && current.end === next.end) return current;
      // Until an item has been measured the band is only a guess, and until the margin is added
      // a list just shown holds what it drew for its first frame: the items already drawn stay,
      // rather than being dropped and drawn again a moment later.
      if ((!measuredRef.current || overscan === 0) && current.start <= next.start && current.end >= next.end) return current;
      return next;
    });
  }, [overscan]);

  // Not before the list is laid out and shown: it is first drawn with what its first frame needs, and no more.
  const shown = useViewShown();
  useEffect(() => {
    if (!measurable || !shown) return;
    const widen = () => {
      setOverscan(overscanViewports);
    };
    return whenIdle(widen, overscanDelayMs, overscanDelayMs);
  }, [measurable, shown]);

  useLayoutEffect(() => {
    offsetsRef.current = offsets;
    measuredRef.current = sizes.size > 0;
    measurableRef.current = measurable;
    updateRange();
  }, [offsets, sizes, measurable, updateRange]);

  const onWidthRef = useRef(onWidth);
  useLayoutEffect(() => {
    onWidthRef.current = onWidth;
  }, [onWidth]);
  const reportWidth = useCallback(() => {
    const element = scrollRef.current;
    const report = onWidthRef.current;
    if (!element || !report) return;
    const width = drawnWidth(element);
    if (width !== undefined) report(width - horizontalPadding(element));
  }, []);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    element.addEventListener('scroll', updateRange, { passive: true });
    const observer = new ResizeObserver(() => {
      if (!measurableRef.current) return;
      reportWidth();
      updateRange();
    });
    observer.observe(element);
    return () => {
      element.removeEventListener('scroll', updateRange);
      observer.disconnect();
    };
  }, [updateRange, reportWidth]);

  useLayoutEffect(() => {
    if (measurable) reportWidth();
  }, [measurable, reportWidth]);

  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  // Out of sight, the items drawn are measured here, as the observer does not see them; once
  // the frame after the commit is drawn. Asked within the commit, whether the list is in sight
  // would have the browser work out the page's style once more before that frame; a list in
  // sight has its new items measured by the observer meanwhile.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    const items = element?.firstElementChild?.children;
    if (!measurable || !element || !items) return;
    return afterFrame(() => {
      measurer.measure(items, sizes, () => outOfSight(element));
    });
  }, [measurable, start, end, sizes, measurer]);
  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(i);
    items.push(
      <div key={key} ref={measurer.ref(key)} className="virtual-item">
        {renderItem(i)}
      </div>,
    );
  }
  const total = offsets[count] ?? 0;
  const before = offsets[start] ?? 0;
  const after = total - (offsets[end] ?? total);
  return (
    <div ref={scrollRef} className={className ? `virtual-scroll ${className}` : 'virtual-scroll'}>
      <div style={{ paddingTop: before, paddingBottom: after + bottomSpace }}>{items}</div>
    </div>
  );
}
