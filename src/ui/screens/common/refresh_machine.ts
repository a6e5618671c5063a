/**
 * The pull-to-refresh control as a state machine, apart from any view.
 *
 *   idle → dragging ⇄ armed → settling → loading → finalizing → idle
 *              └──────→ cancelling → idle
 *
 * v is the pull's progress: the pulled distance over a sixth of the list's
 * visible extent, kept within 0…1.5; at 1 the pull is armed.
 */

export type RefreshPhase =
  'idle' | 'dragging' | 'armed' | 'settling' | 'loading' | 'finalizing' | 'cancelling';

export interface RefreshState {
  readonly phase: RefreshPhase;
  /** v: where the indicator stands (the target, while an animation runs). */
  readonly value: number;
}

export type RefreshEvent =
  /** A drag began; `atTop` is whether the list stood at its very top then. */
  | { readonly type: 'dragStart'; readonly atTop: boolean }
  | { readonly type: 'dragMove'; readonly distance: number; readonly visibleExtent: number }
  | { readonly type: 'release' }
  /** The running animation of v reached its target. */
  | { readonly type: 'animationDone' }
  /** The refresh operation finished, whether it succeeded or failed. */
  | { readonly type: 'refreshDone' };

export type RefreshCurve = 'linear' | 'ease';

export type RefreshCommand =
  | {
      readonly type: 'animate';
      readonly to: number;
      readonly duration: number;
      readonly curve: RefreshCurve;
    }
  | { readonly type: 'refresh' };

export const MAX_PULL = 1.5;
export const SETTLE_MS = 150;
export const FINALIZE_MS = 100;
export const CANCEL_MS = 300;

export const IDLE: RefreshState = Object.freeze({ phase: 'idle', value: 0 });

/** v for a pull of `distance` over a list showing `visibleExtent`. */
export function pullProgress(distance: number, visibleExtent: number): number {
  if (!(visibleExtent > 0)) return 0;
  const v = distance / (visibleExtent / 6);
  return Math.min(MAX_PULL, Math.max(0, v));
}

/** The next state, and what the view has to do, for `event` in `state`. */
export function refreshTransition(
  state: RefreshState,
  event: RefreshEvent,
): { state: RefreshState; command?: RefreshCommand } {
  switch (event.type) {
    case 'dragStart':
      // A pull starts only from the top edge, and never while one is running.
      if (state.phase !== 'idle' || !event.atTop) return { state };
      return { state: { phase: 'dragging', value: 0 } };
    case 'dragMove': {
      if (state.phase !== 'dragging' && state.phase !== 'armed') return { state };
      const value = pullProgress(event.distance, event.visibleExtent);
      return { state: { phase: value >= 1 ? 'armed' : 'dragging', value } };
    }
    case 'release':
      if (state.phase === 'armed') {
        return {
          state: { phase: 'settling', value: 1 },
          command: { type: 'animate', to: 1, duration: SETTLE_MS, curve: 'linear' },
        };
      }
      if (state.phase === 'dragging') {
        return {
          state: { phase: 'cancelling', value: 0 },
          command: { type: 'animate', to: 0, duration: CANCEL_MS, curve: 'ease' },
        };
      }
      return { state };
    case 'animationDone':
      if (state.phase === 'settling')
        return { state: { phase: 'loading', value: 1 }, command: { type: 'refresh' } };
      if (state.phase === 'finalizing' || state.phase === 'cancelling') return { state: IDLE };
      return { state };
    case 'refreshDone':
      if (state.phase !== 'loading') return { state };
      return {
        state: { phase: 'finalizing', value: 0 },
        command: { type: 'animate', to: 0, duration: FINALIZE_MS, curve: 'linear' },
      };
  }
}

export interface RefreshDriverDeps {
  /** The caller's refresh operation; a failure is swallowed (the indicator hides in every case). */
  onRefresh: () => Promise<unknown> | unknown;
  /** Runs v to `to` over `duration`; resolves when it arrived. */
  animate: (to: number, duration: number, curve: RefreshCurve) => Promise<void>;
  /** Puts v at once (while the finger pulls). */
  setValue: (value: number) => void;
  /** Told every change of state. */
  onState?: (state: RefreshState) => void;
}

/**
 * Runs the machine: feeds it events and carries out its commands. It also
 * keeps what the gestures need to know about the list (its scroll offset
 * and visible extent), so that the view only forwards what happens.
 */
export class RefreshDriver {
  private _state: RefreshState = IDLE;
  private _scrollOffset = 0;
  private _visibleExtent = 0;

  constructor(private readonly deps: RefreshDriverDeps) {}

  get state(): RefreshState {
    return this._state;
  }

  /** Replaces the refresh operation (the caller's latest). */
  setRefresh(onRefresh: RefreshDriverDeps['onRefresh']): void {
    this.deps.onRefresh = onRefresh;
  }

  /** The list scrolled to `offset`; returns the offset it stood at before. */
  scrolledTo(offset: number): number {
    const previous = this._scrollOffset;
    this._scrollOffset = offset;
    return previous;
  }

  /** The list shows `extent` of its content (its height). */
  measured(extent: number): void {
    this._visibleExtent = extent;
  }

  /** A drag began on the list. */
  beginDrag(): void {
    this.dispatch({ type: 'dragStart', atTop: this._scrollOffset <= 0 });
  }

  /** The finger is `distance` below where the drag began. */
  moveDrag(distance: number): void {
    this.dispatch({ type: 'dragMove', distance, visibleExtent: this._visibleExtent });
  }

  /** The finger let go (or the drag was taken away). */
  endDrag(): void {
    this.dispatch({ type: 'release' });
  }

  dispatch(event: RefreshEvent): void {
    const { state, command } = refreshTransition(this._state, event);
    if (state !== this._state) {
      this._state = state;
      if (event.type === 'dragMove' || event.type === 'dragStart') this.deps.setValue(state.value);
      this.deps.onState?.(state);
    }
    if (command) void this.run(command);
  }

  private async run(command: RefreshCommand): Promise<void> {
    if (command.type === 'animate') {
      await this.deps.animate(command.to, command.duration, command.curve);
      this.dispatch({ type: 'animationDone' });
      return;
    }
    try {
      await this.deps.onRefresh();
    } catch {
      // The caller reports its own failures; here it only ends the refresh.
    } finally {
      this.dispatch({ type: 'refreshDone' });
    }
  }
}
