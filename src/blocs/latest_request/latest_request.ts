/**
 * Numbers the loads of a state holder. Loads are never cancelled, so their
 * answers may come back in another order than they were asked; a handler
 * takes a ticket when it starts and lets its answer (or its failure) change
 * the state only while `isLatest(ticket)` holds, so what is shown always
 * belongs to the most recent request.
 *
 *     const ticket = this.loads.start();
 *     const answer = await this.client.getPublications(...);
 *     if (!this.loads.isLatest(ticket)) return;
 */
export class LatestRequest {
  private count = 0;

  /** Starts a request; its ticket. */
  start(): number {
    return ++this.count;
  }

  /** No request was started after the one of `ticket`. */
  isLatest(ticket: number): boolean {
    return ticket === this.count;
  }
}
