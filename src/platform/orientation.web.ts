/** In a browser the window decides the orientation; there is nothing to lock. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
