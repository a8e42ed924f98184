/*
 * Checks that StaticIcon draws through shared symbols in one hidden sprite, by following each
 * drawn reference back to its symbol. The sprite and its ids live in module state and outlast a
 * single test, so counts are compared with an earlier count and the ahead-of-time test uses icons
 * not drawn before it.
 */
import { render } from '@testing-library/react';
import {
  calendarOutline, callOutline, chevronForward, documentTextOutline, flagOutline, keyOutline, personOutline, timeOutline, waterOutline,
} from 'ionicons/icons';
import { prepareStaticIcons, StaticIcon } from './StaticIcon';

/**
 * The href has the form "#static-icon-1", which also serves as the id part of the selector.
 */
const symbolUsedBy = (svg: Element) => {
  const href = svg.querySelector('use')?.getAttribute('href') ?? '';
  return document.querySelector(`[data-static-icons] symbol${href}`);
};

describe('StaticIcon', () => {
  it('draws the icon from one symbol of the page, its outline classes turned into attributes', () => {
    const { container } = render(
      <>
        <StaticIcon icon={documentTextOutline} className="row-icon" />
        <StaticIcon icon={documentTextOutline} />
        <StaticIcon icon={chevronForward} />
      </>,
    );
    const [first, second, chevron] = container.querySelectorAll('svg');
    expect(first).toHaveClass('static-icon', 'row-icon');
    expect(first).toHaveAttribute('aria-hidden', 'true');
    const symbol = symbolUsedBy(first);
    expect(symbol).not.toBeNull();
    expect(symbolUsedBy(second)).toBe(symbol);
    expect(symbol).toHaveAttribute('viewBox', '0 0 512 512');
    const paths = symbol!.querySelectorAll('path');
    // Pins the count first, since the loop below would pass on an empty list.
    expect(paths).toHaveLength(2);
    for (const path of paths) {
      expect(path).toHaveAttribute('fill', 'none');
      expect(path).toHaveAttribute('stroke-width', '32');
    }
    // a stroke width of its own stays; no fill class, no fill set
    const chevronPath = symbolUsedBy(chevron)!.querySelector('path')!;
    expect(chevronPath).toHaveAttribute('stroke-width', '48px');
    expect(symbolUsedBy(chevron)).not.toBe(symbol);
    expect(document.querySelectorAll('[data-static-icons]')).toHaveLength(1);
  });

  it('makes prepared symbols ahead, in idle moments, and draws with the same symbol later', () => {
    vi.useFakeTimers();
    try {
      // more than are read in one idle moment
      const prepared = [calendarOutline, callOutline, flagOutline, keyOutline, personOutline, timeOutline, waterOutline];
      prepareStaticIcons(prepared);
      const symbols = () => document.querySelectorAll('[data-static-icons] symbol').length;
      // Counted after the call to prepareStaticIcons, so the later rise by seven also shows that
      // nothing was made synchronously. At five icons per idle moment, the seven take two turns:
      // five, then two.
      const before = symbols();
      vi.runAllTimers();
      expect(symbols()).toBe(before + prepared.length);
      const { container } = render(<StaticIcon icon={calendarOutline} />);
      // The icon's id is already known, so drawing it adds no symbol.
      expect(symbols()).toBe(before + prepared.length);
      expect(symbolUsedBy(container.querySelector('svg')!)?.querySelector('path')).not.toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit fake timers.
      vi.useRealTimers();
    }
  });

  it('keeps its symbols when the page body is replaced, and leaves an unreadable picture blank', () => {
    render(<StaticIcon icon={chevronForward} />);
    // Detaches the sprite while the module still holds it; the next symbol lookup puts it back
    // with its contents.
    document.body.innerHTML = '';
    const { container } = render(
      <>
        <StaticIcon icon={chevronForward} />
        <StaticIcon icon="data:image/svg+xml;utf8,<svg" />
      </>,
    );
    const [chevron, broken] = container.querySelectorAll('svg');
    expect(symbolUsedBy(chevron)?.querySelector('path')).not.toBeNull();
    // The cut-off markup still gets a symbol with an id, only without children. A missing symbol
    // would give undefined here and fail the length check.
    expect(symbolUsedBy(broken)?.childNodes).toHaveLength(0);
  });
});
