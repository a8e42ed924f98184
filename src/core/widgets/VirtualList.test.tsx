import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useRef, type ReactNode, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';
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
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
  });

  // The screen's content element is made in the same render as the list, above it, as on a screen.
  function Content({ contentRef, scroller, children }: { contentRef: RefObject<HTMLIonContentElement | null>; scroller: HTMLElement; children: ReactNode }) {
    const attach = (element: HTMLDivElement | null) => {
      if (element) Object.assign(element, { getScrollElement: async () => scroller });
      (contentRef as { current: unknown }).current = element;
    };
    return <div ref={attach}>{children}</div>;
  }

  it('follows the scroll of a content element made in the same render as the list', async () => {
    const items = Array.from({ length: 1000 }, (_, i) => `Row ${i}`);
    const scroller = document.createElement('div');
    document.body.append(scroller);
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (value: number) => (top = value) });
    function Screen() {
      const contentRef = useRef<HTMLIonContentElement>(null);
      return (
        <Content contentRef={contentRef} scroller={scroller}>
          <VirtualList items={items} contentRef={contentRef} estimateSize={100} fixedSize itemKey={(item) => item} renderItem={(item) => <p>{item}</p>} />
        </Content>
      );
    }
    render(<Screen />);
    expect(screen.getByText('Row 0')).toBeInTheDocument();
    // the list takes its scroller once the render is in the page; then a scroll far down
    await act(async () => {});
    top = 50_000;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(screen.getByText('Row 500')).toBeInTheDocument());
    expect(screen.queryByText('Row 0')).toBeNull();
    scroller.remove();
  });
});
