import crypto from "node:crypto";
import { prep, writeTx, type DB } from "../db/index";
import { hashToken } from "../auth";
import { urlAt } from "../net";
import { fmtTime } from "./time";

export const TICKET_TTL_MS = 10 * 60_000;

/** A single-use ticket that lets the Pellix authorization page bind an account to this user, without the login token. */
export function issuePellixTicket(db: DB, userId: number, now: number): string {
  const ticket = crypto.randomBytes(24).toString("base64url");
  prep(db, "DELETE FROM pellix_tickets WHERE user_id = ? AND (expires_at <= ? OR used_at IS NOT NULL)").run(
    userId,
    now,
  );
  prep(
    db,
    "INSERT INTO pellix_tickets (ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(ticket), userId, now, now + TICKET_TTL_MS);
  return ticket;
}

/** The user of a live ticket, or null when it is unknown, expired or used (or its user is closed). */
export function ticketUser(db: DB, ticket: unknown, now: number): number | null {
  if (typeof ticket !== "string" || ticket.length < 16 || ticket.length > 100) return null;
  const row = prep(
    db,
    `SELECT t.user_id AS userId FROM pellix_tickets t JOIN users u ON u.id = t.user_id
     WHERE t.ticket_hash = ? AND t.used_at IS NULL AND t.expires_at > ? AND u.status = 1`,
  ).get(hashToken(ticket), now) as { userId: number } | undefined;
  return row?.userId ?? null;
}

/** Consumes the ticket; false when another request consumed it first. Call inside a transaction. */
function consumeTicket(db: DB, ticket: string, now: number): boolean {
  return (
    prep(
      db,
      "UPDATE pellix_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?",
    ).run(now, hashToken(ticket), now).changes === 1
  );
}

export interface PellixAccountRow {
  id: number;
  uid: string;
  phone: string;
  nickname: string;
  wx_open_id: string;
  wx_union_id: string;
  balance_fen: number;
  created_at: number;
  last_login_at: number;
}

/**
 * Signs in to Pellix with a live ticket: the ticket's user gets a Pellix account (the one it has, updated,
 * or a new one) and is bound to it. Null when the ticket is unknown, expired or already used.
 */
export function bindPellixAccount(
  db: DB,
  ticket: string,
  form: { phone: string; nickname: string },
  now: number,
): PellixAccountRow | null {
  return writeTx(db, () => {
    const userId = ticketUser(db, ticket, now);
    if (userId === null || !consumeTicket(db, ticket, now)) return null;
    const existing = prep(db, "SELECT id FROM pellix_accounts WHERE user_id = ?").get(userId) as
      { id: number } | undefined;
    if (existing) {
      prep(db, "UPDATE pellix_accounts SET phone = ?, nickname = ?, last_login_at = ? WHERE id = ?").run(
        form.phone,
        form.nickname,
        now,
        existing.id,
      );
    } else {
      prep(
        db,
        `INSERT INTO pellix_accounts (uid, user_id, phone, nickname, wx_open_id, wx_union_id, balance_fen, created_at, last_login_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(
        `px_${crypto.randomBytes(8).toString("hex")}`,
        userId,
        form.phone,
        form.nickname,
        `o_${crypto.randomBytes(10).toString("hex")}`,
        `u_${crypto.randomBytes(10).toString("hex")}`,
        now,
        now,
      );
    }
    const row = prep(db, "SELECT * FROM pellix_accounts WHERE user_id = ?").get(userId) as PellixAccountRow;
    prep(db, "UPDATE users SET pellix_user_uid = ? WHERE id = ?").run(row.uid, userId);
    return row;
  });
}

/** The Pellix account as the authorization page hands it to the app; links at `origin`. */
export function pellixAccountJson(a: PellixAccountRow, origin: string) {
  return {
    id: a.id,
    uid: a.uid,
    phone: a.phone,
    wx_union_id: a.wx_union_id,
    wx_open_id: a.wx_open_id,
    nickname: a.nickname,
    avatar: urlAt(origin, "/media/avatars/avatar_1.png"),
    balance: (a.balance_fen / 100).toFixed(2),
    has_pwd: 0,
    has_pay_pwd: 0,
    created_at: fmtTime(a.created_at),
    last_login_at: fmtTime(a.last_login_at),
    joins_count: 0,
    deals_count: 0,
  };
}
