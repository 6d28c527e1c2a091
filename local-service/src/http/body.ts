import { ServiceError } from './errors.js';

/** A request body or a nested object of one, read key by key. */
export type Fields = Record<string, unknown>;

/** A JSON object: not null and not a list. */
export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function badRequest(message: string): ServiceError {
  return new ServiceError(400, message);
}

/** The body as an object; an absent body reads as {} when `emptyAllowed`. */
export function bodyObject(body: unknown, emptyAllowed = false): Fields {
  if (body === undefined && emptyAllowed) return {};
  if (!isObject(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

export function objectField(fields: Fields, key: string, where = ''): Fields {
  const value = fields[key];
  if (!isObject(value)) throw badRequest(`"${where}${key}" must be an object.`);
  return value;
}

export function textField(fields: Fields, key: string, where = ''): string {
  const value = fields[key];
  if (typeof value !== 'string') throw badRequest(`"${where}${key}" must be text.`);
  return value;
}

/** A text that may be left out (or null); undefined then. */
export function optionalText(fields: Fields, key: string, where = ''): string | undefined {
  if (fields[key] === undefined || fields[key] === null) return undefined;
  return textField(fields, key, where);
}

export function flagField(fields: Fields, key: string, where = ''): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw badRequest(`"${where}${key}" must be true or false.`);
  return value;
}

export function wholeNumberField(fields: Fields, key: string, where = ''): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`"${where}${key}" must be a whole number, 0 or more.`);
  }
  return value;
}

/** One of a few words, such as a schedule key. */
export function choiceField<T extends string>(
  fields: Fields,
  key: string,
  choices: readonly T[],
  where = '',
): T {
  const value = fields[key];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    const words = choices.map((choice) => `"${choice}"`);
    const list = `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
    throw badRequest(`"${where}${key}" must be ${list}.`);
  }
  return value as T;
}

export function listField(fields: Fields, key: string, where = ''): unknown[] {
  const value = fields[key];
  if (!Array.isArray(value)) throw badRequest(`"${where}${key}" must be a list.`);
  return value;
}

/** A web address with the http or https scheme, or undefined. */
export function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
