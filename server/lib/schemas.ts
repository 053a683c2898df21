import { Type } from 'typebox';

// Shared pieces of the request schemas. Ids arrive as numbers or digit strings, as the screens hold them.
export const TokenText = Type.String({ maxLength: 256 });
export const IdValue = Type.Union([Type.Integer({ minimum: 0, maximum: 2_147_483_647 }), Type.String({ pattern: '^[0-9]{0,10}$' })]);
export const PageValue = Type.Union([Type.Integer({ minimum: 1, maximum: 100_000 }), Type.String({ pattern: '^[0-9]{1,6}$' })]);
export const TokenBody = Type.Object({ userguid: TokenText });
/** Path parameter of "/comic/detail/:id" and the like. */
export const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/** Reads an id member: a whole number ≥ 0, or undefined when it is not one. */
export function idOf(value: number | string | undefined | null): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (value === '') return 0;
  if (!/^[0-9]{1,10}$/.test(value)) return undefined;
  const n = Number(value);
  return n <= 2_147_483_647 ? n : undefined;
}

/** A page number from a query or body; 1 when absent or empty. */
export function pageOf(value: number | string | undefined): number | undefined {
  if (value === undefined || value === '') return 1;
  const n = typeof value === 'number' ? value : /^[0-9]{1,6}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}
