import { prep, writeTx, type DB } from "../db/index";
import { tr, type Lang } from "../i18n";
import { fenToYuan } from "../money";
import { urlAt } from "../net";
import { getUser } from "./accounts";
import { userRewardNumber } from "./draw_records";
import { issuePellixTicket } from "./pellix";
import { fmtTime } from "./time";

/**
 * The "lottery/user/detail" record of a user, links at `origin`. Each call issues a fresh single-use
 * ticket for the Pellix authorization link.
 */
export function accountDetail(db: DB, userId: number, now: number, origin: string) {
  const nowSec = Math.floor(now / 1000);
  const ticket = writeTx(db, () => issuePellixTicket(db, userId, now));
  const u = getUser(db, userId);
  const cards = prep(
    db,
    "SELECT id, kind, deadline FROM user_cards WHERE user_id = ? AND used_at IS NULL AND deadline > ? ORDER BY deadline, id",
  ).all(userId, nowSec) as { id: number; kind: string; deadline: number }[];
  const card = (c: { id: number; deadline: number }) => ({ id: c.id, dealine: fmtTime(c.deadline * 1000) });
  const coupons = prep(
    db,
    "SELECT COALESCE(SUM(stock_num), 0) AS n FROM user_coupons WHERE user_id = ? AND status = 0 AND deadline > ?",
  ).get(userId, nowSec) as { n: number };
  // Pieces held in the bag, as the lobby's gift button counts them; the bag lives in the box domain's tables.
  const rewards = { n: userRewardNumber(db, userId) };
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    email: u.email,
    mobile: u.mobile,
    avatar: urlAt(origin, u.avatar),
    money: fenToYuan(u.balance_fen),
    score: u.score,
    loginip: u.login_ip,
    prevtime: fmtTime(u.prev_time),
    jointime: fmtTime(u.join_time),
    status: u.status,
    identify_id: u.identify_passed ? u.id : 0,
    pellix_user_uid: u.pellix_user_uid,
    bind_status: u.bind_status,
    rewards_count: rewards.n,
    coupon_count: coupons.n,
    identify_passed: u.identify_passed,
    props_card: {
      free_card: cards.filter((c) => c.kind === "free").map(card),
      recover_card: cards.filter((c) => c.kind === "recover").map(card),
    },
    pellix_authorization_url: `${origin}/sandbox/pellix/authorize?ticket=${ticket}`,
    is_withdraw_switch: u.is_withdraw_switch,
  };
}

export interface CouponFilter {
  /** Only coupons in this state (0 usable, 1 used, 2 expired); ignored with an order amount. */
  status?: number | null;
  /** Only coupons usable on an order of this many yuan. */
  orderAmountYuan?: number | null;
}

/** The coupon state as listed: a usable coupon past its deadline shows as expired. */
function couponState(status: number, deadline: number, nowSec: number): number {
  return status === 0 && deadline <= nowSec ? 2 : status;
}

const STATUS_TEXT = ["coupon_status_0", "coupon_status_1", "coupon_status_2"] as const;

/** The user's coupons, soonest deadline first; state texts in `lang`, covers at `origin`. */
export function couponList(db: DB, userId: number, f: CouponFilter, now: number, lang: Lang, origin: string) {
  const nowSec = Math.floor(now / 1000);
  const rows = prep(
    db,
    `SELECT uc.id, c.title, c.cover, c.allow_use_fen, c.discount_fen, uc.deadline, uc.stock_num, uc.status
     FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
     WHERE uc.user_id = ? ORDER BY uc.deadline, uc.id`,
  ).all(userId) as {
    id: number;
    title: string;
    cover: string;
    allow_use_fen: number;
    discount_fen: number;
    deadline: number;
    stock_num: number;
    status: number;
  }[];
  const amountFen =
    f.orderAmountYuan === null || f.orderAmountYuan === undefined
      ? null
      : Math.round(f.orderAmountYuan * 100);
  return rows
    .map((r) => ({ ...r, state: couponState(r.status, r.deadline, nowSec) }))
    .filter((r) => {
      if (amountFen !== null) return r.state === 0 && r.stock_num > 0 && r.allow_use_fen <= amountFen;
      if (f.status !== null && f.status !== undefined) return r.state === f.status;
      return true;
    })
    .map((r) => ({
      id: r.id,
      title: r.title,
      cover: r.cover ? urlAt(origin, r.cover) : "",
      allow_use_money: fenToYuan(r.allow_use_fen),
      discount_money: fenToYuan(r.discount_fen),
      deadline: r.deadline,
      stock_num: r.stock_num,
      status: r.state,
      status_text: tr(lang, STATUS_TEXT[r.state] ?? "coupon_status_0"),
    }));
}
