// The screens' event/state base: events in, a replayed stream of states out.
import { ReplaySubject, type Observable } from 'rxjs';
import { logger } from '../../base/logger';

/** Anything a BlocProvider can hold. */
export interface BlocBase {
  dispose(): void;
}

export abstract class BlocEvent {}
export abstract class BlocState {}

export abstract class BlocEventStateBase<E extends BlocEvent, S extends BlocState> implements BlocBase {
  // Starts empty: a new listener gets nothing until the first state, then only the latest.
  private readonly states = new ReplaySubject<S>(1);
  private latest: S | null = null;
  private disposed = false;

  constructor(readonly initialState: S) {}

  /** Hands an event to the bloc; returns at once. Events are not queued: each starts its own handler. */
  readonly emitEvent = (event: E): void => {
    // Handling always starts in a later turn, so the emitter never sees a state during its own call.
    if (!this.disposed) queueMicrotask(() => void this.handle(event));
  };

  get state(): Observable<S> {
    return this.states.asObservable();
  }

  /** The latest state put on the stream; null before the first (the initial state is not on it). */
  get lastState(): S | null {
    return this.latest;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  abstract eventHandler(event: E, currentState: S): AsyncIterable<S>;

  /**
   * The state a handler ends with when it throws (a reply that cannot be parsed, a result that is not a map).
   * Features override it to yield their non-loading "Something went wrong" state; null yields nothing.
   */
  protected onHandlerError(_event: E, _error: unknown, _currentState: S): S | null {
    return null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.states.complete();
  }

  private currentState(): S {
    return this.latest ?? this.initialState;
  }

  private add(state: S): void {
    // A handler still running after dispose() has nowhere to publish.
    if (this.disposed) return;
    this.latest = state;
    this.states.next(state);
  }

  private async handle(event: E): Promise<void> {
    if (this.disposed) return;
    try {
      for await (const state of this.eventHandler(event, this.currentState())) {
        if (this.disposed) return;
        this.add(state);
      }
    } catch (error) {
      logger.error(`${this.constructor.name}: handler of ${event.constructor.name} failed`, error);
      let finalState: S | null = null;
      try {
        finalState = this.onHandlerError(event, error, this.currentState());
      } catch (hookError) {
        logger.error(`${this.constructor.name}: onHandlerError failed`, hookError);
      }
      if (finalState !== null) this.add(finalState);
    }
  }
}
