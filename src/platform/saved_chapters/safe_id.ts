/**
 * Ids come from the service's answers and become storage keys and file names: only ids made of
 * this small alphabet are kept (the service's are digits), so none can be "." or "..", hold a
 * slash, or reach outside the saved chapters' own folder or keys.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const isSafeId = (id: string): boolean => SAFE_ID.test(id);

/** An id that cannot be a storage key or a file name. */
export class UnsafeIdError extends Error {
  override readonly name = 'UnsafeIdError';
  constructor(id: string) {
    super(`Not a chapter id that can be stored: ${JSON.stringify(id.slice(0, 80))}`);
  }
}

export function checkId(id: string): string {
  if (!isSafeId(id)) throw new UnsafeIdError(id);
  return id;
}
