import { prep, writeTx, type DB } from "../db/index";
import { INVALID_PARAM, NEED_IDENTIFY, Refusal } from "../errors";
import { tr, type Lang } from "../i18n";
import type { MsgKey } from "../messages";
import { fenToYuan } from "../money";
import { getUser, publicUserJson } from "./accounts";
import { storedReply, storeReply, type Idempotence } from "./idempotency";
import { fmtTime } from "./time";

/** Payout channels as the client numbers them: 1 Alipay, 2 WeChat, 3 QQ. */
export type PayChannel = 1 | 2 | 3;
/** 1 under review, 2 paid out, 3 rejected. */
export type WithdrawStatus = 1 | 2 | 3;

const CHANNEL_TEXT: Record<PayChannel, MsgKey> = {
  1: "pay_channel_1",
  2: "pay_channel_2",
  3: "pay_channel_3",
};
const STATUS_TEXT: Record<WithdrawStatus, MsgKey> = {
  1: "withdraw_status_1",
  2: "withdraw_status_2",
  3: "withdraw_status_3",
};

export interface WithdrawInput {
  payChannel: PayChannel;
  receiptUsername: string;
  receiptAccount: string;
  /** Whole yuan, as the client sends it. */
  amountYuan: number;
}

export interface WithdrawReply {
  withdraw_id: number;
}

/**
 * A withdrawal application ("lottery/order/withdraw_apply"). Only an identified user with the withdraw
 * switch on may apply, for whole yuan up to the balance. The amount leaves the balance at once, with the
 * application in state 1 (under review) and its money_log line, all in one transaction: two applications
 * at the same time cannot both spend the same money.
 */
export function applyWithdrawal(
  db: DB,
  userId: number,
  input: WithdrawInput,
  now: number,
  idem?: Idempotence,
): WithdrawReply {
  const name = input.receiptUsername.trim();
  const account = input.receiptAccount.trim();
  if (name === "") throw new Refusal("withdraw_name_required", [], INVALID_PARAM);
  if (account === "") throw new Refusal("withdraw_account_required", [], INVALID_PARAM);
  if (!Number.isInteger(input.amountYuan) || input.amountYuan < 1)
    throw new Refusal("withdraw_amount_whole", [], INVALID_PARAM);
  const amountFen = input.amountYuan * 100;
  const fingerprint = { ...input, receiptUsername: name, receiptAccount: account };

  return writeTx(db, () => {
    const replay = storedReply<WithdrawReply>(db, userId, idem, fingerprint);
    if (replay) return replay;
    const u = getUser(db, userId);
    if (!u.identify_passed) throw new Refusal("withdraw_identify_required", [], NEED_IDENTIFY);
    if (u.is_withdraw_switch !== 1) throw new Refusal("withdraw_off");
    if (amountFen > u.balance_fen) throw new Refusal("withdraw_balance_short");
    const balanceAfter = u.balance_fen - amountFen;
    prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(balanceAfter, userId);
    const id = Number(
      prep(
        db,
        `INSERT INTO withdrawals (user_id, pay_channel, receipt_username, receipt_account, amount_fen, status,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(userId, input.payChannel, name, account, amountFen, now, now).lastInsertRowid,
    );
    prep(
      db,
      `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
       VALUES (?, ?, ?, 'withdraw', ?, ?, ?)`,
    ).run(userId, -amountFen, balanceAfter, tr("zh_CN", "withdraw_memo"), id, now);
    const reply = { withdraw_id: id };
    storeReply(db, userId, idem, fingerprint, reply, now);
    return reply;
  });
}

interface WithdrawRow {
  id: number;
  pay_channel: PayChannel;
  receipt_username: string;
  receipt_account: string;
  amount_fen: number;
  status: WithdrawStatus;
  memo: string;
  created_at: number;
}

/**
 * One page of the user's withdrawal applications, newest first ("lottery/user/get_withdraw_log"). Each
 * carries the applicant's public user record (never a token); links at `origin`, texts in `lang`.
 */
export function listWithdrawals(
  db: DB,
  userId: number,
  win: { limit: number; offset: number },
  lang: Lang,
  origin: string,
) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT id, pay_channel, receipt_username, receipt_account, amount_fen, status, memo, created_at
     FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, win.limit, win.offset) as WithdrawRow[];
  const user = publicUserJson(getUser(db, userId), origin);
  return {
    total,
    list: rows.map((r) => ({
      id: r.id,
      user_id: userId,
      receipt_username: r.receipt_username,
      receipt_account: r.receipt_account,
      withdraw_amount: fenToYuan(r.amount_fen),
      pay_channel: r.pay_channel,
      status: r.status,
      memo: r.memo,
      create_time: fmtTime(r.created_at),
      pay_channel_text: tr(lang, CHANNEL_TEXT[r.pay_channel]),
      status_text: tr(lang, STATUS_TEXT[r.status]),
      user,
    })),
  };
}

/**
 * Customer service's decision on an application under review (the sandbox's stand-in for the back
 * office): paid out (2), or rejected (3), which returns the amount to the balance with its money_log line.
 */
export function reviewWithdrawal(db: DB, withdrawId: number, status: 2 | 3, memo: string, now: number): void {
  writeTx(db, () => {
    const w = prep(db, "SELECT user_id, amount_fen, status FROM withdrawals WHERE id = ?").get(withdrawId) as
      { user_id: number; amount_fen: number; status: number } | undefined;
    if (!w) throw new Refusal("withdraw_unknown");
    if (w.status !== 1) throw new Refusal("withdraw_reviewed");
    prep(db, "UPDATE withdrawals SET status = ?, memo = ?, updated_at = ? WHERE id = ?").run(
      status,
      memo,
      now,
      withdrawId,
    );
    if (status !== 3) return;
    const after = getUser(db, w.user_id).balance_fen + w.amount_fen;
    prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(after, w.user_id);
    prep(
      db,
      `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
       VALUES (?, ?, ?, 'withdraw_refund', ?, ?, ?)`,
    ).run(w.user_id, w.amount_fen, after, tr("zh_CN", "withdraw_refund_memo"), withdrawId, now);
  });
}
