import { useSyncExternalStore } from 'react';

type Listener = (text: string) => void;

/**
 * The text of one form field, owned by a state holder and shown by a screen.
 * Setting the text notifies every subscriber; a screen binds to it with
 * `useControllerText`.
 */
export class TextController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** Replaces the text; a bound function, so it can be passed as `onChangeText`. */
  readonly setText = (value: string): void => {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener(value);
  };

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` on every change; returns the function that stops it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Drops every subscriber (when the owning state holder closes). */
  dispose(): void {
    this._listeners.clear();
  }
}

/**
 * The current text of `controller`, re-rendering on each change:
 *
 *     const login = useControllerText(bloc.loginController);
 *     <TextInput value={login} onChangeText={bloc.loginController.setText} />
 */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
