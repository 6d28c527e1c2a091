/**
 * A small note in the device's key-value storage that a signed-in session may be kept there,
 * so that a start without one can skip loading the identity provider. The provider's own
 * persisted session stays the truth; the note only says when there is certainly none.
 */
export interface SessionMarkerPort {
  /** False only when the note is certainly absent; a storage that cannot be read answers true. */
  mayHoldSession(): Promise<boolean>;
  /** The same without waiting: true wherever the storage cannot be read synchronously. */
  mayHoldSessionNow(): boolean;
  /** Notes that a session is kept now (true) or that none is (false). */
  record(held: boolean): Promise<void>;
}
