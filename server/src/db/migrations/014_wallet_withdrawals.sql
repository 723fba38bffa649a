-- Withdrawal applications. The amount leaves the balance when the user applies (money_log kind 'withdraw');
-- customer service then pays it out (status 2) or rejects it (status 3, the amount returns with a
-- 'withdraw_refund' line). Amounts are whole yuan, kept in fen like every other amount.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pay_channel INTEGER NOT NULL CHECK (pay_channel IN (1, 2, 3)),  -- 1 Alipay, 2 WeChat, 3 QQ
  receipt_username TEXT NOT NULL,
  receipt_account TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0 AND amount_fen % 100 = 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),  -- 1 under review, 2 paid out, 3 rejected
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
