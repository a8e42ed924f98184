// A long list drawn a screenful at a time: only the rows near the visible part of the page are in the DOM.
// It scrolls with the screen's IonContent (no inner scroll box), so headers above it scroll away as usual.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The screen's IonContent; its inner scroll element is the one the list follows. */
  contentRef: RefObject<HTMLIonContentElement | null>;
  /** A row's expected height in pixels; rows are measured once drawn, so a rough value is enough. */
  estimateSize: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between rows in pixels. */
  gap?: number;
  className?: string;
}

// Where no layout is measured (an element of height 0, as in tests without a layout engine) the window's
// height stands in, so the first screenful is still drawn.
function observeRectOrWindow(instance: Virtualizer<HTMLElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width || window.innerWidth, height: window.innerHeight }),
  );
}

export function VirtualList<T>({ items, contentRef, estimateSize, itemKey, renderItem, gap = 0, className }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    let live = true;
    const content = contentRef.current;
    if (!content || typeof content.getScrollElement !== 'function') return;
    content.getScrollElement().then(
      (element) => live && setScrollElement(element),
      () => undefined,
    );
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

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    observeElementRect: observeRectOrWindow,
    // A row measured at 0 (no layout engine) keeps its estimate, rather than pulling every row in.
    measureElement: (element, entry) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      return size > 0 ? size : estimateSize;
    },
    initialRect: { width: typeof window === 'undefined' ? 0 : window.innerWidth, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    scrollMargin,
    gap,
    overscan: 6,
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </div>
  );
}
