/** An error whose message is a complete Ukrainian sentence shown as it is. */
export class MessagedException extends Error {
  constructor(readonly message: string) {
    super(message);
    this.name = 'MessagedException';
  }
}
