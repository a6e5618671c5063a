/** An answer with a status the call does not accept; `message` is the service's own explanation. */
export class HttpError extends Error {
  constructor(readonly message: string) {
    super(message);
    this.name = 'HttpError';
  }
}
