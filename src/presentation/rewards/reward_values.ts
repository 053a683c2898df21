import type { Envelope } from '../../data/models/user_answers';

// What the coin, mission and VIP pages make of their typed answers.

/** True only for the boolean true: a missing or odd "status" is a refusal. */
export function isOk(answer: Envelope): boolean {
  return answer.status === true;
}

/** A text worth showing in the message bar, or undefined when the answer carries none. */
export function messageOf(text: string | undefined): string | undefined {
  return text !== undefined && text !== '' ? text : undefined;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
