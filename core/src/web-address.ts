// Scheme, then "//" and at least one host character; nothing but printable, space-free text.
const webAddress = /^https?:\/\/[^/?#]/i;
const unsafeCharacters = /[\s\u0000-\u001f\u007f]/;

/**
 * True only for an absolute http or https address. Everything else (javascript:, intent:,
 * file:, data:, relative text, text padded with spaces or control characters) is refused, since
 * the web build would run a javascript: address and Android would start an intent: one.
 */
export function isWebAddress(url: string): boolean {
  return webAddress.test(url) && !unsafeCharacters.test(url);
}

/** Throws unless `url` passes isWebAddress. */
export function checkWebAddress(url: string): void {
  if (!isWebAddress(url)) throw new Error(`Only http and https addresses are opened: ${url}`);
}
