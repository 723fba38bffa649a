import { prep, writeTx, type DB } from "../db/index";
import { INVALID_PARAM, Refusal } from "../errors";
import { tr, type Lang } from "../i18n";
import { fenToYuan } from "../money";
import { createPayment, type PaymentRecord } from "./payments";

/** The purpose of a payment that buys vexo币 (domain/cashier.ts dispatches on it). */
export const RECHARGE_PURPOSE = "recharge";

/** The most one recharge may buy, in yuan; anything above is a typing slip or an attack, not a purchase. */
export const MAX_RECHARGE_YUAN = 50_000;

/**
 * Whole fen of a recharge amount as the client sends it (yuan, a JSON number), or a refusal: more than 0,
 * at most two decimals, at most MAX_RECHARGE_YUAN.
 */
export function rechargeFen(amountYuan: number): number {
  if (!Number.isFinite(amountYuan) || amountYuan <= 0)
    throw new Refusal("recharge_amount_invalid", [], INVALID_PARAM);
  if (amountYuan > MAX_RECHARGE_YUAN)
    throw new Refusal("recharge_amount_too_large", [MAX_RECHARGE_YUAN], INVALID_PARAM);
  const fen = Math.round(amountYuan * 100);
  // 6.35 * 100 is 634.9999999999999: a binary tail is not a third decimal, a real third decimal is.
  if (Math.abs(amountYuan * 100 - fen) > 1e-6)
    throw new Refusal("recharge_amount_invalid", [], INVALID_PARAM);
  return fen;
}

/** What a recharge payment remembers until the cashier confirms it. */
interface RechargeDetail {
  amount_fen: number;
}

/**
 * A recharge through Alipay: the order string of a waiting payment for the amount. The balance does not
 * move yet: the coins come when the cashier confirms the payment. The cashier's subject is worded in
 * the caller's language.
 */
export function startRecharge(
  db: DB,
  key: string,
  userId: number,
  amountYuan: number,
  lang: Lang,
  now: number,
): string {
  const amountFen = rechargeFen(amountYuan);
  return writeTx(db, () => {
    const detail: RechargeDetail = { amount_fen: amountFen };
    return createPayment(
      db,
      key,
      {
        userId,
        purpose: RECHARGE_PURPOSE,
        detail,
        subject: tr(lang, "recharge_subject", fenToYuan(amountFen)),
        amountFen,
      },
      now,
    );
  });
}

/** The confirmation of a recharge: the paid amount onto the balance, with its money record (its id). */
export function fulfilRecharge(db: DB, p: PaymentRecord, now: number): number {
  const { amount_fen: amountFen } = p.detail as RechargeDetail;
  if (amountFen !== p.amountFen) throw new Error("recharge detail does not match its payment");
  const u = prep(db, "SELECT balance_fen AS balanceFen FROM users WHERE id = ?").get(p.userId) as
    { balanceFen: number } | undefined;
  if (!u) throw new Refusal("user_unknown");
  const balanceAfter = u.balanceFen + amountFen;
  prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(balanceAfter, p.userId);
  return Number(
    prep(
      db,
      `INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, ref_id, created_at)
       VALUES (?, ?, ?, 'recharge', ?, ?, ?)`,
    ).run(p.userId, amountFen, balanceAfter, tr("zh_CN", "recharge_memo"), p.id, now).lastInsertRowid,
  );
}
