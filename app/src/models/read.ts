import { FormatError } from '@brim/core';

/** A JSON object or store document as it arrives, before it is read into a record. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalWhole = /^[+-]?\d+$/;

/**
 * Reads a whole number leniently: numbers are cut toward zero, texts are parsed as decimal
 * whole numbers, and anything unreadable or beyond the safe integer range gives undefined (so
 * the caller's default).
 */
export function _toInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // No list or object is a number: String([7]) would read as 7, and String({toString: 1}) throws.
  if (typeof value === 'object') return undefined;
  let whole: number;
  if (typeof value === 'number') {
    whole = Math.trunc(value);
  } else {
    const text = String(value).trim();
    if (!decimalWhole.test(text)) return undefined;
    whole = Number(text);
  }
  // Past the safe range a number is no longer exact; -0 (from -0.5 or "-0") reads as 0.
  if (!Number.isSafeInteger(whole)) return undefined;
  return whole === 0 ? 0 : whole;
}

/** The text items of a list, in order; anything that is not a list gives an empty list. */
export function _stringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Any value as text, for cells and ids the service may send as numbers or flags: null and
 * undefined give "", objects and lists their JSON text.
 */
export function _toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function mistyped(record: string, key: string, expected: string, value: unknown): FormatError {
  const found = Array.isArray(value) ? 'array' : typeof value;
  return new FormatError(`${record}: "${key}" should be ${expected}, found ${found}`);
}

/**
 * Typed member access for one record: a missing or null member gives the default,
 * a member of another kind fails the whole read with a FormatError.
 */
export function reader(record: string, map: JsonMap) {
  // Only the map's own members count: an empty map has no "toString" member.
  const member = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  const present = (key: string) => member(key) !== undefined && member(key) !== null;
  return {
    text(key: string, fallback: string): string {
      if (!present(key)) return fallback;
      const value = member(key);
      if (typeof value !== 'string') throw mistyped(record, key, 'text', value);
      return value;
    },
    optionalText(key: string): string | undefined {
      if (!present(key)) return undefined;
      const value = member(key);
      if (typeof value !== 'string') throw mistyped(record, key, 'text', value);
      return value;
    },
    flag(key: string, fallback: boolean): boolean {
      if (!present(key)) return fallback;
      const value = member(key);
      if (typeof value !== 'boolean') throw mistyped(record, key, 'true or false', value);
      return value;
    },
    object(key: string): JsonMap {
      if (!present(key)) return {};
      const value = member(key);
      if (!isJsonMap(value)) throw mistyped(record, key, 'an object', value);
      return value;
    },
    int(key: string, fallback: number): number {
      return _toInt(member(key)) ?? fallback;
    },
    optionalInt(key: string): number | undefined {
      return _toInt(member(key));
    },
    /**
     * The object items of a list member, in order, for reading as nested records; other items
     * are skipped, but a member that is not a list fails the read.
     */
    objects(key: string): JsonMap[] {
      if (!present(key)) return [];
      const value = member(key);
      if (!Array.isArray(value)) throw mistyped(record, key, 'a list', value);
      return value.filter(isJsonMap);
    },
    /** The text items of an array member in order; anything else reads as an empty list. */
    strings(key: string): string[] {
      return _stringList(member(key));
    },
  };
}
