// A long list drawn a screenful at a time: only the rows near the visible part of the page are in the DOM.
// It scrolls with the screen's IonContent (no inner scroll box), so headers above it scroll away as usual.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { replyIndexesOf } from '../models/lazyList';
import { afterNextPaint } from '../utils/whenIdle';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The screen's IonContent; its inner scroll element is the one the list follows. */
  contentRef: RefObject<HTMLIonContentElement | null>;
  /** A row's expected height in pixels; rows are measured once drawn, so a rough value is enough. */
  estimateSize: number;
  /**
   * Every row is exactly `estimateSize` tall (the row renderer makes it so), so none is measured. Measuring
   * costs a pass over all rows per new size; with thousands of rows fixed heights keep the first screenful quick.
   */
  fixedSize?: boolean;
  /**
   * Rows are measured only once the browser has laid them out (their resize observation), not as each is drawn,
   * which lays the page out there and then, inside the drawing's task. Until then a row keeps the size it had,
   * or `estimateSize` when new: for rows whose estimate is mostly their drawn height, as one that is not may be
   * placed by the estimate for a frame.
   */
  measureAfterLayout?: boolean;
  /**
   * Keep it stable (a module-level function): a new one makes the list re-measure every row. A list read lazily
   * (`core/models/lazyList.ts`) is keyed by each row's place in its reply instead, so no row is read for its key.
   */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between rows in pixels. */
  gap?: number;
  /** Rows drawn beyond each end of the visible part (6); fewer where a row is taller than the screen. */
  overscan?: number;
  /**
   * The first drawing of each new `items` holds the rows in view alone (each row costs its share of the task that
   * brought the items); those beyond, which a scroll reaches first, follow once it is painted.
   */
  inViewFirst?: boolean;
  className?: string;
}

// Where no layout is measured (an element of height 0, as in tests without a layout engine) the window's
// height stands in, so the first screenful is still drawn.
function observeRectOrWindow(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

export function VirtualList<T>({ items, contentRef, estimateSize, fixedSize = false, measureAfterLayout = false, itemKey, renderItem, gap = 0, overscan = 6, inViewFirst = false, className }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [painted, setPainted] = useState<readonly T[] | null>(null);
  const holdAhead = inViewFirst && items.length > 0 && painted !== items;
  useEffect(() => {
    if (!holdAhead) return;
    return afterNextPaint(() => setPainted(items));
  }, [holdAhead, items]);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    let live = true;
    const find = (): boolean => {
      const content = contentRef.current;
      if (!live || !content || typeof content.getScrollElement !== 'function') return false;
      content.getScrollElement().then(
        (element) => live && setScrollElement(element),
        () => undefined,
      );
      return true;
    };
    // An IonContent made in the same render as the list gets its ref only after the list's layout effects: it
    // is there once the render is in the page. Without its scroller the list would never follow a scroll.
    if (!find()) queueMicrotask(find);
    return () => {
      live = false;
    };
  }, [contentRef]);

  // The list's distance from the top of the scrolled area, so row offsets count from where the list starts.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () =>
      setScrollMargin(list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  // The virtualiser lays out every row again when the key function changes, so it changes only with the rows.
  // The virtualiser asks for every row's key, not only the drawn rows'.
  const getItemKey = useMemo(() => replyIndexesOf(items) ?? ((index: number) => itemKey(items[index], index)), [items, itemKey]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: estimate,
    getItemKey,
    observeElementRect: observeRectOrWindow,
    // A row measured at 0 (no layout engine) keeps its estimate, rather than pulling every row in.
    measureElement: (element, entry, instance) => {
      if (entry === undefined && measureAfterLayout) {
        return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? estimateSize;
      }
      const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      return size > 0 ? size : estimateSize;
    },
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    scrollMargin,
    gap,
    overscan: holdAhead ? 0 : overscan,
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: fixedSize ? estimateSize : undefined,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
