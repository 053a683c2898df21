/**
 * The persistent key-value preference store. Values are texts or integers; an integer written
 * with `setInt` reads back with `getInt`.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store (only its own entries). */
  clear(): Promise<void>;
}

/** Entries are kept as typed text ("s:" or "i:" + value) so an integer reads back as one. */
export function encodeEntry(value: string | number): string {
  return typeof value === 'number' ? `i:${value}` : `s:${value}`;
}

export function decodeString(raw: string | null): string | null {
  return raw !== null && raw.startsWith('s:') ? raw.slice(2) : null;
}

export function decodeInt(raw: string | null): number | null {
  if (raw === null || !raw.startsWith('i:')) return null;
  const n = Number(raw.slice(2));
  return Number.isSafeInteger(n) ? n : null;
}
