// Schema versions, applied in order; never edit a released entry, add a new one.
// Times are milliseconds since the epoch unless a column name says otherwise.
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL DEFAULT 'password',
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT,
    gender INTEGER NOT NULL DEFAULT 0,
    level_type INTEGER NOT NULL DEFAULT 0,
    exp INTEGER NOT NULL DEFAULT 0 CHECK (exp >= 0),
    coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
    vip_until_s INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (provider, email)
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE auth_codes (
    hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sender_name TEXT NOT NULL,
    content TEXT NOT NULL,
    manga_id INTEGER NOT NULL DEFAULT 0,
    chapter_id INTEGER NOT NULL DEFAULT 0,
    comment_id INTEGER NOT NULL DEFAULT 0,
    seen INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, seen, id);
  `,
];
