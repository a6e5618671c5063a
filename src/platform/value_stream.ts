import type { Subscription } from './broadcast_stream';

export type { Subscription } from './broadcast_stream';

/** A stream that always has a value: a new listener receives it at once, then every change. */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): Subscription;
  readonly value: T;
}

/**
 * Holds the latest value of a stream. Changes are delivered at once, in the
 * order the listeners came; a value equal to the current one (`Object.is`) is
 * not delivered again.
 */
export class ValueController<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  readonly stream: ValueStream<T>;

  constructor(initial: T) {
    this.current = initial;
    const read = () => this.current;
    this.stream = {
      listen: (listener) => this.listen(listener),
      get value() {
        return read();
      },
    };
  }

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(value);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private listen(listener: (value: T) => void): Subscription {
    this.listeners.add(listener);
    listener(this.current);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
