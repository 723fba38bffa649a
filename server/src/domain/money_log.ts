import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { tr, type Lang } from "../i18n";
import type { MsgKey } from "../messages";
import { fenToYuan } from "../money";
import { fmtTime } from "./time";

/**
 * The kinds of balance movement as the money records number and word them ("action_type",
 * "action_type_text"). A kind another part of the service writes without a number here lists as 0.
 */
const KINDS: Record<string, { type: number; text: MsgKey }> = {
  grant: { type: 1, text: "money_kind_grant" },
  box_order: { type: 2, text: "money_kind_box_order" },
  resolve: { type: 3, text: "money_kind_resolve" },
  store_order: { type: 4, text: "money_kind_store_order" },
  recharge: { type: 5, text: "money_kind_recharge" },
  withdraw: { type: 6, text: "money_kind_withdraw" },
  withdraw_refund: { type: 7, text: "money_kind_withdraw_refund" },
  adjust: { type: 8, text: "money_kind_adjust" },
};
const OTHER = { type: 0, text: "money_kind_other" as MsgKey };

/** Yuan as the records write them: two decimals, a movement with its sign ("+500.00", "-5.00"). */
function yuanText(fen: number, signed = false): string {
  const t = fenToYuan(Math.abs(fen)).toFixed(2);
  if (!signed) return fen < 0 ? `-${t}` : t;
  return `${fen < 0 ? "-" : "+"}${t}`;
}

interface LogRow {
  id: number;
  change_fen: number;
  balance_after_fen: number;
  kind: string;
  memo: string;
  created_at: number;
}

/** One page of the user's balance movements, newest first ("lottery/user/get_money_log"). */
export function listMoneyLog(db: DB, userId: number, win: { limit: number; offset: number }, lang: Lang) {
  const total = (
    prep(db, "SELECT COUNT(*) AS n FROM money_log WHERE user_id = ?").get(userId) as { n: number }
  ).n;
  const rows = prep(
    db,
    `SELECT id, change_fen, balance_after_fen, kind, memo, created_at FROM money_log
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, win.limit, win.offset) as LogRow[];
  return {
    total,
    list: rows.map((r) => {
      const kind = KINDS[r.kind] ?? OTHER;
      return {
        id: r.id,
        user_id: userId,
        money: yuanText(r.change_fen, true),
        before: yuanText(r.balance_after_fen - r.change_fen),
        after: yuanText(r.balance_after_fen),
        action_type: kind.type,
        memo: r.memo,
        create_time: fmtTime(r.created_at),
        action_type_text: tr(lang, kind.text),
      };
    }),
  };
}

/**
 * Sets an active user's balance (the sandbox's stand-in for the operator's back office), with the
 * movement in the money log so that the ledger still adds up to the balance.
 */
export function setBalance(
  db: DB,
  who: { mobile: string } | { userId: number },
  balanceFen: number,
  now: number,
): { userId: number } {
  return writeTx(db, () => {
    const u = (
      "mobile" in who
        ? prep(db, "SELECT id, balance_fen FROM users WHERE mobile = ? AND status = 1").get(who.mobile)
        : prep(db, "SELECT id, balance_fen FROM users WHERE id = ? AND status = 1").get(who.userId)
    ) as { id: number; balance_fen: number } | undefined;
    if (!u) throw new Refusal("user_unknown");
    const change = balanceFen - u.balance_fen;
    if (change !== 0) {
      prep(db, "UPDATE users SET balance_fen = ? WHERE id = ?").run(balanceFen, u.id);
      prep(
        db,
        "INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, created_at) VALUES (?, ?, ?, 'adjust', ?, ?)",
      ).run(u.id, change, balanceFen, tr("zh_CN", "balance_adjust_memo"), now);
    }
    return { userId: u.id };
  });
}
