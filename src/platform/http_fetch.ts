import type { FetchFunction } from './http';

/**
 * The platform's fetch function: the global `fetch`, called at the time of
 * each request (so a replaced fetch is seen) and as a plain function call,
 * which browsers require. Its answer streams the body, so the clients see
 * each chunk arrive.
 *
 * A browser hides where a redirect leads unless it follows it. So a request
 * without a body or a token is left to the browser to follow (the clients
 * then refuse an answer from another origin: its `redirected` and `url` say
 * where it came from); any other is sent with "manual", and a redirect of it
 * comes back as an opaque one, which the clients refuse.
 */
export const platformFetch: FetchFunction = (input, init) => {
  const mayFollow =
    init.body === undefined &&
    !Object.keys(init.headers).some((name) => name.toLowerCase() === 'authorization');
  return fetch(input, { ...init, redirect: mayFollow ? 'follow' : init.redirect });
};
