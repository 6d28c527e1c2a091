/**
 * An answer or record that cannot be read: bytes invalid in their character set, or a field
 * holding a value of the wrong kind. Deliberately not a service error, so the call frame lets
 * it through unchanged.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
