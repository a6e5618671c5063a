/**
 * In a browser the web build is served by the library service itself, so
 * without a set address the app talks to the origin it was loaded from.
 */
export function defaultOrigin(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:\/\//.test(origin) ? origin : 'http://127.0.0.1:8080';
}
