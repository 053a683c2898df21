import type { DB } from './database.ts';
import type { Settings } from '../config.ts';
import { UserStore } from './users.ts';
import { hashPasswordSync, verifyPasswordSync } from '../lib/passwords.ts';

/**
 * Makes sure the demo account exists and opens with the password of the settings
 * (a changed DEMO_PASSWORD takes effect at the next start).
 */
export function seedDemoAccount(db: DB, settings: Settings, now: number): number {
  const users = new UserStore(db);
  const existing = users.findByEmail('password', settings.demoEmail);
  if (!existing) {
    return users.create(
      { provider: 'password', email: settings.demoEmail, name: settings.demoName, passwordHash: hashPasswordSync(settings.demoPassword), exp: 420, coin: 1000 },
      now,
    );
  }
  if (!existing.password_hash || !verifyPasswordSync(settings.demoPassword, existing.password_hash)) {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPasswordSync(settings.demoPassword), existing.id);
  }
  return existing.id;
}
