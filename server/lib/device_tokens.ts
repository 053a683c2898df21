import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/database.ts';

/** The request and answer header that carries a device token. */
export const DEVICE_HEADER = 'x-device-token';
const LIFETIME_MS = 180 * 86_400_000;
const SHAPE = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/**
 * Device tokens: handed to a device after a right password, they tell the sign-in limits "this
 * device signed in to this account before" (a signed issue time and nonce, bound to the account,
 * nothing stored per device). Such sign-ins are not held up by strangers' guesses on the account.
 * The token grants nothing else: it is no session and no password.
 */
export class DeviceTokens {
  private readonly key: Buffer;

  constructor(db: DB) {
    const row = db.prepare<[], { value: Buffer }>("SELECT value FROM service_keys WHERE name = 'device'").get();
    if (row) {
      this.key = row.value;
    } else {
      this.key = randomBytes(32);
      db.prepare("INSERT INTO service_keys (name, value) VALUES ('device', ?)").run(this.key);
    }
  }

  issue(userId: number, now: number): string {
    const payload = `${Math.floor(now / 1000)}.${randomBytes(16).toString('base64url')}`;
    return `${payload}.${this.mac(userId, payload)}`;
  }

  /** The token's own id (its nonce) when it is one this service issued for this account and still lives. */
  check(token: unknown, userId: number | undefined, now: number): string | undefined {
    if (typeof token !== 'string' || userId === undefined) return undefined;
    const match = SHAPE.exec(token);
    if (!match) return undefined;
    const [, issued = '', nonce = '', mac = ''] = match;
    const age = now - Number(issued) * 1000;
    if (age < -60_000 || age > LIFETIME_MS) return undefined;
    const want = Buffer.from(this.mac(userId, `${issued}.${nonce}`));
    const got = Buffer.from(mac);
    return want.length === got.length && timingSafeEqual(want, got) ? nonce : undefined;
  }

  private mac(userId: number, payload: string): string {
    return createHmac('sha256', this.key).update(`${userId}.${payload}`).digest('base64url');
  }
}
