import { isJsonObject, type JsonObject } from '../../../utils/json';

/** An answer without the shape a call declares; the calls treat it like any other error. */
export class ShapeError extends TypeError {
  override readonly name = 'ShapeError';
}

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
