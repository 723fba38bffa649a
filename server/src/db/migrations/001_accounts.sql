-- Accounts and what they own. Money is whole fen (integers) everywhere.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  country_code TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL,
  nickname TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  password_hash TEXT,                      -- scrypt$N$r$p$salt$hash, never the password
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  score INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,       -- 1 active, 0 closed
  invitation_code TEXT NOT NULL UNIQUE,    -- this user's own code for others to bind
  invited_by INTEGER REFERENCES users(id),
  bind_status INTEGER NOT NULL DEFAULT 0,  -- 1: has bound an invitation code
  identify_passed INTEGER NOT NULL DEFAULT 0,
  identify_name TEXT,
  identify_number_masked TEXT,
  pellix_user_uid TEXT NOT NULL DEFAULT '',
  is_withdraw_switch INTEGER NOT NULL DEFAULT 1,
  login_ip TEXT NOT NULL DEFAULT '',
  prev_time INTEGER,
  join_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_mobile ON users(country_code, mobile) WHERE status = 1;

-- Login tokens: only the SHA-256 of the random token is stored.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Coupon kinds and the coupons a user holds (stock_num of one kind).
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  allow_use_fen INTEGER NOT NULL,          -- threshold: usable from this order amount on
  discount_fen INTEGER NOT NULL
);
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,                  -- sent by the client as "user_coupon_id"
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  stock_num INTEGER NOT NULL CHECK (stock_num >= 0),
  status INTEGER NOT NULL DEFAULT 0,       -- 0 usable, 1 used, 2 expired
  deadline INTEGER NOT NULL                -- Unix seconds
);
CREATE INDEX user_coupons_user ON user_coupons(user_id);

-- Props cards: kind 'free' (one-fold card) or 'recover' (revival card), one row per card.
CREATE TABLE user_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('free', 'recover')),
  deadline INTEGER NOT NULL,               -- Unix seconds
  used_at INTEGER
);
CREATE INDEX user_cards_user ON user_cards(user_id, kind);

-- Every balance movement; balance_after lets the ledger be checked against users.balance_fen.
CREATE TABLE money_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  change_fen INTEGER NOT NULL,
  balance_after_fen INTEGER NOT NULL,
  kind TEXT NOT NULL,                      -- grant, box_order, resolve, store_order, recharge, withdraw...
  memo TEXT NOT NULL DEFAULT '',
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX money_log_user ON money_log(user_id, id);

-- Replies of requests sent with an Idempotency-Key, so a retry gets the first answer.
CREATE TABLE idempotency (
  user_id INTEGER NOT NULL,
  route TEXT NOT NULL,
  key TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, key)
);
