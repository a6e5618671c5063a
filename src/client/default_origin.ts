/** Where the demo library service runs when no address is set: this machine. */
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8080';
}
