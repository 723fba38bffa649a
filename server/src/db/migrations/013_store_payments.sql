-- Payments through the (sandbox) Alipay cashier. The client gets a signed order string; the payment is
-- paid only when the cashier confirms it, and then the purpose's goods are made (a store order's
-- delivery order, later a recharge's coins), once per payment.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,                        -- "out_trade_no": 32 random hex digits
  user_id INTEGER NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL,                                -- what a confirmation makes: 'store_order', ...
  detail TEXT NOT NULL,                                 -- JSON the purpose reads on confirmation
  subject TEXT NOT NULL,                                -- shown on the cashier page
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)), -- 0 waiting for the cashier, 1 paid
  result_ref INTEGER,                                   -- what the confirmation made (a delivery order id, ...)
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,                          -- a waiting payment past this can no longer be paid
  paid_at INTEGER
);
CREATE INDEX payments_user ON payments(user_id, id);

-- Keys the server signs with, made once per database when no setting gives one.
CREATE TABLE signing_keys (
  name TEXT PRIMARY KEY,
  secret TEXT NOT NULL,                                 -- 32 random bytes, hex
  created_at INTEGER NOT NULL
);
