import { FormatError } from './format-error';

/** The character sets an answer may be decoded with. */
export type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// Registered names (IANA) and the common labels of the three sets, lower case.
const charsetNames: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'unicode-2-0-utf-8': 'utf-8',
  'x-unicode20utf8': 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/**
 * The character set of an answer with this "Content-Type": its charset parameter when that names
 * a known set; UTF-8 for application/json without one; Latin-1 in every other case.
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const [mediaType, ...parameters] = contentType.split(';');
  let charset: string | undefined;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (charset !== undefined) return charsetNames[charset] ?? 'latin-1';
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
}

/** Decodes `bytes` strictly: a byte sequence invalid in `charset` throws a FormatError. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f, 'US-ASCII');
    case 'latin-1':
      return decodeSingleByte(bytes, 0xff, 'Latin-1');
  }
}

// Byte by byte on purpose: TextDecoder('latin1') is windows-1252 in WHATWG terms, which maps
// 0x80–0x9F to other characters, and Hermes has had no TextDecoder at all until recently.
function decodeSingleByte(bytes: Uint8Array, highest: number, name: string): string {
  const codes: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (byte > highest) throw new FormatError(`Byte 0x${hex(byte)} at ${i} is not ${name}.`);
    codes.push(byte);
    if (codes.length === chunk) text += flush(codes);
  }
  return text + flush(codes);
}

// Strict UTF-8 (RFC 3629): no overlong forms, no surrogates, nothing above U+10FFFF, no
// truncated sequences. A leading byte-order mark is dropped, as every UTF-8 decoder does.
function decodeUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const start = i;
    const lead = bytes[i++];
    let code: number;
    let continuation: number;
    let lowest = 0x80;
    let highest = 0xbf;
    if (lead < 0x80) {
      code = lead;
      continuation = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      code = lead & 0x1f;
      continuation = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      code = lead & 0x0f;
      continuation = 2;
      if (lead === 0xe0) lowest = 0xa0; // overlong
      if (lead === 0xed) highest = 0x9f; // surrogates
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      code = lead & 0x07;
      continuation = 3;
      if (lead === 0xf0) lowest = 0x90; // overlong
      if (lead === 0xf4) highest = 0x8f; // above U+10FFFF
    } else {
      throw invalidUtf8(start, lead);
    }
    for (let n = 0; n < continuation; n++) {
      if (i >= bytes.length) throw new FormatError(`Truncated UTF-8 sequence at ${start}.`);
      const next = bytes[i];
      if (next < lowest || next > highest) throw invalidUtf8(i, next);
      lowest = 0x80;
      highest = 0xbf;
      code = (code << 6) | (next & 0x3f);
      i++;
    }
    if (code > 0xffff) {
      code -= 0x10000;
      codes.push(0xd800 | (code >> 10), 0xdc00 | (code & 0x3ff));
    } else {
      codes.push(code);
    }
    if (codes.length >= chunk) text += flush(codes);
  }
  return text + flush(codes);
}

// String.fromCharCode takes its codes as arguments, so long bodies go in slices.
const chunk = 8192;

function flush(codes: number[]): string {
  const text = String.fromCharCode(...codes);
  codes.length = 0;
  return text;
}

function invalidUtf8(at: number, byte: number): FormatError {
  return new FormatError(`Byte 0x${hex(byte)} at ${at} is not valid UTF-8.`);
}

function hex(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}
