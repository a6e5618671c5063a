// npm runs a script's command under a shell of its own. A SIGTERM to npm
// (from a process manager, a CI runner or `kill`) ends npm and that shell but
// never reaches the command, which would go on serving its port. A command
// started this way follows its launcher: once the process that started it
// is gone, it stops as it does on Ctrl-C.

/** How often the launcher is looked for, in milliseconds. */
export const LAUNCHER_CHECK_MS = 500;

// Read when the process begins, before anything slow. A launcher that ends
// while the service is still starting (seeding takes seconds) has already
// handed this process to another parent when the watch begins; compared with
// that parent, the watch would never fire.
const startedBy = process.ppid;

/**
 * Calls `stop` once the process that started this one has gone (the process
 * has been handed to another parent), also when it went before this call.
 * The check never keeps the process alive by itself.
 * @param {() => void} stop
 * @param {{ interval?: number }} [options]
 */
export function stopWithLauncher(stop, { interval = LAUNCHER_CHECK_MS } = {}) {
  const timer = setInterval(() => {
    if (process.ppid === startedBy) return;
    clearInterval(timer);
    stop();
  }, interval);
  timer.unref();
  return () => clearInterval(timer);
}
