// How the app reads what the service sends: one place for telling a JSON value's shape, the one
// error a wrong shape raises, and the readers built on them (the catalogue models' members, the
// user answers' "status" and counts, the guards that narrow a user answer's members).

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value unless it is missing or null, else the fallback. */
export function or(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}

/** A value a screen writes out as text. */
export type Scalar = string | number | boolean;
/** An id as the service gave it: numbers and texts travel unchanged. */
export type Id = string | number;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isScalar = (value: unknown): value is Scalar => isText(value) || isNumber(value) || isBoolean(value);
export const isId = (value: unknown): value is Id => isText(value) || isNumber(value);

/** The member when it is a value a screen can write out, else the fallback (also for null). */
export function scalarOr(value: unknown, fallback: Scalar): Scalar {
  return isScalar(value) ? value : fallback;
}

/** An answer without the shape its reader declares; the callers treat it like any other error. */
export class ShapeError extends TypeError {
  override readonly name: string = 'ShapeError';
}

/**
 * A shape error located in the body: the text names the member, as a path from the body's root:
 * `JsonShapeError: $[3].chapters must be a non-empty list, got an empty list`. (Its own name stays
 * in that text, which the catalogue's failures carry.)
 */
export class JsonShapeError extends ShapeError {
  override readonly name: string = 'JsonShapeError';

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

// The user answers' envelope: a map with a boolean "status".

export function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ShapeError('the answer is not a JSON object');
  return value;
}

/** The answer's boolean "status"; any other value is a wrong shape. */
export function statusOf(value: unknown): boolean {
  return booleanStatus(objectOf(value).status);
}

/** As {@link statusOf}, but a missing or null "status" reads as false. */
export function statusOrFalse(value: unknown): boolean {
  const status = objectOf(value).status;
  return status === undefined || status === null ? false : booleanStatus(status);
}

function booleanStatus(status: unknown): boolean {
  if (typeof status !== 'boolean') throw new ShapeError('"status" is not a boolean');
  return status;
}

export function integerOf(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ShapeError(`"${name}" is not an integer`);
  return value;
}
