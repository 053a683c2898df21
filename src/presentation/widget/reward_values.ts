import { isJsonObject, type JsonObject } from '../../utils/json';

// Narrowing of the coin, mission and VIP answers: the pages read only these shapes.

/** True only for the boolean true: a missing or odd "status" is a refusal. */
export function isOk(answer: JsonObject): boolean {
  return answer.status === true;
}

/** A text worth showing in the message bar, or undefined when the answer carries none. */
export function messageOf(answer: JsonObject, key: 'message' | 'msg'): string | undefined {
  const text = answer[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The integer part of a number; anything else counts as 0. */
export function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The objects of a list; anything that is not a list is empty. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
