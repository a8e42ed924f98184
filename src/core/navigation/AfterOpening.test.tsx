import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterOpening, PageOpening, PageOpeningProvider } from './AfterOpening';

function Page({ opening }: { opening: PageOpening | null }) {
  return (
    <PageOpeningProvider value={opening}>
      <div className="ion-page" data-testid="page">
        <p>header</p>
        <AfterOpening>
          <p>map</p>
        </AfterOpening>
        <AfterOpening later>
          <p>table</p>
        </AfterOpening>
      </div>
    </PageOpeningProvider>
  );
}

const shown = (text: string) => screen.queryByText(text) !== null;
const transitionStarts = () => act(() => void screen.getByTestId('page').dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false })));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('AfterOpening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws everything at once on a page that is not pushed', () => {
    render(<Page opening={null} />);
    expect(['header', 'map', 'table'].map(shown)).toEqual([true, true, true]);
  });

  it('draws the parts after the transition has started, the later ones after those', () => {
    const opening = new PageOpening();
    render(<Page opening={opening} />);
    const stop = opening.watch();
    expect(['header', 'map', 'table'].map(shown)).toEqual([true, false, false]);
    wait(100);
    expect(shown('map')).toBe(false);
    transitionStarts();
    // the transition's first frame comes first
    expect(shown('map')).toBe(false);
    wait(20);
    expect(shown('map')).toBe(true);
    expect(shown('table')).toBe(false);
    wait(250);
    expect(shown('table')).toBe(true);
    stop();
  });

  it('draws the parts anyway when no transition is told', () => {
    const opening = new PageOpening();
    render(<Page opening={opening} />);
    opening.watch();
    wait(350);
    expect(shown('map')).toBe(false);
    wait(500);
    expect(['map', 'table'].map(shown)).toEqual([true, true]);
  });

  it('draws parts that appear after the opening (a reply come later) at once', () => {
    const opening = new PageOpening();
    opening.watch();
    act(() => void document.body.dispatchEvent(new CustomEvent('ionViewWillEnter')));
    wait(1000);
    render(<Page opening={opening} />);
    expect(['map', 'table'].map(shown)).toEqual([true, true]);
  });

  it('stops following once its page has gone', () => {
    const opening = new PageOpening();
    const stop = opening.watch();
    stop();
    act(() => void document.body.dispatchEvent(new CustomEvent('ionViewWillEnter')));
    wait(1000);
    expect(opening.opened).toBe(false);
  });
});
