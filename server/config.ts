// Every setting of the local service comes from the environment, with a default that works locally.
import { isIP } from 'node:net';

export interface GoogleDemoAccount {
  name: string;
  email: string;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  versionCode: number;
  packageName: string;
  updateMessage: string;
  /** Empty means "the service's own origin". */
  downloadUrl: string;
  adsLevel: number;
  adsTime: number;
  demoEmail: string;
  demoPassword: string;
  demoName: string;
  googleAccounts: GoogleDemoAccount[];
  pageSize: number;
  /** Origin used in every absolute URL; empty means "taken from the request". */
  publicUrl: string;
  rewardedSeconds: number;
  /** Offset of the service's day (check-in, spins, daily missions) from UTC, in minutes. */
  dayOffsetMinutes: number;
  /** Empty turns request logging off. */
  logLevel: string;
  /** Sign-in requests per minute per address: a ceiling sized for many readers behind one address. */
  loginRateMax: number;
  /** Failed password attempts per account and address within 15 minutes before that address is stopped on that account. */
  loginFailMax: number;
  /** Failed password attempts per address (any account) within 15 minutes before the address is stopped. */
  loginAddressFailMax: number;
  /** Failed attempts on an account within 15 minutes from everybody without a device token of it; past it they are refused. */
  loginAccountFailMax: number;
  /** Delay of every attempt without a device token on an account that failed loginFailMax times within 15 minutes (from anywhere). */
  loginSlowdownMs: number;
  /** Attempts that may wait their turn on a slowed-down account; more are refused. */
  loginQueueMax: number;
  /** Sign-ins (tokens) one reader keeps; a new one ends the reader's oldest past it. */
  tokensPerReader: number;
  /** A token unused this many days ends, whatever its lifetime. */
  tokenIdleDays: number;
  /** Renames (a changed display name) one reader may make within 24 hours. */
  nameChangeMax: number;
  /** Replies per page of a thread ("/comment/listReply"). */
  replyPageSize: number;
  /** Replies one reader may write in one thread. */
  threadRepliesPerReader: number;
  /** Chapter reports kept: the newest this many, none older than reportKeepDays. */
  reportsMax: number;
  reportKeepDays: number;
  /** A socket with nothing sent or received this long is closed. */
  connectionTimeoutSeconds: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutSeconds: number;
  /** The request head must arrive within this; the whole request within requestTimeoutSeconds. */
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  /** Open connections per client address; past it an idle one of that address is closed, or else the new one. */
  connectionsPerAddress: number;
  /** Open connections in all; 0 takes the process's open-file limit less a reserve for files and the database. */
  maxConnections: number;
  /** A connection whose answer the client leaves unread this long, or one with this many bytes unread that stopped moving, is closed. */
  unreadAnswerSeconds: number;
  unreadAnswerBytes: number;
  /** Password hashes run at once (the rest of the thread pool stays for files), and how many may wait; more are refused at once. */
  hashConcurrency: number;
  hashQueueMax: number;
  /** Addresses or CIDRs of the operator's reverse proxies; only their X-Forwarded-For is believed. Empty: none. */
  trustProxy: string[];
  /** Stored chapter reports kept per sender (the newest); a flood pushes out only its own. */
  reportsPerSender: number;
  /** Shortest time between two reads that earn experience and mission progress. */
  readCreditIntervalSeconds: number;
  /** Anonymous writes ("/chapter/report", "/dev/google/code") per minute per address: a ceiling for a shared network. */
  writeRateMax: number;
  /** Comments (replies included) and, apart from them, chat messages one reader may post per minute. */
  readerWriteRateMax: number;
  /** Rewarded impressions awaiting verification per address (each reader keeps at most 3). */
  adPendingPerAddress: number;
  /** Serve the development stand-ins (/dev/) to other machines too; by default only to loopback callers. */
  devStandIns: boolean;
  /** Journeys' hooks into the catalogue (/dev/test/), for loopback callers only. Off by default. */
  testHooks: boolean;
}

export const defaultSettings: Settings = {
  port: 8080,
  // Every address "localhost" names here (127.0.0.1, and ::1 where the machine has it); HOST=0.0.0.0 opens the service to the network.
  host: 'localhost',
  dbPath: './data/quorvel.db',
  staticDir: './dist',
  versionCode: 12,
  packageName: 'com.one.quorvel',
  updateMessage: 'Đã có phiên bản mới. Vui lòng cập nhật ứng dụng để tiếp tục sử dụng.',
  downloadUrl: '',
  adsLevel: 1,
  adsTime: 15,
  demoEmail: 'demo@quorvel.local',
  demoPassword: 'demo1234',
  demoName: 'Độc Giả Demo',
  googleAccounts: [
    { name: 'Google Demo', email: 'google.demo@quorvel.local' },
    { name: 'Google Reader', email: 'google.reader@quorvel.local' },
  ],
  pageSize: 20,
  publicUrl: '',
  rewardedSeconds: 3,
  dayOffsetMinutes: 7 * 60,
  logLevel: '',
  loginRateMax: 120,
  loginFailMax: 10,
  loginAddressFailMax: 200,
  loginAccountFailMax: 100,
  loginSlowdownMs: 1000,
  readCreditIntervalSeconds: 10,
  loginQueueMax: 10,
  tokensPerReader: 20,
  tokenIdleDays: 14,
  nameChangeMax: 5,
  replyPageSize: 50,
  threadRepliesPerReader: 30,
  reportsMax: 10_000,
  reportKeepDays: 90,
  connectionTimeoutSeconds: 60,
  keepAliveTimeoutSeconds: 5,
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 30,
  connectionsPerAddress: 256,
  maxConnections: 0,
  unreadAnswerSeconds: 15,
  unreadAnswerBytes: 1024 * 1024,
  hashConcurrency: 2,
  hashQueueMax: 32,
  trustProxy: [],
  reportsPerSender: 20,
  writeRateMax: 120,
  readerWriteRateMax: 10,
  adPendingPerAddress: 30,
  devStandIns: false,
  testHooks: false,
};

type Env = Record<string, string | undefined>;

function int(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${key} must be an integer, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${key} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = (env[key] ?? '').trim().toLowerCase();
  if (raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be 1 or 0, got "${env[key]}"`);
}

function text(env: Env, key: string, fallback: string): string {
  const raw = env[key];
  return raw === undefined ? fallback : raw;
}

/** "Name <email>; Name <email>" */
export function parseGoogleAccounts(raw: string): GoogleDemoAccount[] {
  const accounts: GoogleDemoAccount[] = [];
  for (const part of raw.split(';')) {
    const match = /^\s*(.+?)\s*<([^<>\s]+@[^<>\s]+)>\s*$/.exec(part);
    if (match?.[1] && match[2]) accounts.push({ name: match[1], email: match[2].toLowerCase() });
  }
  return accounts;
}

function publicUrl(raw: string): string {
  if (raw === '') return '';
  const url = new URL(raw);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PUBLIC_URL must be http(s)');
  return url.origin;
}

/** "10.0.0.1, 10.1.0.0/16, ::1": each an IP address or a CIDR. */
export function parseTrustProxy(raw: string): string[] {
  const entries = raw.split(',').map((e) => e.trim()).filter((e) => e !== '');
  for (const entry of entries) {
    const [address = '', bits, extra] = entry.split('/');
    const family = isIP(address);
    const max = family === 4 ? 32 : 128;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max);
    if (family === 0 || !bitsOk || extra !== undefined) throw new Error(`TRUST_PROXY: "${entry}" is not an address or a CIDR`);
  }
  return entries;
}

export function loadSettings(env: Env = process.env): Settings {
  const d = defaultSettings;
  const google = env.GOOGLE_DEMO_ACCOUNTS ? parseGoogleAccounts(env.GOOGLE_DEMO_ACCOUNTS) : d.googleAccounts;
  return {
    port: int(env, 'PORT', d.port, 0, 65535),
    host: text(env, 'HOST', d.host) || d.host,
    dbPath: text(env, 'DB_PATH', d.dbPath) || d.dbPath,
    staticDir: text(env, 'STATIC_DIR', d.staticDir) || d.staticDir,
    versionCode: int(env, 'VERSION_CODE', d.versionCode, 0, 2_000_000_000),
    packageName: text(env, 'PACKAGE_NAME', d.packageName),
    updateMessage: text(env, 'UPDATE_MESSAGE', d.updateMessage),
    downloadUrl: text(env, 'DOWNLOAD_URL', d.downloadUrl),
    adsLevel: int(env, 'ADS_LEVEL', d.adsLevel, 0, 100),
    adsTime: int(env, 'ADS_TIME', d.adsTime, 0, 100_000),
    demoEmail: (text(env, 'DEMO_EMAIL', d.demoEmail) || d.demoEmail).toLowerCase(),
    demoPassword: text(env, 'DEMO_PASSWORD', d.demoPassword) || d.demoPassword,
    demoName: text(env, 'DEMO_NAME', d.demoName) || d.demoName,
    googleAccounts: google.length >= 1 ? google : d.googleAccounts,
    pageSize: int(env, 'PAGE_SIZE', d.pageSize, 1, 200),
    publicUrl: publicUrl(text(env, 'PUBLIC_URL', d.publicUrl)),
    rewardedSeconds: int(env, 'REWARDED_SECONDS', d.rewardedSeconds, 0, 120),
    dayOffsetMinutes: int(env, 'DAY_OFFSET_MINUTES', d.dayOffsetMinutes, -14 * 60, 14 * 60),
    logLevel: text(env, 'LOG_LEVEL', d.logLevel),
    loginRateMax: int(env, 'LOGIN_RATE_MAX', d.loginRateMax, 1, 100_000),
    loginFailMax: int(env, 'LOGIN_FAIL_MAX', d.loginFailMax, 1, 100_000),
    loginAddressFailMax: int(env, 'LOGIN_ADDRESS_FAIL_MAX', d.loginAddressFailMax, 1, 1_000_000),
    loginAccountFailMax: int(env, 'LOGIN_ACCOUNT_FAIL_MAX', d.loginAccountFailMax, 1, 1_000_000),
    loginSlowdownMs: int(env, 'LOGIN_SLOWDOWN_MS', d.loginSlowdownMs, 0, 60_000),
    devStandIns: flag(env, 'DEV_STAND_INS', d.devStandIns),
    testHooks: flag(env, 'TEST_HOOKS', d.testHooks),
    adPendingPerAddress: int(env, 'AD_PENDING_PER_ADDRESS', d.adPendingPerAddress, 1, 1_000_000),
    writeRateMax: int(env, 'WRITE_RATE_MAX', d.writeRateMax, 1, 1_000_000),
    readerWriteRateMax: int(env, 'READER_WRITE_RATE_MAX', d.readerWriteRateMax, 1, 1_000_000),
    readCreditIntervalSeconds: int(env, 'READ_CREDIT_INTERVAL_SECONDS', d.readCreditIntervalSeconds, 0, 3600),
    loginQueueMax: int(env, 'LOGIN_QUEUE_MAX', d.loginQueueMax, 0, 10_000),
    tokensPerReader: int(env, 'TOKENS_PER_READER', d.tokensPerReader, 1, 10_000),
    tokenIdleDays: int(env, 'TOKEN_IDLE_DAYS', d.tokenIdleDays, 1, 3650),
    nameChangeMax: int(env, 'NAME_CHANGE_MAX', d.nameChangeMax, 1, 100_000),
    replyPageSize: int(env, 'REPLY_PAGE_SIZE', d.replyPageSize, 1, 500),
    threadRepliesPerReader: int(env, 'THREAD_REPLIES_PER_READER', d.threadRepliesPerReader, 1, 100_000),
    reportsMax: int(env, 'REPORTS_MAX', d.reportsMax, 1, 10_000_000),
    reportKeepDays: int(env, 'REPORT_KEEP_DAYS', d.reportKeepDays, 1, 3650),
    connectionTimeoutSeconds: int(env, 'CONNECTION_TIMEOUT_SECONDS', d.connectionTimeoutSeconds, 1, 3600),
    keepAliveTimeoutSeconds: int(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', d.keepAliveTimeoutSeconds, 1, 3600),
    headersTimeoutSeconds: int(env, 'HEADERS_TIMEOUT_SECONDS', d.headersTimeoutSeconds, 1, 3600),
    requestTimeoutSeconds: int(env, 'REQUEST_TIMEOUT_SECONDS', d.requestTimeoutSeconds, 1, 3600),
    connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', d.connectionsPerAddress, 1, 1_000_000),
    maxConnections: int(env, 'MAX_CONNECTIONS', d.maxConnections, 0, 1_000_000),
    unreadAnswerSeconds: int(env, 'UNREAD_ANSWER_SECONDS', d.unreadAnswerSeconds, 1, 3600),
    unreadAnswerBytes: int(env, 'UNREAD_ANSWER_BYTES', d.unreadAnswerBytes, 1024, 1_000_000_000),
    hashConcurrency: int(env, 'HASH_CONCURRENCY', d.hashConcurrency, 1, 64),
    hashQueueMax: int(env, 'HASH_QUEUE_MAX', d.hashQueueMax, 0, 100_000),
    trustProxy: parseTrustProxy(text(env, 'TRUST_PROXY', '')),
    reportsPerSender: int(env, 'REPORTS_PER_SENDER', d.reportsPerSender, 1, 10_000_000),
  };
}
