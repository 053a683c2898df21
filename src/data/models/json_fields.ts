import { isJsonObject, type JsonObject } from '../../utils/json';

/**
 * A body that does not have the shape a model needs. The text names the member, as a path from
 * the body's root: `JsonShapeError: $[3].chapters must be a non-empty list, got an empty list`.
 */
export class JsonShapeError extends Error {
  override readonly name = 'JsonShapeError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`$${path} ${problem}`);
  }

  /** The same problem seen from one level further out. */
  under(step: string): JsonShapeError {
    return new JsonShapeError(step + this.path, this.problem);
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrong(key: string, expected: string, value: unknown): JsonShapeError {
  return new JsonShapeError(`.${key}`, `must be ${expected}, got ${kindOf(value)}`);
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError('', `must be an object, got ${kindOf(value)}`);
  return value;
}

export function asArray(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError('', `must be a list, got ${kindOf(value)}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

/** Text, or the fallback when the member is missing or null. */
export function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrong(key, 'text', value);
  return value;
}

/** A whole number, or 0 when the member is missing or null. */
export function optionalInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (!Number.isInteger(value)) throw wrong(key, 'an integer', value);
  return value as number;
}

/** The ordinary rendering of any JSON value: 12 gives "12", text stays, missing gives "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Reads a member with `read`, locating any shape error under that member. */
export function member<T>(json: JsonObject, key: string, read: (value: unknown) => T): T {
  try {
    return read(json[key]);
  } catch (error) {
    throw error instanceof JsonShapeError ? error.under(`.${key}`) : error;
  }
}

/** Every element of a list read as an object by `read`, in order; one bad element fails the lot. */
export function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  const list = asArray(value);
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    try {
      out[i] = read(asObject(list[i]));
    } catch (error) {
      throw error instanceof JsonShapeError ? error.under(`[${i}]`) : error;
    }
  }
  return out;
}
