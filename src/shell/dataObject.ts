// The global data object's pure operations: reading and copy-on-write changes by a deep path.
import { cloneDeep, get, set, unset } from 'lodash-es';

export type DataObject = Record<string, unknown>;

export const ARGUMENT_ERROR = '$db() should have one or two arguments, the first one should be a string';

// Property names joined by "." with list positions as "[n]"; an empty name anywhere ("a..b", "[x]", "")
// would address something no caller meant, so such a path reads nothing and writes nothing.
const PATH = /^[^.[\]]+(?:\.[^.[\]]+|\[\d+\])*$/;

export const isPath = (path: string): boolean => PATH.test(path);

/** Throws the argument error unless the call has one or two arguments and a text first. */
export function checkArguments(args: readonly unknown[]): void {
  if (args.length < 1 || args.length > 2 || typeof args[0] !== 'string') throw new Error(ARGUMENT_ERROR);
}

export const readAt = (data: DataObject, path: string): unknown => (isPath(path) ? get(data, path) : undefined);

/**
 * A new object with `value` at `path` (null deletes the entry); the given one is never changed. A malformed
 * path gives back the same object, so the caller can tell that nothing changed.
 */
export function writeAt(data: DataObject, path: string, value: unknown): DataObject {
  if (!isPath(path)) return data;
  const copy = cloneDeep(data);
  if (value === null) unset(copy, path);
  else set(copy, path, value);
  return copy;
}

/** A stored value is the data object only when it is a map; anything else counts as none. */
export const isDataObject = (value: unknown): value is DataObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The data object stored as JSON, or null when the text is absent, not JSON or not a map. */
export function parseStored(text: string | null): DataObject | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isDataObject(value) ? value : null;
  } catch {
    return null;
  }
}
