// A small event-to-state holder. Handlers start at once when an event is
// added: nothing is queued and nothing is cancelled, so a second event's
// handler runs while the first one still waits on its answer.

export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Identity unless the state defines `equals`. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isEquatable(a)) return a.equals(b);
  return false;
}

export type Emitter<S> = (state: S) => void;

type EventClass<E> = abstract new (...args: any[]) => E;

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export class BlocClosedError extends Error {
  constructor(name: string) {
    super(`Cannot add an event to ${name} after close()`);
    this.name = 'BlocClosedError';
  }
}

/** How many of its latest states a holder keeps for readers that subscribe late. */
const RECENT_STATES = 16;

export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _version = 0;
  private readonly recent: S[] = [];
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  private readonly listeners = new Set<(state: S) => void>();
  private _closed = false;
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** The number of states emitted so far; it grows by one with each. */
  get version(): number {
    return this._version;
  }

  /**
   * The states emitted after `version` (as read from `version` earlier), in
   * order; null when some of them are no longer kept. Lets a view that read
   * the state while rendering and subscribes afterwards see each state it
   * missed in between.
   */
  statesSince(version: number): readonly S[] | null {
    const missed = this._version - version;
    if (missed <= 0) return [];
    if (missed > this.recent.length) return null;
    return this.recent.slice(this.recent.length - missed);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class. */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Starts the handler of `event` at once. */
  add(event: E): void {
    if (this._closed) throw new BlocClosedError(this.constructor.name);
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    const result = entry.handler(event, (state) => this.emit(state));
    if (result && typeof (result as Promise<void>).then === 'function') {
      const p = (result as Promise<void>)
        .catch((error: unknown) => {
          // A handler is expected to catch its own failures; one that did not
          // must still not take the app down.
          console.error(`${this.constructor.name}: unhandled error in handler`, error);
        })
        .finally(() => this.pending.delete(p));
      this.pending.add(p);
    }
  }

  /** Emits `state` unless it equals the current one; ignored after close. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (statesEqual(this._state, state)) return;
    this._state = state;
    this._version += 1;
    this.recent.push(state);
    if (this.recent.length > RECENT_STATES) this.recent.shift();
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves when every handler started so far has finished (for tests). */
  async settle(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
    this.recent.length = 0;
  }
}
