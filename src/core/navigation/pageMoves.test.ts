/*
 * Drives the page-move gate with a fake clock and a bare event target standing in for the
 * document. The gate keeps its deadline, waiting tasks and listener flag in module variables, so
 * tests share them and each has to end with its move settled. A move starts through `notePageMove`
 * or a navigator step, and ends by the entered event or by its 1200 ms limit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPageMoving, notePageMove, whenNoPageMove } from './pageMoves';
import { StackNavigator } from './StackNavigator';

// Ionic's lifecycle events as the page's document carries them (with no dialog open)
const page = Object.assign(new EventTarget(), { querySelectorAll: () => [] });
const entered = () => page.dispatchEvent(new Event('ionViewDidEnter'));

// Stubbed once for all tests: the gate adds its listener to the document a single time, so a fresh
// target per test would never be heard.
beforeAll(() => vi.stubGlobal('document', page));
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
// 2000 ms outlasts the 1200 ms limit, so a pending move settles while the clock is still fake.
afterEach(async () => {
  // every test leaves no move behind
  await vi.advanceTimersByTimeAsync(2000);
  vi.useRealTimers();
});

describe('page moves', () => {
  it('holds waiting work from the move until the frame after its page entered, then runs it once', async () => {
    const task = vi.fn();
    notePageMove();
    expect(isPageMoving()).toBe(true);
    whenNoPageMove(task);
    await vi.advanceTimersByTimeAsync(300);
    expect(task).not.toHaveBeenCalled();
    entered();
    // Entering only schedules the end for after the next paint, so the page still counts as moving
    // here.
    expect(isPageMoving()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(isPageMoving()).toBe(false);
    entered();
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs work at once when no page moves, and not at all once cancelled', async () => {
    const now = vi.fn();
    whenNoPageMove(now);
    expect(now).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    notePageMove();
    whenNoPageMove(cancelled)();
    entered();
    await vi.advanceTimersByTimeAsync(0);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('ends a move whose page never reports after the longest wait, and a second move holds on', async () => {
    const task = vi.fn();
    notePageMove();
    whenNoPageMove(task);
    await vi.advanceTimersByTimeAsync(1000);
    // the next push before the first page entered: its own page is waited for
    notePageMove();
    // At 2000 ms the first move's limit (1200) has passed, but the second, begun at 1000, runs
    // until 2200.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('is begun by the navigator with each push and pop', async () => {
    const navigator = new StackNavigator(() => undefined);
    navigator.setRouteNames(['/next']);
    navigator.bind({ push: () => undefined, replaceRoot: () => undefined, back: () => undefined });
    const moves: boolean[] = [];
    for (const step of [() => void navigator.pushNamed('/next'), () => navigator.pop()]) {
      // Lets the previous step's move run out, so a true value can come only from the step that
      // follows.
      await vi.advanceTimersByTimeAsync(2000);
      step();
      moves.push(isPageMoving());
    }
    // popping the only screen leaves the app: nothing slides
    await vi.advanceTimersByTimeAsync(2000);
    navigator.pop();
    moves.push(isPageMoving());
    expect(moves).toEqual([true, true, false]);
  });
});
