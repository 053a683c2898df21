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

export function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean';
}

/** The member when it is a value a screen can write out, else the fallback (also for null). */
export function scalarOr(value: unknown, fallback: Scalar): Scalar {
  return isScalar(value) ? value : fallback;
}
