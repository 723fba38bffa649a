-- The coin store: products on sale in categories, and the banners above the catalogue.
-- Money is whole fen; times are Unix milliseconds.
CREATE TABLE store_categories (
  id INTEGER PRIMARY KEY,                               -- "cate_id"
  name TEXT NOT NULL,                                   -- "cate_name"
  sort_order INTEGER NOT NULL
);

CREATE TABLE store_goods (
  id INTEGER PRIMARY KEY,                               -- "id" / "goods_id"
  key TEXT NOT NULL UNIQUE,                             -- picture name: /media/store/<key>.png
  cate_id INTEGER NOT NULL REFERENCES store_categories(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,                                  -- path under the server root
  content TEXT NOT NULL DEFAULT '',                     -- description shown on the detail screen
  sell_price_fen INTEGER NOT NULL CHECK (sell_price_fen > 0),
  cost_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (cost_price_fen >= 0),
  stock_num INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),
  units TEXT NOT NULL DEFAULT '个',
  sort_order INTEGER NOT NULL,                          -- catalogue order
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)), -- 1 on sale, 0 withdrawn
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX store_goods_sale ON store_goods(status, sort_order, id);

CREATE TABLE store_banners (
  id INTEGER PRIMARY KEY,
  cover TEXT NOT NULL,                                  -- path under the server root
  type INTEGER NOT NULL CHECK (type IN (1, 2)),         -- 1 a picture or web page, 2 a box
  content TEXT NOT NULL,                                -- type 1: a path or address; type 2: the box id
  href TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
