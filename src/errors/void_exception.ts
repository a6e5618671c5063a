/** There is no stored session. An ordinary outcome of reading the token. */
export class VoidException extends Error {
  constructor() {
    super('No stored session');
    this.name = 'VoidException';
  }
}
