import type { DB } from './database.ts';
import { hashSecret, newSecret } from '../lib/secrets.ts';

export const AUTH_CODE_LIFETIME_MS = 2 * 60_000;

/** One-time codes of the development Google sign-in; stored hashed, deleted on use. */
export class AuthCodeStore {
  private readonly insert;
  private readonly take;
  private readonly purge;

  constructor(db: DB) {
    this.insert = db.prepare('INSERT INTO auth_codes (hash, email, name, expires_at) VALUES (?, ?, ?, ?)');
    this.take = db.prepare<[string, number], { email: string; name: string }>('DELETE FROM auth_codes WHERE hash = ? AND expires_at > ? RETURNING email, name');
    this.purge = db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?');
  }

  mint(account: { email: string; name: string }, now: number): string {
    this.purge.run(now);
    const code = newSecret();
    this.insert.run(hashSecret(code), account.email, account.name, now + AUTH_CODE_LIFETIME_MS);
    return code;
  }

  /** The account a code was minted for, once; undefined for an unknown, used or expired code. */
  redeem(code: string, now: number): { email: string; name: string } | undefined {
    if (code.length < 16 || code.length > 200) return undefined;
    return this.take.get(hashSecret(code), now);
  }
}
