/**
 * The names of the states a holder emits from now on, with the message of
 * an error state in brackets: `['LibraryLoadingState', 'LibraryErrorState(...)']`.
 */
export function recordStates(bloc: {
  subscribe(listener: (state: object) => void): () => void;
}): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => {
    const message = (state as { message?: unknown }).message;
    const name = state.constructor.name;
    seen.push(typeof message === 'string' ? `${name}(${message})` : name);
  });
  return seen;
}
