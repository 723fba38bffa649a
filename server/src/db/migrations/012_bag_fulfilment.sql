-- What leaves the reward bag: delivery addresses, consignments to Pellix, and which rewards can be shipped.
-- Times are Unix milliseconds; money is whole fen.

-- A user's delivery addresses; at most one of them is the default.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,                               -- "id", sent back as "address_id"
  user_id INTEGER NOT NULL REFERENCES users(id),
  receiver TEXT NOT NULL,
  mobile TEXT NOT NULL,
  region TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

-- Rewards consigned to Pellix, one row per bag entry of a consignment request.
CREATE TABLE consignments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  draw_id INTEGER NOT NULL REFERENCES draws(id),        -- "order_id"
  sub_order_id INTEGER NOT NULL REFERENCES bag_lines(id), -- the bag line the pieces were taken from
  bag_line_id INTEGER NOT NULL REFERENCES bag_lines(id),  -- the line that records the consigned pieces (state 2)
  goods_id INTEGER NOT NULL REFERENCES box_rewards(id),
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  sell_price_fen INTEGER NOT NULL,                      -- the reward's value per piece when consigned
  method_type INTEGER NOT NULL CHECK (method_type IN (1, 2)), -- 1 quick publication, 2 kept in the Pellix bag
  pellix_user_uid TEXT NOT NULL,                        -- the Pellix account it went to
  order_no TEXT NOT NULL UNIQUE,                        -- the trading-side order number
  status INTEGER NOT NULL DEFAULT 1,                    -- trading-side order state; 1 just handed over
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX consignments_user ON consignments(user_id, id);

-- Virtual rewards (vouchers, digital items) stay in the bag or are decomposed; they cannot be packed.
ALTER TABLE box_rewards ADD COLUMN shippable INTEGER NOT NULL DEFAULT 1 CHECK (shippable IN (0, 1));
UPDATE box_rewards SET shippable = 0 WHERE key IN ('mecha_12', 'cyber_18');
