// A broadcast stream of values. Values are delivered asynchronously, after
// the code that added them has finished, so a page build can add a value
// without redrawing another element in the middle of its own render.
//
// The stream also keeps the last value added, numbered, for readers that take
// it as a snapshot (React's useSyncExternalStore): such a reader misses no
// value added before it subscribed, whatever order effects run in.

export interface Subscription {
  cancel(): void;
}

/** A value added to a controller, numbered in the order of adding (from 1). */
export interface Emission<T> {
  readonly value: T;
  readonly sequence: number;
}

export interface Stream<T> {
  /** `listener` gets every value added from now on, asynchronously. */
  listen(listener: (value: T) => void): Subscription;
  /** The last value added, or null before the first. */
  readonly latest: Emission<T> | null;
  /**
   * `onChange` is called synchronously each time a value is added, so a
   * snapshot reader redraws in the same pass; read `latest` for the value.
   * Returns the function that stops it.
   */
  watch(onChange: () => void): () => void;
}

export class BroadcastController<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly watchers = new Set<() => void>();
  private _latest: Emission<T> | null = null;

  readonly stream: Stream<T>;

  constructor() {
    const controller = this;
    this.stream = {
      listen: (listener) => {
        this.listeners.add(listener);
        return { cancel: () => this.listeners.delete(listener) };
      },
      get latest() {
        return controller._latest;
      },
      watch: (onChange) => {
        this.watchers.add(onChange);
        return () => {
          this.watchers.delete(onChange);
        };
      },
    };
  }

  add(value: T): void {
    this._latest = { value, sequence: (this._latest?.sequence ?? 0) + 1 };
    for (const watcher of [...this.watchers]) watcher();
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(value);
      }
    });
  }

  /** The last value added, or null before the first. */
  get latest(): Emission<T> | null {
    return this._latest;
  }

  get hasListeners(): boolean {
    return this.listeners.size + this.watchers.size > 0;
  }
}
