import { prep, writeTx, type DB } from "../db/index";
import { Refusal } from "../errors";
import { fenToYuan } from "../money";
import { DAY_MS, fmtTime } from "./time";

/** A raise or a removal of a limit takes effect this long after it was asked for; a lowering at once. */
export const LIMIT_DELAY_MS = DAY_MS;

export type LimitKind = "daily" | "monthly";

/** The service's zone, China Standard Time: days, weeks (from Monday) and months begin there. */
const ZONE_MS = 8 * 3600_000;

export function periodStarts(now: number): { day: number; week: number; month: number } {
  const local = new Date(now + ZONE_MS);
  const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - ZONE_MS;
  const week = day - ((local.getUTCDay() + 6) % 7) * DAY_MS;
  const month = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - ZONE_MS;
  return { day, week, month };
}

/**
 * What the balance paid for draws and store purchases since a moment, from the money log. It reads the
 * user's lines through the log's (user_id, id) index; an index of its own would cost every order that
 * writes the log, and only a user with a limit asks on each order.
 */
export function spentSinceFen(db: DB, userId: number, since: number): number {
  const row = prep(
    db,
    `SELECT COALESCE(-SUM(change_fen), 0) AS fen FROM money_log
     WHERE user_id = ? AND kind IN ('box_order', 'store_order') AND change_fen < 0 AND created_at >= ?`,
  ).get(userId, since) as { fen: number };
  return row.fen;
}

interface LimitRow {
  kind: LimitKind;
  limitFen: number | null;
  pendingFen: number | null;
  pendingAt: number | null;
}

export interface LimitState {
  /** In force now, null for none. */
  limitFen: number | null;
  /** A raise or removal waiting: its value (null: removal) and when it takes effect. */
  pending: { fen: number | null; at: number } | null;
}

function limitRows(db: DB, userId: number): Map<LimitKind, LimitRow> {
  const rows = prep(
    db,
    `SELECT kind, limit_fen AS limitFen, pending_fen AS pendingFen, pending_at AS pendingAt
     FROM spend_limits WHERE user_id = ?`,
  ).all(userId) as LimitRow[];
  return new Map(rows.map((r) => [r.kind, r]));
}

/** A pending change whose time has come is simply the limit; nothing has to apply it. */
function stateOf(row: LimitRow | undefined, now: number): LimitState {
  if (!row) return { limitFen: null, pending: null };
  if (row.pendingAt !== null && row.pendingAt <= now) return { limitFen: row.pendingFen, pending: null };
  return {
    limitFen: row.limitFen,
    pending: row.pendingAt === null ? null : { fen: row.pendingFen, at: row.pendingAt },
  };
}

export function limitStates(db: DB, userId: number, now: number): Record<LimitKind, LimitState> {
  const rows = limitRows(db, userId);
  return { daily: stateOf(rows.get("daily"), now), monthly: stateOf(rows.get("monthly"), now) };
}

/**
 * Sets a limit (fen, or null to remove it). Lower than the one in force, or a first limit: at once, and a
 * waiting raise is dropped. Higher, or a removal: waits LIMIT_DELAY_MS, and the one in force stays.
 */
export function setSpendLimit(db: DB, userId: number, kind: LimitKind, fen: number | null, now: number) {
  return writeTx(db, () => {
    const cur = limitStates(db, userId, now)[kind].limitFen;
    const lowering = fen !== null && (cur === null || fen <= cur);
    const row = lowering
      ? { limitFen: fen, pendingFen: null, pendingAt: null }
      : cur === null
        ? { limitFen: null, pendingFen: null, pendingAt: null }
        : { limitFen: cur, pendingFen: fen, pendingAt: now + LIMIT_DELAY_MS };
    prep(
      db,
      `INSERT INTO spend_limits (user_id, kind, limit_fen, pending_fen, pending_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, kind) DO UPDATE SET limit_fen = excluded.limit_fen,
         pending_fen = excluded.pending_fen, pending_at = excluded.pending_at`,
    ).run(userId, kind, row.limitFen, row.pendingFen, row.pendingAt);
    return spendSummary(db, userId, now);
  });
}

/** What may still be spent now under the limits in force (fen), null without a limit. */
function allowanceFen(db: DB, userId: number, now: number): number | null {
  const limits = limitStates(db, userId, now);
  const starts = periodStarts(now);
  const left: number[] = [];
  if (limits.daily.limitFen !== null)
    left.push(limits.daily.limitFen - spentSinceFen(db, userId, starts.day));
  if (limits.monthly.limitFen !== null)
    left.push(limits.monthly.limitFen - spentSinceFen(db, userId, starts.month));
  return left.length === 0 ? null : Math.max(0, Math.min(...left));
}

/**
 * Refuses a charge that would pass a limit. Call it inside the transaction that charges, before the
 * charge, so concurrent orders each see what the ones before them spent.
 */
export function checkSpendLimit(db: DB, userId: number, priceFen: number, now: number): void {
  if (priceFen <= 0) return;
  const left = allowanceFen(db, userId, now);
  if (left !== null && priceFen > left) throw new Refusal("spend_limit_reached", [fenToYuan(left)]);
}

function limitRecord(s: LimitState) {
  return {
    limit: s.limitFen === null ? null : fenToYuan(s.limitFen),
    pending: s.pending !== null,
    pending_limit: s.pending?.fen == null ? null : fenToYuan(s.pending.fen),
    pending_time: s.pending ? fmtTime(s.pending.at) : "",
  };
}

export function spendSummary(db: DB, userId: number, now: number) {
  const starts = periodStarts(now);
  const limits = limitStates(db, userId, now);
  const left = allowanceFen(db, userId, now);
  return {
    today: fenToYuan(spentSinceFen(db, userId, starts.day)),
    week: fenToYuan(spentSinceFen(db, userId, starts.week)),
    month: fenToYuan(spentSinceFen(db, userId, starts.month)),
    daily: limitRecord(limits.daily),
    monthly: limitRecord(limits.monthly),
    remaining: left === null ? null : fenToYuan(left),
  };
}
