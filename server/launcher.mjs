// npm runs a script's command under a shell of its own. A SIGTERM to npm
// (from a process manager, a CI runner or `kill`) ends npm and that shell but
// never reaches the command, which would go on serving its port. A command
// started this way follows its launcher: once the process that started it
// is gone, it stops as it does on Ctrl-C.

/** How often the launcher is looked for, in milliseconds. */
export const LAUNCHER_CHECK_MS = 500;

/**
 * Calls `stop` once the parent process has gone (the process has been handed
 * to another parent). The check never keeps the process alive by itself.
 * @param {() => void} stop
 * @param {{ interval?: number }} [options]
 */
export function stopWithLauncher(stop, { interval = LAUNCHER_CHECK_MS } = {}) {
  const launcher = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === launcher) return;
    clearInterval(timer);
    stop();
  }, interval);
  timer.unref();
  return () => clearInterval(timer);
}
