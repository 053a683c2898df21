/*
 * Stores accounts and the access tokens that identify them, through statements prepared once per
 * store. Accounts are found by provider and lower-cased email or by id. A token is returned in the
 * clear only when issued; afterwards it is hashed again for each lookup or deletion, so the
 * database never holds the token itself. Callers pass the current time in milliseconds.
 */
import type { DB } from './database.ts';
import { hashSecret, newSecret } from '../lib/secrets.ts';

export interface UserRow {
  id: number;
  provider: string;
  email: string;
  name: string;
  /**
   * Null for accounts without a password, such as the seeded readers.
   */
  password_hash: string | null;
  gender: number;
  level_type: number;
  exp: number;
  coin: number;
  /**
   * In seconds, unlike created_at, which is in milliseconds.
   */
  vip_until_s: number;
  created_at: number;
}

export const TOKEN_LIFETIME_MS = 30 * 86_400_000;

/**
 * Optional numbers are stored as 0 when left out.
 */
export interface NewUser {
  provider: 'password' | 'google';
  email: string;
  name: string;
  passwordHash: string | null;
  gender?: number;
  levelType?: number;
  exp?: number;
  coin?: number;
}

/** Accounts and their access tokens. Tokens are stored as SHA-256 hashes only. */
export class UserStore {
  private readonly byEmail;
  private readonly byId;
  private readonly insert;
  private readonly insertToken;
  private readonly tokenUser;
  private readonly dropExpired;
  private readonly dropToken;

  constructor(private readonly db: DB) {
    this.byEmail = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE provider = ? AND email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO users (provider, email, name, password_hash, gender, level_type, exp, coin, created_at)
       VALUES (@provider, @email, @name, @passwordHash, @gender, @levelType, @exp, @coin, @createdAt)`,
    );
    this.insertToken = db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)');
    this.tokenUser = db.prepare<[string, number], UserRow>(
      'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ? AND tokens.expires_at > ?',
    );
    this.dropExpired = db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?');
    this.dropToken = db.prepare('DELETE FROM tokens WHERE hash = ?');
  }

  /**
   * Lower-cases as create does, so a row stored with capitals by other means would not be found.
   * The same email under two providers means two accounts.
   */
  findByEmail(provider: string, email: string): UserRow | undefined {
    return this.byEmail.get(provider, email.toLowerCase());
  }

  get(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  create(user: NewUser, now: number): number {
    const result = this.insert.run({
      provider: user.provider,
      email: user.email.toLowerCase(),
      name: user.name,
      passwordHash: user.passwordHash,
      gender: user.gender ?? 0,
      levelType: user.levelType ?? 0,
      exp: user.exp ?? 0,
      coin: user.coin ?? 0,
      createdAt: now,
    });
    return Number(result.lastInsertRowid);
  }

  /**
   * Clears the user's expired tokens, then adds the new one; unexpired tokens stay, so several
   * sessions can run side by side.
   */
  issueToken(userId: number, now: number): string {
    const token = newSecret();
    this.db.transaction(() => {
      this.dropExpired.run(userId, now);
      this.insertToken.run(hashSecret(token), userId, now + TOKEN_LIFETIME_MS);
    })();
    return token;
  }

  /** Ends one session: the token answers nothing from now on. */
  endToken(token: string): void {
    // An unknown token matches no row and is no error.
    this.dropToken.run(hashSecret(token));
  }

  /** The reader a token belongs to, when it is a known, unexpired token. */
  forToken(token: unknown, now: number): UserRow | undefined {
    // Turns away non-strings and odd lengths before hashing: 15 characters fail, 16 pass.
    if (typeof token !== 'string' || token.length < 16 || token.length > 200) return undefined;
    return this.tokenUser.get(hashSecret(token), now);
  }
}
