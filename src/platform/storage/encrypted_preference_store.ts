import type { UseStore } from 'idb-keyval';
import { decodeInt, decodeString, encodeEntry, type PreferenceStore } from './preference_store';
import { SEALED_PREFIX } from './sealed_prefix';
import { later } from '../later/later';

// The key store's code comes with the first sealed read or write.
const keyValues = later(() => import('idb-keyval'));

const PREFIX = SEALED_PREFIX;
const KEY_NAME = 'token-key';

/**
 * Web adapter of the protected store: values are sealed with AES-GCM under a non-extractable key
 * kept in IndexedDB, so the stored text alone (localStorage, a copied profile) reveals nothing.
 */
export class EncryptedPreferenceStore implements PreferenceStore {
  /**
   * Caches the promise and not the finished key, so calls that overlap on one instance share one
   * load and cannot each create a key.
   */
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: Storage = window.localStorage,
    // Opened at the first sealed read or write: a guest's start never needs the key store.
    private readonly keyStore?: UseStore,
  ) {}

  async getString(key: string): Promise<string | null> {
    return decodeString(await this.read(key));
  }

  async getInt(key: string): Promise<number | null> {
    return decodeInt(await this.read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, encodeEntry(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, encodeEntry(value));
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks only for the stored text, without decrypting: an entry that no longer opens counts as
    // present although `getString` gives null.
    return this.storage.getItem(PREFIX + key) !== null;
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) this.storage.removeItem(k);
  }

  private async write(key: string, plain: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a fresh one; it is not
    // secret and is stored beside the sealed text.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(plain));
    // The base64 alphabet has no dot, so `read` can split on it. The 12 IV bytes become 16
    // characters, then come the dot and the sealed bytes.
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
  }

  private async read(key: string): Promise<string | null> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return null;
    const [iv, sealed] = stored.split('.');
    if (iv === undefined || sealed === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await this.cryptoKey(),
        fromBase64(sealed),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): as good as absent.
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const { createStore, get, set } = await keyValues.load();
    const keyStore = this.keyStore ?? createStore('quorvel-keys', 'keys');
    const existing = await get<CryptoKey>(KEY_NAME, keyStore);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await set(KEY_NAME, created, keyStore);
    return created;
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // `btoa` accepts only character codes up to 255, so each byte becomes one character;
  // `fromBase64` reverses this.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
