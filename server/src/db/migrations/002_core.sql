-- SMS verification codes: only a salted SHA-256 of the code is kept.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,                     -- login, reset_password
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,     -- wrong tries so far
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(country_code, mobile, event, id);

-- What the sandbox SMS gateway "delivered": the message itself, readable only on loopback.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  country_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, id);

-- Published client versions; the newest row is the one offered.
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  version_id INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  upgrade_desc TEXT NOT NULL DEFAULT '',
  android_url TEXT NOT NULL DEFAULT '',
  ios_url TEXT NOT NULL DEFAULT '',
  mode INTEGER NOT NULL DEFAULT 1,         -- 2: forced
  created_at INTEGER NOT NULL
);

-- Short-lived single-use tickets of the Pellix authorization page (hash only).
CREATE TABLE pellix_tickets (
  ticket_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX pellix_tickets_user ON pellix_tickets(user_id);

-- Sandbox Pellix accounts bound to our users.
CREATE TABLE pellix_accounts (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone TEXT NOT NULL,
  nickname TEXT NOT NULL,
  wx_open_id TEXT NOT NULL,
  wx_union_id TEXT NOT NULL,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL
);
