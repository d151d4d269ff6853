/** The exchange file cannot be imported; the message says where and why, for tests and logs. */
export class ExchangeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExchangeFormatError';
  }
}
