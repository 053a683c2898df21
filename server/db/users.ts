import type { DB } from './database.ts';
import { hashSecret, newSecret } from '../lib/secrets.ts';
import { nameKey } from '../lib/text.ts';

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
const DAY_MS = 86_400_000;
// A token's last use is written at most this often: reading it on every request stays a read.
const USE_GRAIN_MS = 60 * 60_000;

export interface TokenLimits {
  /** Tokens one reader keeps; a sign-in past it ends the reader's oldest. */
  tokensPerReader: number;
  /** A token unused this many days ends. */
  tokenIdleDays: number;
}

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
  private readonly dropOldest;
  private readonly dropAllDead;
  private readonly touch;
  private readonly nameTaken;
  private readonly setName;
  private readonly tokensOf;
  private readonly idleMs: number;
  private prunedAt = 0;
  // The last use of each token lately used, finer than the stored one: the cap ends the least
  // recently used token, not the one in use that was stored an hour ago.
  private readonly lastUse = new Map<string, number>();

  constructor(
    private readonly db: DB,
    private readonly limits: TokenLimits = { tokensPerReader: 20, tokenIdleDays: 14 },
  ) {
    this.idleMs = limits.tokenIdleDays * DAY_MS;
    this.byEmail = db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE provider = ? AND email = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare(
      `INSERT INTO users (provider, email, name, password_hash, gender, level_type, exp, coin, created_at)
       VALUES (@provider, @email, @name, @passwordHash, @gender, @levelType, @exp, @coin, @createdAt)`,
    );
    this.insertToken = db.prepare('INSERT INTO tokens (hash, user_id, expires_at, used_at) VALUES (?, ?, ?, ?)');
    this.tokenUser = db.prepare<[string, number, number], UserRow & { token_used_at: number }>(
      `SELECT users.*, tokens.used_at AS token_used_at FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = ? AND tokens.expires_at > ? AND tokens.used_at > ?`,
    );
    this.touch = db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?');
    this.dropExpired = db.prepare('DELETE FROM tokens WHERE user_id = ? AND (expires_at <= ? OR used_at <= ?)');
    this.dropOldest = db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND hash NOT IN (SELECT hash FROM tokens WHERE user_id = ? ORDER BY used_at DESC, expires_at DESC LIMIT ?)',
    );
    this.dropAllDead = db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR used_at <= ?');
    this.dropToken = db.prepare('DELETE FROM tokens WHERE hash = ?');
    this.tokensOf = db.prepare<[number], { hash: string }>('SELECT hash FROM tokens WHERE user_id = ?');
    this.nameTaken = db.prepare<[string, number], { id: number }>('SELECT id FROM users WHERE name_key = ? AND id <> ? LIMIT 1');
    this.setName = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
    // Rows written before names had a key, the seed's, and keys from an older way of folding get theirs now.
    const rows = db.prepare<[], { id: number; name: string; name_key: string | null }>('SELECT id, name, name_key FROM users').all();
    const stale = rows.filter((u) => u.name_key !== nameKey(u.name));
    if (stale.length > 0) db.transaction(() => stale.forEach((u) => this.setName.run(nameKey(u.name), u.id)))();
  }

  /** Whether another reader's name looks like this one (case, marks, look-alikes and punctuation aside). */
  nameTakenByOther(name: string, userId: number): boolean {
    return this.nameTaken.get(nameKey(name), userId) !== undefined;
  }

  /**
   * A name for a reader the service makes (a first Google sign-in): the account's own when the name
   * rules take it and nobody has it, otherwise the first free "<name> 2", "<name> 3"… on the
   * account's name, or on `fallback` when the rules refuse the account's name.
   */
  freeName(wanted: string, fallback: string, rules: (name: string) => string | undefined, max: number): string {
    const base = rules(wanted) ?? fallback;
    if (!this.nameTakenByOther(base, 0)) return base;
    for (let n = 2; ; n++) {
      const suffix = ` ${n}`;
      const candidate = `${[...base].slice(0, max - suffix.length).join('').trim()}${suffix}`;
      if (rules(candidate) !== undefined && !this.nameTakenByOther(candidate, 0)) return candidate;
    }
  }

  /** Keeps the name's key with the row; run with every change of a name. */
  keyName(userId: number, name: string): void {
    this.setName.run(nameKey(name), userId);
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
    const id = Number(result.lastInsertRowid);
    this.keyName(id, user.name);
    return id;
  }

  issueToken(userId: number, now: number): string {
    const token = newSecret();
    const idleSince = now - this.idleMs;
    this.db.transaction(() => {
      // Now and then every reader's dead tokens go, so sign-ins that are never used do not pile up.
      if (now - this.prunedAt >= USE_GRAIN_MS) {
        this.prunedAt = now;
        this.dropAllDead.run(now, idleSince);
      } else {
        this.dropExpired.run(userId, now, idleSince);
      }
      this.writeLastUses(userId);
      this.dropOldest.run(userId, userId, this.limits.tokensPerReader - 1);
      this.insertToken.run(hashSecret(token), userId, now + TOKEN_LIFETIME_MS, now);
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
    if (typeof token !== 'string' || token.length < 16 || token.length > 200) return undefined;
    const hash = hashSecret(token);
    const row = this.tokenUser.get(hash, now, now - this.idleMs);
    if (!row) return undefined;
    const { token_used_at: usedAt, ...user } = row;
    if (now - usedAt >= USE_GRAIN_MS) this.touch.run(now, hash);
    if (this.lastUse.size >= 100_000) this.lastUse.clear();
    this.lastUse.set(hash, now);
    return user;
  }

  private writeLastUses(userId: number): void {
    for (const { hash } of this.tokensOf.all(userId)) {
      const at = this.lastUse.get(hash);
      if (at === undefined) continue;
      this.touch.run(at, hash);
      this.lastUse.delete(hash);
    }
  }
}
