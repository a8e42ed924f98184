/*
 * Pins down the timing and failure rules of the event/state base with a small bloc whose handler
 * can be held open or made to throw. A case emits events, lets pending handlers run with `settle`,
 * and compares the labels that reached a subscriber in order. `deferred` supplies the gate that
 * keeps a handler halfway, which is how overlap and disposal are shown. The logger is spied on in
 * the failure cases and restored after each test.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { BlocEvent, BlocEventStateBase, BlocState } from './BlocEventStateBase';

class S extends BlocState {
  constructor(readonly label: string, readonly isLoading = false) {
    super();
  }
}
/**
 * `gate` holds the handler between its loading and its done state until the promise resolves;
 * `fail`, when given, is thrown at that point in place of the done state.
 */
class Load extends BlocEvent {
  constructor(readonly id: string, readonly gate?: Promise<void>, readonly fail?: unknown) {
    super();
  }
}
class Unknown extends BlocEvent {}

class TestBloc extends BlocEventStateBase<BlocEvent, S> {
  /**
   * The state each handler run was handed at its start, in the order the runs began.
   */
  seen: S[] = [];
  /**
   * Lets a case choose the answer of `onHandlerError`; while null, the hook yields no state, as in
   * the base class.
   */
  finalOnError: ((error: unknown, current: S) => S | null) | null = null;

  constructor() {
    super(new S('initial', true));
  }

  async *eventHandler(event: BlocEvent, currentState: S): AsyncIterable<S> {
    this.seen.push(currentState);
    if (!(event instanceof Load)) return;
    yield new S(`${event.id}:loading`, true);
    // Without a gate this awaits undefined, which still gives way for a microtask, so two handlers
    // started together interleave here.
    await event.gate;
    if (event.fail !== undefined) throw event.fail;
    yield new S(`${event.id}:done`);
  }

  protected onHandlerError(_event: BlocEvent, error: unknown, currentState: S): S | null {
    return this.finalOnError ? this.finalOnError(error, currentState) : null;
  }
}

function deferred() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns;
  // the `!` tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A timer callback runs after the pending microtasks are used up, so by then each handler that
 * isn't gated has run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record(bloc: TestBloc): string[] {
  const labels: string[] = [];
  bloc.state.subscribe((s) => labels.push(s.label));
  return labels;
}

afterEach(() => vi.restoreAllMocks());

describe('BlocEventStateBase', () => {
  it('starts empty: no state replayed, lastState null, initial state kept aside', async () => {
    const bloc = new TestBloc();
    const labels = record(bloc);
    await settle();
    expect(labels).toEqual([]);
    expect(bloc.lastState).toBeNull();
    expect(bloc.initialState.label).toBe('initial');
  });

  it('runs the handler in a later turn, never during emitEvent', async () => {
    const bloc = new TestBloc();
    const labels = record(bloc);
    bloc.emitEvent(new Load('a'));
    // The handler is only queued as a microtask at this point, and no microtask can run before the
    // test's next `await`.
    expect(labels).toEqual([]);
    expect(bloc.seen).toEqual([]);
    await settle();
    expect(labels).toEqual(['a:loading', 'a:done']);
    expect(bloc.lastState?.label).toBe('a:done');
  });

  it('replays only the latest state to a listener that comes late', async () => {
    const bloc = new TestBloc();
    bloc.emitEvent(new Load('a'));
    await settle();
    // Both of the event's states have been published by now. Were the loading state replayed too,
    // `take(1)` would return it first.
    const late = await firstValueFrom(bloc.state.pipe(take(1)));
    expect(late.label).toBe('a:done');
  });

  it('hands the handler the latest state, or the initial one before any', async () => {
    const bloc = new TestBloc();
    bloc.emitEvent(new Load('a'));
    await settle();
    bloc.emitEvent(new Load('b'));
    await settle();
    expect(bloc.seen.map((s) => s.label)).toEqual(['initial', 'a:done']);
  });

  it('does not queue events: handlers interleave and the later one may finish first', async () => {
    const bloc = new TestBloc();
    const labels = record(bloc);
    const slow = deferred();
    bloc.emitEvent(new Load('slow', slow.promise));
    await settle();
    bloc.emitEvent(new Load('fast'));
    await settle();
    expect(labels).toEqual(['slow:loading', 'fast:loading', 'fast:done']);
    // Taken while the first handler was still running, it saw what that handler had yielded so far.
    expect(bloc.seen.map((s) => s.label)).toEqual(['initial', 'slow:loading']);
    slow.open();
    await settle();
    // The slow handler publishes last and so decides the latest state, although its event came
    // first.
    expect(labels).toEqual(['slow:loading', 'fast:loading', 'fast:done', 'slow:done']);
  });

  it('runs the same event twice when emitted twice', async () => {
    const bloc = new TestBloc();
    const all = bloc.state.pipe(take(4), toArray());
    // `firstValueFrom` subscribes at once, before the events are emitted, so the first loading
    // state isn't missed. `toArray` delivers the list when `take(4)` completes.
    const done = firstValueFrom(all);
    const event = new Load('x');
    bloc.emitEvent(event);
    bloc.emitEvent(event);
    expect((await done).map((s) => s.label)).toEqual(['x:loading', 'x:loading', 'x:done', 'x:done']);
  });

  it('ends a handler of an unknown event without a state', async () => {
    const bloc = new TestBloc();
    const labels = record(bloc);
    bloc.emitEvent(new Unknown());
    await settle();
    expect(labels).toEqual([]);
  });

  it('drops states yielded after dispose and takes no more events', async () => {
    const bloc = new TestBloc();
    const labels = record(bloc);
    const gate = deferred();
    bloc.emitEvent(new Load('a', gate.promise));
    await settle();
    bloc.dispose();
    // The open gate lets the handler yield 'a:done', but the loop in `handle` checks for disposal
    // before it publishes. The event emitted next isn't even queued.
    gate.open();
    bloc.emitEvent(new Load('b'));
    await settle();
    expect(labels).toEqual(['a:loading']);
    expect(bloc.lastState?.label).toBe('a:loading');
  });

  describe('a handler that throws', () => {
    it('is logged and ends only that handler; other handlers and the stream go on', async () => {
      const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
      const bloc = new TestBloc();
      const labels = record(bloc);
      bloc.emitEvent(new Load('bad', undefined, new TypeError('not a map')));
      bloc.emitEvent(new Load('good'));
      await settle();
      // There is no 'bad:done' and no closing state, because the hook returns null here; the
      // second handler runs on beside the failed one.
      expect(labels).toEqual(['bad:loading', 'good:loading', 'good:done']);
      expect(error).toHaveBeenCalledWith(expect.stringContaining('Load'), expect.any(TypeError));
      bloc.emitEvent(new Load('again'));
      await settle();
      expect(labels.at(-1)).toBe('again:done');
    });

    it('ends with the state onHandlerError gives, so the screen leaves the loading state', async () => {
      vi.spyOn(logger, 'error').mockImplementation(() => {});
      const bloc = new TestBloc();
      // Puts the state it receives into the label, which shows that the hook gets the latest
      // published state, 'a:loading', and not the one the handler started with.
      bloc.finalOnError = (_error, current) => new S(`${current.label} -> Something went wrong`);
      const labels = record(bloc);
      bloc.emitEvent(new Load('a', undefined, new SyntaxError('bad JSON')));
      await settle();
      expect(labels).toEqual(['a:loading', 'a:loading -> Something went wrong']);
      // `S` defaults to not loading, so the state from the hook is what ends the loading state.
      expect(bloc.lastState?.isLoading).toBe(false);
    });

    it('survives a hook that throws itself', async () => {
      const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
      const bloc = new TestBloc();
      bloc.finalOnError = () => {
        throw new Error('hook broke');
      };
      const labels = record(bloc);
      bloc.emitEvent(new Load('a', undefined, new Error('first')));
      await settle();
      expect(labels).toEqual(['a:loading']);
      // One call for the handler's own error and one for the hook's. With no final state to
      // publish, the stream stays at 'a:loading'.
      expect(error).toHaveBeenCalledTimes(2);
    });
  });
});
