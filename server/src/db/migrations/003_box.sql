-- Box play: series, their grades and rewards, draws, the reward bag, live counters, win records.
-- Money is whole fen; times are Unix milliseconds unless a column says otherwise.
CREATE TABLE boxes (
  id INTEGER PRIMARY KEY,                              -- "box_id"
  key TEXT NOT NULL UNIQUE,                            -- picture name: /media/boxes/<key>.png
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  sort_order INTEGER NOT NULL,                         -- display order in the lobby
  unit_price_fen INTEGER NOT NULL CHECK (unit_price_fen >= 0),
  max_allow_multiple INTEGER NOT NULL DEFAULT 0 CHECK (max_allow_multiple BETWEEN 0 AND 99), -- 0: up to 99
  allow_use_free_card INTEGER NOT NULL DEFAULT 0 CHECK (allow_use_free_card IN (0, 1)),
  realtime_attend_number INTEGER NOT NULL DEFAULT 0,   -- running total of multiples drawn
  boss_user_id INTEGER REFERENCES users(id),           -- top of the ranking (most multiples)
  boss_since INTEGER,                                  -- when boss_user_id took the top place
  status INTEGER NOT NULL DEFAULT 1                    -- 1 on sale, 0 withdrawn
);

CREATE TABLE box_grades (
  id INTEGER PRIMARY KEY,                              -- "reward_category"
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  grade_index INTEGER NOT NULL CHECK (grade_index BETWEEN 1 AND 5),
  name TEXT NOT NULL,
  chance_bp INTEGER NOT NULL CHECK (chance_bp >= 0),   -- basis points; a box's grades add up to 10000
  probability TEXT NOT NULL,                           -- display text, e.g. "0.6%"
  UNIQUE (box_id, grade_index)
);

CREATE TABLE box_rewards (
  id INTEGER PRIMARY KEY,                              -- reward id, "goods_id" in the bag
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  grade_id INTEGER NOT NULL REFERENCES box_grades(id),
  key TEXT NOT NULL UNIQUE,                            -- /media/rewards/<key>.png and <key>_small.png
  title TEXT NOT NULL,
  cover TEXT NOT NULL,                                 -- path under the server root
  small_cover TEXT NOT NULL,
  sell_price_fen INTEGER NOT NULL CHECK (sell_price_fen >= 0),
  sort_order INTEGER NOT NULL
);
CREATE INDEX box_rewards_box ON box_rewards(box_id, sort_order);

-- One paid draw ("lottery_id"). The won reward counts `multiple` times.
CREATE TABLE draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  multiple INTEGER NOT NULL CHECK (multiple >= 1),
  unit_price_fen INTEGER NOT NULL,
  discount_fen INTEGER NOT NULL DEFAULT 0,             -- coupon discount taken off
  free_card_fen INTEGER NOT NULL DEFAULT 0,            -- one unit price waived by a free card
  price_fen INTEGER NOT NULL CHECK (price_fen >= 0),   -- what was charged
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  free_card_id INTEGER REFERENCES user_cards(id),
  reward_id INTEGER NOT NULL REFERENCES box_rewards(id),
  recovered INTEGER NOT NULL DEFAULT 0 CHECK (recovered IN (0, 1)),
  recover_card_id INTEGER REFERENCES user_cards(id),
  recover_reward_id INTEGER REFERENCES box_rewards(id),
  recovered_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX draws_user ON draws(user_id, id);

-- The reward bag: one line per won reward. On the wire "order_id" is draw_id and "sub_order_id" is id.
-- state: 0 held, 1 decomposed, 2 consigned, 3 packed for delivery, 4 replaced by a recover draw.
CREATE TABLE bag_lines (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  goods_id INTEGER NOT NULL REFERENCES box_rewards(id),
  goods_num INTEGER NOT NULL CHECK (goods_num >= 0),
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX bag_lines_user ON bag_lines(user_id, state, draw_id);
CREATE INDEX bag_lines_draw ON bag_lines(draw_id);

-- Multiples drawn per user and box: the consumption ranking.
CREATE TABLE user_box_draws (
  user_id INTEGER NOT NULL REFERENCES users(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  total_multiple INTEGER NOT NULL DEFAULT 0,
  spent_fen INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,                         -- when the total last grew: earlier wins a tie
  PRIMARY KEY (user_id, box_id)
);
CREATE INDEX user_box_draws_rank ON user_box_draws(box_id, total_multiple DESC, updated_at);

-- Public win records of a box; the winner's nickname and avatar as they were at the draw.
CREATE TABLE win_records (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  draw_id INTEGER NOT NULL REFERENCES draws(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  user_nickname TEXT NOT NULL,
  user_avatar TEXT NOT NULL,
  spend_fen INTEGER NOT NULL,
  reward_id INTEGER NOT NULL REFERENCES box_rewards(id),
  goods_num INTEGER NOT NULL,
  grade_id INTEGER NOT NULL REFERENCES box_grades(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX win_records_box ON win_records(box_id, id DESC);
