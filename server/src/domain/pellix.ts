import crypto from "node:crypto";
import type { DB } from "../db/index";
import { hashToken } from "../auth";

export const TICKET_TTL_MS = 10 * 60_000;

/** A single-use ticket that lets the Pellix authorization page bind an account to this user, without the login token. */
export function issuePellixTicket(db: DB, userId: number, now: number): string {
  const ticket = crypto.randomBytes(24).toString("base64url");
  db.prepare("DELETE FROM pellix_tickets WHERE user_id = ? AND (expires_at <= ? OR used_at IS NOT NULL)").run(
    userId,
    now,
  );
  db.prepare(
    "INSERT INTO pellix_tickets (ticket_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  ).run(hashToken(ticket), userId, now, now + TICKET_TTL_MS);
  return ticket;
}

/** The user of a live ticket, or null when it is unknown, expired or used (or its user is closed). */
export function ticketUser(db: DB, ticket: unknown, now: number): number | null {
  if (typeof ticket !== "string" || ticket.length < 16 || ticket.length > 100) return null;
  const row = db
    .prepare(
      `SELECT t.user_id AS userId FROM pellix_tickets t JOIN users u ON u.id = t.user_id
       WHERE t.ticket_hash = ? AND t.used_at IS NULL AND t.expires_at > ? AND u.status = 1`,
    )
    .get(hashToken(ticket), now) as { userId: number } | undefined;
  return row?.userId ?? null;
}

/** Consumes the ticket; false when another request consumed it first. Call inside a transaction. */
export function consumeTicket(db: DB, ticket: string, now: number): boolean {
  return (
    db
      .prepare(
        "UPDATE pellix_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL AND expires_at > ?",
      )
      .run(now, hashToken(ticket), now).changes === 1
  );
}
