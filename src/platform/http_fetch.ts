import type { FetchFunction } from './http';

/**
 * The platform's fetch function: the global `fetch`, called at the time of
 * each request (so a replaced fetch is seen) and as a plain function call,
 * which browsers require. Its answer streams the body, so the clients see
 * each chunk arrive.
 */
export const platformFetch: FetchFunction = (input, init) => fetch(input, init);
