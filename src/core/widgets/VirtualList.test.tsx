/*
 * Checks which rows VirtualList draws, when it draws them and where it places them. The first
 * group counts rows against the window height, the second scrolls a fake scroller, and the third
 * delivers row sizes by hand through a fake ResizeObserver. Rows are estimated at 100 pixels
 * throughout, so expected counts and offsets follow from simple multiples. Getting hold of the
 * scroller is asynchronous, so tests that depend on it flush promises before they scroll or report
 * sizes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement, createRef, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

describe('VirtualList', () => {
  it('draws the first screenful of a long list, not every row', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `t${i}`, label: `Row ${i}` }));
    const contentRef = createRef<HTMLIonContentElement>();
    render(
      <VirtualList items={items} contentRef={contentRef} estimateSize={100} itemKey={(item) => item.id} renderItem={(item) => <p>{item.label}</p>} />,
    );
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^Row /).length;
    // Loose bounds: enough rows to fill a view, yet far below the 10,000 items, whatever number is
    // drawn beyond the edge.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
  });

  it('draws the rows in view of each new list first, and those beyond once that drawing is painted', async () => {
    const contentRef = createRef<HTMLIonContentElement>();
    // Each string is also its row's key, so "Row 3" and "Result 3" are different rows and the
    // second list shares no key with the first.
    const list = (tag: string) => Array.from({ length: 1000 }, (_, i) => `${tag} ${i}`);
    const drawn = () => screen.queryAllByText(/^(Row|Result) /).length;
    // Rounded up so that a partly visible last row counts: a height of 768 gives 8.
    const inView = Math.ceil(window.innerHeight / 100);
    const shown = (items: string[]) => (
      <VirtualList items={items} contentRef={contentRef} estimateSize={100} fixedSize inViewFirst itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} />
    );
    const { rerender } = render(shown(list('Row')));
    // Must run straight after render, before anything is awaited, because the rows beyond the view
    // arrive in a later drawing.
    expect(drawn()).toBeLessThanOrEqual(inView);
    // Six more rows follow below the view; with 8 in view that makes 14.
    await waitFor(() => expect(drawn()).toBe(inView + 6));
    rerender(shown(list('Result')));
    // The new list starts again with just the rows in view, although the previous one had already
    // been extended.
    expect(drawn()).toBeLessThanOrEqual(inView);
    expect(screen.getByText('Result 0')).toBeInTheDocument();
    await waitFor(() => expect(drawn()).toBe(inView + 6));
  });
});

describe('VirtualList in the same drawing as its scroller', () => {
  // a stand-in for IonContent: its ref is set only after the list inside it has run its own effects
  const scroller = document.createElement('div');
  class FakeContent extends HTMLElement {
    getScrollElement() {
      return Promise.resolve(scroller);
    }
  }
  // A custom element name can be defined only once per registry, so this stands outside the test
  // body.
  customElements.define('fake-content', FakeContent);

  it('follows the scroller, drawing the rows scrolled to', async () => {
    document.body.append(scroller);
    const items = Array.from({ length: 1000 }, (_, i) => `Row ${i}`);
    function Screen() {
      const contentRef = useRef<HTMLIonContentElement>(null);
      return createElement('fake-content', { ref: contentRef },
        <VirtualList items={items} contentRef={contentRef} estimateSize={100} itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} />);
    }
    render(<Screen />);
    await screen.findByText('Row 0');
    // Lets the getScrollElement promise resolve, so that the list is attached to the scroller
    // before the scroll event is sent.
    await act(async () => undefined);
    // At 100 pixels a row, offset 50,000 is the top of row 500. The offset is set before the event
    // so that a handler reads the new value.
    scroller.scrollTop = 50_000;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(await screen.findByText('Row 500')).toBeInTheDocument();
    expect(screen.queryByText('Row 0')).toBeNull();
    scroller.remove();
  });
});

describe('VirtualList measured after layout', () => {
  // a stand-in for the browser's resize observations, delivered when the test says
  type Watch = { callback: ResizeObserverCallback; targets: Set<Element> };
  // Holds each fake observer created during a test; emptied before the next one so that sizes are
  // not delivered to an earlier list.
  let watches: Watch[] = [];
  class FakeResizeObserver {
    private readonly watch: Watch;
    constructor(callback: ResizeObserverCallback) {
      this.watch = { callback, targets: new Set() };
      watches.push(this.watch);
    }
    observe(target: Element) {
      this.watch.targets.add(target);
    }
    unobserve(target: Element) {
      this.watch.targets.delete(target);
    }
    disconnect() {
      this.watch.targets.clear();
    }
  }
  // Calls just the observers still watching the target, as the browser would, with blockSize
  // standing for the row's height.
  const observe = (target: Element, blockSize: number) => {
    for (const watch of watches.filter((one) => one.targets.has(target))) {
      const entry = { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry;
      watch.callback([entry], watch as unknown as ResizeObserver);
    }
  };

  beforeEach(() => {
    watches = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  async function drawn(measureAfterLayout: boolean) {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    const contentRef = { current: { getScrollElement: () => Promise.resolve(scroller) } as unknown as HTMLIonContentElement };
    const items = Array.from({ length: 1000 }, (_, i) => `Row ${i}`);
    // Spied on before render, so that reads made during the first drawing are counted.
    const layoutReads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(
      <VirtualList items={items} contentRef={contentRef} estimateSize={100} measureAfterLayout={measureAfterLayout}
        itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} />,
    );
    await screen.findByText('Row 0');
    await act(async () => undefined);
    // The text sits in the item's own paragraph; its parent is the row wrapper that carries the
    // transform and is observed for size.
    const row = (text: string) => screen.getByText(text).parentElement as HTMLElement;
    // The mock's contexts are the elements the method was called on; keeping those with data-index
    // leaves out reads of elements that are not rows.
    const rowReads = () => layoutReads.mock.contexts.filter((element) => (element as Element).hasAttribute('data-index')).length;
    return { row, rowReads };
  }

  // The two columns are opposites: rows are read during drawing exactly when measuring after
  // layout is off.
  it.each([[false, true], [true, false]])('measured after layout: %s, reads the rows\' layout as they are drawn: %s', async (after, reads) => {
    expect((await drawn(after)).rowReads() > 0).toBe(reads);
  });

  it('places the rows by the sizes the browser reports once it has laid them out', async () => {
    const { row } = await drawn(true);
    // Nothing has been reported yet, so row 1 starts at row 0's estimated height.
    expect(row('Row 1').style.transform).toBe('translateY(100px)');
    act(() => observe(row('Row 0'), 260));
    await waitFor(() => expect(row('Row 1').style.transform).toBe('translateY(260px)'));
    // Row 0 now takes 260, while row 1 has no reported size and keeps its estimate: 260 + 100 =
    // 360.
    expect(row('Row 2').style.transform).toBe('translateY(360px)');
  });
});
