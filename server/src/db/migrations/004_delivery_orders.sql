-- Delivery orders: goods on their way to a user, made by packing rewards of the bag or by a store purchase.
-- Money is whole fen; times are Unix milliseconds.
CREATE TABLE delivery_orders (
  id INTEGER PRIMARY KEY,                               -- "order_id"
  order_no TEXT NOT NULL UNIQUE,                        -- the number shown to the user
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)), -- 1 rewards packed from the bag, 2 a store purchase
  goods_id INTEGER NOT NULL,                            -- the first item's goods: a box reward or a store product
  goods_name TEXT NOT NULL,
  goods_cover TEXT NOT NULL,                            -- path under the server root ("/media/...")
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),    -- pieces of all items
  goods_units TEXT NOT NULL,                            -- unit word key: "piece" (个)
  total_fen INTEGER NOT NULL DEFAULT 0 CHECK (total_fen >= 0), -- freight of a packing, price of a purchase
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)), -- 1 waiting for delivery, 2 processing, 3 shipped, 4 completed
  receiver TEXT NOT NULL DEFAULT '',                    -- the delivery address as it was when ordered
  mobile TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX delivery_orders_user ON delivery_orders(user_id, status, id);

-- What one delivery order carries: one row per bag line packed, or the one product bought.
CREATE TABLE delivery_order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES delivery_orders(id),
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_cover TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  bag_line_id INTEGER REFERENCES bag_lines(id)          -- the packed bag line; null for a store purchase
);
CREATE INDEX delivery_order_items_order ON delivery_order_items(order_id);
