import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { DB } from "./db/index";

export function hashToken(token: string): string {
  return crypto.createHash("sha256").update(token, "utf8").digest("hex");
}

/** The user of the request's "token" header, or null when it is missing, unknown, expired or revoked. */
export function userIdFromRequest(db: DB, req: FastifyRequest, now = Date.now()): number | null {
  const h = req.headers["token"];
  const token = Array.isArray(h) ? h[0] : h;
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT t.user_id AS userId FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ? AND u.status = 1`,
    )
    .get(hashToken(token), now) as { userId: number } | undefined;
  return row ? row.userId : null;
}

/** The failure code of a request that needs a login and has none. */
export const NEED_LOGIN = 401000;
