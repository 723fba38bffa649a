import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import { prep, type DB } from "./db/index";
import { keptRows } from "./db/kept_reads";
import { NEED_LOGIN, Refusal } from "./errors";

export function hashToken(token: string): string {
  return crypto.hash("sha256", token);
}

/** The raw "token" header of a request, or undefined. */
export function tokenOf(req: FastifyRequest): string | undefined {
  const h = req.headers["token"];
  const token = Array.isArray(h) ? h[0] : h;
  return token && token.length <= 200 ? token : undefined;
}

/** The active user of a raw token, or null when it is unknown, expired or revoked, or the account is closed. */
export function userIdFromToken(db: DB, token: string | undefined, now = Date.now()): number | null {
  if (!token || token.length > 200) return null;
  const hash = hashToken(token);
  // The ordering thread looks up the same few tokens order after order (db/kept_reads.ts).
  const kept = keptRows(db);
  const key = `token:${hash}`;
  let row = kept?.get(key) as { userId: number; expiresAt: number } | undefined;
  if (!row) {
    row = prep(
      db,
      `SELECT t.user_id AS userId, t.expires_at AS expiresAt FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.status = 1`,
    ).get(hash) as { userId: number; expiresAt: number } | undefined;
    if (!row) return null;
    kept?.set(key, row);
  }
  return row.expiresAt > now ? row.userId : null;
}

/** The user of the request's "token" header, or null when it is missing, unknown, expired or revoked. */
export function userIdFromRequest(db: DB, req: FastifyRequest, now = Date.now()): number | null {
  return userIdFromToken(db, tokenOf(req), now);
}

/** The active user of a raw token; otherwise refuses with NEED_LOGIN. */
export function userOfToken(db: DB, token: string | undefined, now: number): number {
  const id = userIdFromToken(db, token, now);
  if (id === null) throw new Refusal("need_login", [], NEED_LOGIN);
  return id;
}

/**
 * The user of the request's token; otherwise refuses with NEED_LOGIN ("您还未登录，请先登录后再进行操作").
 * Handlers take the user from here only, never from an id in the body.
 */
export function requireUser(req: FastifyRequest): number {
  return userOfToken(req.server.ctx.db, tokenOf(req), req.server.ctx.now());
}
