import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { HashQueue } from './hash_queue.ts';

// scrypt with a random 16-byte salt; the parameters travel in the stored text so they can change later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/** Where hashes wait their turn; none given (tests, start-up) runs at once. */
type Queue = { queue: Pick<HashQueue, 'run'>; urgent?: boolean } | Pick<HashQueue, 'run'> | undefined;

function scryptAsync(queue: Queue, password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const job = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { N: n, r, p }, (err, key) => (err ? reject(err) : resolve(key)));
    });
  if (!queue) return job();
  return 'queue' in queue ? queue.queue.run(job, queue.urgent) : queue.run(job);
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string, queue?: Queue): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(queue, password, salt, N, R, P));
}

/** Used once at start-up for the demo account, before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function parse(stored: string): { n: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, n, r, p, salt, key] = parts;
  return { n: Number(n), r: Number(r), p: Number(p), salt: Buffer.from(salt ?? '', 'base64'), key: Buffer.from(key ?? '', 'base64') };
}

export async function verifyPassword(password: string, stored: string | null, queue?: Queue): Promise<boolean> {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) {
    // Same work either way, so a missing account cannot be told apart by timing.
    await scryptAsync(queue, password, randomBytes(16), N, R, P);
    return false;
  }
  const key = await scryptAsync(queue, password, parsed.salt, parsed.n, parsed.r, parsed.p);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = scryptSync(password, parsed.salt, KEY_LENGTH, { N: parsed.n, r: parsed.r, p: parsed.p });
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
