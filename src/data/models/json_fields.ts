import { ShapeError } from '../../utils/exception';

// How the app reads what the service sends: one reader. A `Read<T>` takes a decoded JSON value and
// gives a T or raises a `ShapeError` located in the body (`$[3].chapters must be …`). Strict reads
// (the catalogue models) fail as a whole; the lenient `kept` reads (the user answers) keep an
// answer as sent, dropping only a declared member that does not read and the list items that do not.

export { ShapeError };

export type JsonObject = { [key: string]: unknown };

/** Reads a decoded JSON value as a T, or raises a located `ShapeError`. */
export type Read<T> = (value: unknown) => T;

/** A value a screen writes out as text. */
export type Scalar = string | number | boolean;
/** An id as the service gave it: numbers and texts travel unchanged. */
export type Id = string | number;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isScalar = (value: unknown): value is Scalar => isText(value) || isNumber(value) || typeof value === 'boolean';
const isId = (value: unknown): value is Id => isText(value) || isNumber(value);

/** The value unless it is missing or null, else the fallback. */
export function or(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** The error of a value that is not what the reader expects, located at the value itself. */
export function notA(expected: string, value: unknown): ShapeError {
  return new ShapeError(`must be ${expected}, got ${kindOf(value)}`, '');
}

function is<T>(test: (value: unknown) => value is T, expected: string): Read<T> {
  return (value) => {
    if (!test(value)) throw notA(expected, value);
    return value;
  };
}

export const text: Read<string> = is(isText, 'text');
export const number: Read<number> = is(isNumber, 'a number');
export const integer: Read<number> = is((v): v is number => Number.isInteger(v), 'an integer');
export const safeInteger: Read<number> = is((v): v is number => Number.isSafeInteger(v), 'an integer');
export const boolean: Read<boolean> = is((v): v is boolean => typeof v === 'boolean', 'a boolean');
export const scalar: Read<Scalar> = is(isScalar, 'text, a number or a boolean');
export const id: Read<Id> = is(isId, 'text or a number');
export const anything: Read<unknown> = (value) => value;
export const asObject: Read<JsonObject> = is(isJsonObject, 'an object');
export const asArray: Read<readonly unknown[]> = is((v): v is unknown[] => Array.isArray(v), 'a list');
/** A finite number's integer part. */
export const whole: Read<number> = (value) => Math.trunc(number(value));

/** Missing or null reads as the fallback; any other value must read. */
export function orElse<T, F>(read: Read<T>, fallback: F): Read<T | F> {
  return (value) => (value === undefined || value === null ? fallback : read(value));
}

/** Whatever does not read (missing, null or of another shape) reads as the fallback. */
export function otherwise<T, F>(read: Read<T>, fallback: F): Read<T | F> {
  return (value) => {
    try {
      return read(value);
    } catch (error) {
      if (error instanceof ShapeError) return fallback;
      throw error;
    }
  };
}

/** Reads `value` as found under `step`, locating any shape error there. */
export function at<T>(step: string, value: unknown, read: Read<T>): T {
  try {
    return read(value);
  } catch (error) {
    throw error instanceof ShapeError ? error.under(step) : error;
  }
}

/** Reads a member with `read`, locating any shape error under that member. */
export function member<T>(json: JsonObject, key: string, read: Read<T>): T {
  return at(`.${key}`, json[key], read);
}

/** Every element read by `item`, in order; one bad element fails the lot. */
export function list<T>(item: Read<T>): Read<T[]> {
  return (value) => asArray(value).map((element, i) => at(`[${i}]`, element, item));
}

/** Every element of a list read as an object by `read`, in order; one bad element fails the lot. */
export function listOf<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  return list((element) => read(asObject(element)))(value);
}

export function requiredText(json: JsonObject, key: string): string {
  return member(json, key, text);
}

/** Text, or the fallback when the member is missing or null. */
export function optionalText(json: JsonObject, key: string, fallback: string): string {
  return member(json, key, orElse(text, fallback));
}

/** A whole number, or 0 when the member is missing or null. */
export function optionalInt(json: JsonObject, key: string): number {
  return member(json, key, orElse(integer, 0));
}

/** The ordinary rendering of any JSON value: 12 gives "12", text stays, missing gives "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Strict: a map read into exactly the declared members, each located under its key. */
export function object<T>(members: { readonly [K in keyof T]-?: Read<T[K]> }): Read<T> {
  const declared = Object.entries(members) as [string, Read<unknown>][];
  return (value) => {
    const json = asObject(value);
    return Object.fromEntries(declared.map(([key, read]) => [key, member(json, key, read)])) as T;
  };
}

/** What a declared member reads to; members of T the service may leave out. */
export type Members<T> = { readonly [K in keyof T]-?: Read<NonNullable<T[K]>> };

/**
 * Lenient: the map as sent, every member kept, except that a declared member that does not read is
 * dropped and one that reads is replaced by what it reads to (a list with its odd items left out).
 * Anything but a map raises.
 */
export function kept<T>(members: Members<T>): Read<T> {
  const declared = Object.entries(members) as [string, Read<unknown>][];
  return (value) => {
    const copy: JsonObject = { ...asObject(value) };
    for (const [key, read] of declared) {
      if (!Object.hasOwn(copy, key)) continue;
      try {
        copy[key] = read(copy[key]);
      } catch (error) {
        if (!(error instanceof ShapeError)) throw error;
        delete copy[key];
      }
    }
    return copy as T;
  };
}

/** Lenient: a list's items that read, in order; the others are left out. Anything but a list raises. */
export function keptList<T>(item: Read<T>): Read<T[]> {
  const some = otherwise(item, undefined);
  return (value) => asArray(value).map(some).filter((read): read is T => read !== undefined);
}
