export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value unless it is missing or null, else the fallback. */
export function or(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}
