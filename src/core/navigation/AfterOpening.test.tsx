/*
 * Checks when `AfterOpening` draws its children while a page is being opened. The page gets its
 * opening through context, and a dispatched `ionViewWillEnter` stands for the start of the
 * transition. Parts marked `atStart` appear with that event, the others a frame later, and a timer
 * draws them all if no event comes. Openings carry a time, so a transition is matched to the page
 * it belongs to.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterOpening } from './AfterOpening';
import { PageOpeningContext, type PageOpening } from './pageOpening';

function Page({ opening }: { opening: PageOpening | null }) {
  return (
    <PageOpeningContext.Provider value={opening}>
      <div className="ion-page" data-testid="page">
        <p>header</p>
        <AfterOpening atStart>
          <p>map</p>
        </AfterOpening>
        <AfterOpening>
          <p>table</p>
        </AfterOpening>
      </div>
    </PageOpeningContext.Provider>
  );
}

const parts = ['header', 'map', 'table'];
/**
 * One flag per part in the order header, map, table; the header is outside `AfterOpening`, so it
 * shows from the first render.
 */
const shown = () => parts.map((text) => screen.queryByText(text) !== null);
// Ionic tells the entering page, without bubbling
const transitionStarts = (target: EventTarget = screen.getByTestId('page')) =>
  act(() => void target.dispatchEvent(new CustomEvent('ionViewWillEnter', { bubbles: false })));
/**
 * Moves the faked timers and frames inside `act`, so that the resulting renders are done before
 * the next expectation.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const pushedNow = (): PageOpening => ({ mountedAt: performance.now() });

describe('AfterOpening', () => {
  // performance.now() stays the real one: the times of the openings only ever grow
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  // Brings back the real timers so that the faked ones do not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it('draws everything at once on a page that is not pushed', () => {
    render(<Page opening={null} />);
    expect(shown()).toEqual([true, true, true]);
  });

  it('draws the parts at the start as the transition starts, the others after its first frame', () => {
    render(<Page opening={pushedNow()} />);
    expect(shown()).toEqual([true, false, false]);
    wait(100);
    expect(shown()).toEqual([true, false, false]);
    transitionStarts();
    expect(shown()).toEqual([true, true, false]);
    // 20 ms is enough for one faked animation frame to pass.
    wait(20);
    expect(shown()).toEqual([true, true, true]);
  });

  it('draws the parts anyway when no transition is told', () => {
    render(<Page opening={pushedNow()} />);
    // At 350 ms the parts are still held back and by 450 ms they are drawn, so the fallback must
    // fall between the two.
    wait(350);
    expect(shown()).toEqual([true, false, false]);
    wait(100);
    expect(shown()).toEqual([true, true, true]);
  });

  it('draws parts that come after the transition began (with a late reply) without waiting for it again', () => {
    const opening = pushedNow();
    wait(10);
    // The event is sent before anything is rendered, so the start must be noticed without a
    // mounted component and compared with `mountedAt` later.
    transitionStarts(document.body);
    wait(100);
    render(<Page opening={opening} />);
    // in the very render that brings them
    expect(shown()).toEqual([true, true, false]);
    wait(20);
    expect(shown()).toEqual([true, true, true]);
  });

  it('takes no transition that began before the page was put in', () => {
    transitionStarts(document.body);
    wait(10);
    // `pushedNow()` runs after the event, so the transition is older than this opening and must
    // not release its parts. The 100 ms wait stays short of the fallback.
    render(<Page opening={pushedNow()} />);
    wait(100);
    expect(shown()).toEqual([true, false, false]);
  });
});
