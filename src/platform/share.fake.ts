import type { ShareLink, ShareOutcome, ShareRequest } from './share.types';

/** A share sheet that records what it was given and answers with a set outcome. */
export function fakeShare(
  outcome: ShareOutcome = 'shared',
): ShareLink & { requests: ShareRequest[] } {
  const requests: ShareRequest[] = [];
  const share = async (request: ShareRequest) => {
    requests.push(request);
    return outcome;
  };
  return Object.assign(share, { requests });
}
