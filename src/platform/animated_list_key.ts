/**
 * What an animated list on screen lets its owner do: insert an item with an
 * entrance, or remove one, which stays drawn from `removed` while it leaves.
 */
export interface AnimatedListState<T> {
  insertItem(index: number, durationMs: number): void;
  removeItem(index: number, removed: T, durationMs: number): void;
}

/**
 * A handle that reaches the live state of one animated list, so that a state
 * holder can drive the list's insertions and removals without knowing the
 * view. `currentState` is null while no list is on screen.
 */
export class AnimatedListKey<T> {
  private _state: AnimatedListState<T> | null = null;

  get currentState(): AnimatedListState<T> | null {
    return this._state;
  }

  /** Called by the list when it appears; returns the call that detaches it. */
  attach(state: AnimatedListState<T>): () => void {
    this._state = state;
    return () => {
      if (this._state === state) this._state = null;
    };
  }
}
