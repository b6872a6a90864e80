export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * A member of the wrong JSON type. The message names the record and the member but never the
 * value, which may be part of a patient's record.
 */
export class JsonTypeError extends TypeError {
  constructor(where: string, expected: string, value: unknown) {
    super(`${where}: expected ${expected}, got ${describeJsonType(value)}`);
    this.name = 'JsonTypeError';
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a non-finite number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a value that is not JSON (${typeof value})`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(where, 'an object', value);
  return value;
}

/**
 * Decodes JSON text that must hold an object. Invalid text gives a SyntaxError of our own: the
 * engine's message quotes the text, and the text is a patient's record.
 */
export function decodeObject(text: string, where: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SyntaxError(`${where}: the text is not valid JSON`);
  }
  return requireObject(decoded, where);
}

/** Text field rule: absent or null gives null, a string gives itself, anything else fails. */
export function readText(map: JsonObject, record: string, key: string): string | null {
  const value: unknown = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonTypeError(`${record}.${key}`, 'a string', value);
  return value;
}

/** A real number: whole numbers such as 170 are taken as the same real. */
export function readReal(map: JsonObject, record: string, key: string): number | null {
  const value: unknown = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonTypeError(`${record}.${key}`, 'a number', value);
  }
  return value;
}

/**
 * A list of nested records: absent or null gives null (kept apart from an empty array), null
 * elements are dropped, any other element that is not an object fails the read.
 */
export function readList<T>(
  map: JsonObject,
  record: string,
  key: string,
  readElement: (element: JsonObject) => T,
): T[] | null {
  const value: unknown = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(`${record}.${key}`, 'an array', value);
  const list: T[] = [];
  value.forEach((element: unknown, index) => {
    if (element === null) return;
    list.push(readElement(requireObject(element, `${record}.${key}[${index}]`)));
  });
  return list;
}
