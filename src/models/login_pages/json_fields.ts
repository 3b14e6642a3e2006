import { isJsonMap, textOrNull, UnreadableReplyError, type JsonMap } from '@/models/data_model/data_model';

// Strict readers for the user record: absent and null give null, any other type fails the whole read.

export { textOrNull };

/** The map itself; anything else is not a record. */
export function recordOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new UnreadableReplyError(`${what} is not a JSON object`);
  return value;
}

export function boolOrNull(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new UnreadableReplyError(`"${key}" is not a boolean`);
  return value;
}

export function intOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value)) throw new UnreadableReplyError(`"${key}" is not an integer`);
  return value as number;
}

/** Any number, integer or real. */
export function numberOrNull(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableReplyError(`"${key}" is not a number`);
  }
  return value;
}

/** A value that is kept as it came and never interpreted. */
export function anyOrNull(map: JsonMap, key: string): unknown {
  return map[key] ?? null;
}

/** A nested record, built only when the key holds a value. */
export function nestedOrNull<T>(map: JsonMap, key: string, read: (value: unknown) => T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return read(value);
}

/** A list of records; an empty array gives an empty list, absent or null gives null. */
export function listOrNull<T>(map: JsonMap, key: string, read: (value: unknown) => T): T[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new UnreadableReplyError(`"${key}" is not a list`);
  return value.map(read);
}
