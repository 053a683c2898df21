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
  `
  CREATE TABLE genres (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE TABLE comics (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_fold TEXT NOT NULL,
    author TEXT NOT NULL,
    description TEXT NOT NULL,
    status INTEGER NOT NULL,
    gender TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    last_chapter_id INTEGER NOT NULL DEFAULT 0,
    last_chapter_number INTEGER NOT NULL DEFAULT 0,
    views_total INTEGER NOT NULL DEFAULT 0,
    views_month INTEGER NOT NULL DEFAULT 0,
    views_week INTEGER NOT NULL DEFAULT 0,
    views_day INTEGER NOT NULL DEFAULT 0,
    likes INTEGER NOT NULL DEFAULT 0,
    comment_count INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX comics_updated ON comics(updated_at DESC, id DESC);
  CREATE INDEX comics_created ON comics(created_at DESC, id DESC);
  CREATE INDEX comics_views ON comics(views_total DESC, id DESC);
  CREATE INDEX comics_month ON comics(views_month DESC, id DESC);
  CREATE INDEX comics_week ON comics(views_week DESC, id DESC);
  CREATE INDEX comics_day ON comics(views_day DESC, id DESC);
  CREATE INDEX comics_likes ON comics(likes DESC, id DESC);
  CREATE TABLE comic_genres (
    genre_id INTEGER NOT NULL REFERENCES genres(id),
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    PRIMARY KEY (genre_id, comic_id)
  ) WITHOUT ROWID;
  CREATE INDEX comic_genres_comic ON comic_genres(comic_id, genre_id);
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    number INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    page_count INTEGER NOT NULL,
    comment_count INTEGER NOT NULL DEFAULT 0,
    UNIQUE (comic_id, number)
  );
  CREATE TABLE comic_views (
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    day INTEGER NOT NULL,
    views INTEGER NOT NULL,
    PRIMARY KEY (comic_id, day)
  ) WITHOUT ROWID;
  CREATE INDEX comic_views_day ON comic_views(day);
  CREATE TABLE history (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, comic_id)
  );
  CREATE INDEX history_user_time ON history(user_id, updated_at DESC);
  CREATE TABLE chapter_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    PRIMARY KEY (user_id, chapter_id)
  ) WITHOUT ROWID;
  CREATE TABLE daily_reads (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    chapter_id INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, chapter_id)
  ) WITHOUT ROWID;
  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, comic_id)
  );
  CREATE INDEX follows_user_time ON follows(user_id, created_at DESC);
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    comic_id INTEGER NOT NULL REFERENCES comics(id),
    chapter_id INTEGER NOT NULL DEFAULT 0,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id INTEGER NOT NULL DEFAULT 0,
    mention_user_id INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX comments_comic_top ON comments(comic_id, parent_id, id DESC);
  CREATE INDEX comments_chapter_top ON comments(chapter_id, parent_id, id DESC);
  CREATE INDEX comments_parent ON comments(parent_id, id);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL DEFAULT 0,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE coin_logs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    amount INTEGER NOT NULL,
    note TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coin_logs_user ON coin_logs(user_id, id DESC);
  CREATE TABLE checkins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;
  CREATE TABLE spins (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    cost INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX spins_user_day ON spins(user_id, day);
  CREATE TABLE mission_claims (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    mission_id TEXT NOT NULL,
    reward INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, mission_id)
  ) WITHOUT ROWID;
  CREATE TABLE daily_counters (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day INTEGER NOT NULL,
    kind TEXT NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, kind)
  ) WITHOUT ROWID;
  CREATE TABLE vip_purchases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    plan_id TEXT NOT NULL,
    price INTEGER NOT NULL,
    until_s INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE seed_state (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // When the reader's reading last earned experience or mission progress: reading is credited at a human pace.
  `
  ALTER TABLE users ADD COLUMN read_credit_at INTEGER NOT NULL DEFAULT 0;
  `,
  // A token's last use (a token long unused ends), taken as its sign-in for the tokens there are;
  // the display name as it looks (names are unique by it), filled in by the user store; reports by age.
  `
  ALTER TABLE tokens ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET used_at = expires_at - 2592000000;
  CREATE INDEX tokens_used ON tokens(used_at);
  ALTER TABLE users ADD COLUMN name_key TEXT;
  CREATE INDEX users_name_key ON users(name_key);
  CREATE INDEX reports_created ON reports(created_at);
  `,
  // The key that signs device tokens (kept, so a restart does not make every device a stranger);
  // who sent each report (an address or a reader), so one sender's flood pushes out only its own.
  `
  CREATE TABLE service_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  ALTER TABLE reports ADD COLUMN sender TEXT NOT NULL DEFAULT '';
  CREATE INDEX reports_sender ON reports(sender, id);
  `,
];
