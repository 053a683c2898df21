import type { DB } from './database.ts';

/**
 * Every change of a reader's coins goes through here, inside the caller's transaction:
 * the balance and its log move together, and the CHECK on users.coin keeps it from going negative.
 */
export class Wallet {
  private readonly change;
  private readonly log;
  private readonly balanceOf;

  constructor(db: DB) {
    this.change = db.prepare('UPDATE users SET coin = coin + @amount WHERE id = @user AND coin + @amount >= 0');
    this.log = db.prepare('INSERT INTO coin_logs (user_id, amount, note, created_at) VALUES (?, ?, ?, ?)');
    this.balanceOf = db.prepare<[number], { coin: number }>('SELECT coin FROM users WHERE id = ?');
  }

  balance(userId: number): number {
    return this.balanceOf.get(userId)?.coin ?? 0;
  }

  /** Applies the amount and logs it; false (and nothing changed) when the balance would go below 0. */
  apply(userId: number, amount: number, note: string, now: number): { id: number; amount: number; note: string; created_at: number } | null {
    if (this.change.run({ amount, user: userId }).changes !== 1) return null;
    const id = Number(this.log.run(userId, amount, note, now).lastInsertRowid);
    return { id, amount, note, created_at: now };
  }
}
