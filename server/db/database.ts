import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';

export type DB = Database.Database;

/**
 * Opens (and creates) the database. WAL with synchronous=FULL: a write the service has
 * acknowledged is on disk, so a killed process loses nothing it confirmed.
 */
export function openDatabase(dbPath: string): DB {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    // Readers' e-mails and password hashes: for the service's user only. SQLite gives the journal
    // files the database file's mode.
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
    fs.chmodSync(dbPath, 0o600);
    for (const suffix of ['-wal', '-shm']) if (fs.existsSync(dbPath + suffix)) fs.chmodSync(dbPath + suffix, 0o600);
  }
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies every migration newer than the file's user_version, each in its own transaction. */
export function migrate(db: DB): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  migrations.forEach((sql, index) => {
    const version = index + 1;
    if (version <= current) return;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}
