/**
 * Contract for copying text, with the outcome reported through a promise.
 */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
}
