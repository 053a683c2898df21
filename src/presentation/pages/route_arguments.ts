import { isJsonObject } from '../../data/models/json_fields';

/** Raised when a screen pushes a route without the argument it requires. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';
}

export function requiredText(args: unknown): string {
  if (typeof args === 'string') return args;
  if (typeof args === 'number') return String(args);
  throw new RouteArgumentError('a text argument is required');
}

export function requiredTexts<K extends string>(args: unknown, keys: readonly K[]): Record<K, string> {
  if (!isJsonObject(args)) throw new RouteArgumentError('a map argument is required');
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = args[key];
    if (typeof value !== 'string') throw new RouteArgumentError(`"${key}" is required`);
    out[key] = value;
  }
  return out;
}

/** A member of an optional map argument, passed on unchanged. */
export function member(args: unknown, key: string): unknown {
  return isJsonObject(args) ? args[key] : undefined;
}

/** A member passed on unchanged, 0 when missing or null. */
export function memberOrZero(args: unknown, key: string): unknown {
  const value = member(args, key);
  return value === undefined || value === null ? 0 : value;
}

/** An integer member, 0 when missing, null or not an integer. */
export function integerOrZero(args: unknown, key: string): number {
  const value = member(args, key);
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}
