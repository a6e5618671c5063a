/**
 * Starts the worker that keeps the web build on the device. Only the
 * browser's build has one; on Android the app is installed whole and
 * there is nothing to start.
 */
export function startOfflineWorker(): Promise<void> {
  return Promise.resolve();
}
