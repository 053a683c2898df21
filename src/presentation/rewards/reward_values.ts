import type { Envelope } from '../../data/models/user_answers';

// Narrowing of the coin, mission and VIP answers: the pages read only these shapes.

/** True only for the boolean true: a missing or odd "status" is a refusal. */
export function isOk(answer: Envelope): boolean {
  return answer.status === true;
}

/** A text worth showing in the message bar, or undefined when the answer carries none. */
export function messageOf(answer: Envelope, key: 'message' | 'msg'): string | undefined {
  const text = answer[key];
  return text !== undefined && text !== '' ? text : undefined;
}

/** The integer part of a number; anything else counts as 0. */
export function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
