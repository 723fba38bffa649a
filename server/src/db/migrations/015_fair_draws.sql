-- Verifiable draws. Each user has one current server seed (revealed_at NULL) whose SHA-256 hex, the
-- commitment, is shown before any draw uses it; rotating reveals it and commits a new one, and a revealed
-- seed is never drawn with again. seed_hex stays private until revealed_at is set.
CREATE TABLE fair_seeds (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  seed_hex TEXT NOT NULL,
  commitment TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revealed_at INTEGER
);
CREATE INDEX fair_seeds_user ON fair_seeds(user_id, id);
CREATE UNIQUE INDEX fair_seeds_current ON fair_seeds(user_id) WHERE revealed_at IS NULL;

-- The user's client seed and the nonce the next draw with the current server seed takes.
CREATE TABLE fair_users (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  client_seed TEXT NOT NULL,
  next_nonce INTEGER NOT NULL DEFAULT 0
);

-- One line per drawn result (a box order, or a recover order drawing again), with what it was drawn
-- from: the chances are the grades in their declared order with their rewards, as the draw saw them.
CREATE TABLE fair_draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  box_id INTEGER NOT NULL,
  seed_id INTEGER NOT NULL REFERENCES fair_seeds(id),
  client_seed TEXT NOT NULL,
  nonce INTEGER NOT NULL,
  grade_id INTEGER NOT NULL,
  reward_id INTEGER NOT NULL,
  chances TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (seed_id, nonce)
);
CREATE INDEX fair_draws_user ON fair_draws(user_id, id);

ALTER TABLE win_records ADD COLUMN fair_draw_id INTEGER REFERENCES fair_draws(id);

-- Self-set spending limits, 'daily' and 'monthly'. limit_fen NULL is no limit. A raise or a removal waits
-- in pending_* until pending_at (24 hours after it was asked for); pending_fen NULL there means removal.
CREATE TABLE spend_limits (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('daily', 'monthly')),
  limit_fen INTEGER,
  pending_fen INTEGER,
  pending_at INTEGER,
  PRIMARY KEY (user_id, kind)
);
