import crypto from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { DB } from "../db/index";
import { hashToken } from "../auth";
import { absUrl } from "../net";
import type { ServerSettings } from "../config";
import type { Phone } from "./phone";
import { DAY_MS, fmtTime } from "./time";

export const TOKEN_TTL_MS = 30 * DAY_MS;
export const GRANT_VALID_MS = 30 * DAY_MS;

export interface UserRow {
  id: number;
  mobile: string;
  country_code: string;
  username: string;
  nickname: string;
  email: string;
  avatar: string;
  password_hash: string | null;
  balance_fen: number;
  score: number;
  status: number;
  invitation_code: string;
  invited_by: number | null;
  bind_status: number;
  identify_passed: number;
  identify_name: string | null;
  identify_number_masked: string | null;
  pellix_user_uid: string;
  is_withdraw_switch: number;
  login_ip: string;
  prev_time: number | null;
  join_time: number;
  created_at: number;
}

export function getUser(db: DB, id: number): UserRow {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

export function findActiveUserByPhone(db: DB, phone: Phone): UserRow | undefined {
  return db
    .prepare("SELECT * FROM users WHERE country_code = ? AND mobile = ? AND status = 1")
    .get(phone.cc, phone.mobile) as UserRow | undefined;
}

/** An active user by invitation code (codes are upper case; what people type is not always). */
export function findByInvitationCode(db: DB, code: string): UserRow | undefined {
  return db
    .prepare("SELECT * FROM users WHERE invitation_code = ? AND status = 1")
    .get(code.trim().toUpperCase()) as UserRow | undefined;
}

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newInvitationCode(db: DB): string {
  for (;;) {
    let c = "";
    for (let i = 0; i < 6; i++) c += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
    if (!db.prepare("SELECT 1 FROM users WHERE invitation_code = ?").get(c)) return c;
  }
}

function maskMobile(m: string): string {
  return m.length > 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m;
}

/**
 * Creates an account with the welcome grant (coins with their money_log line, coupons, props cards).
 * Runs inside the caller's transaction.
 */
export function createUser(
  db: DB,
  settings: ServerSettings,
  phone: Phone,
  now: number,
  inviter?: UserRow,
): UserRow {
  const code = newInvitationCode(db);
  const avatar = `/media/avatars/avatar_${(Number(phone.mobile.slice(-2)) % 6) + 1}.png`;
  const w = settings.welcome;
  const info = db
    .prepare(
      `INSERT INTO users (mobile, country_code, username, nickname, avatar, balance_fen, invitation_code, invited_by,
         bind_status, join_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      phone.mobile,
      phone.cc,
      maskMobile(phone.mobile),
      `Vexo用户${phone.mobile.slice(-4)}`,
      avatar,
      w.coinsFen,
      code,
      inviter?.id ?? null,
      inviter ? 1 : 0,
      now,
      now,
    );
  const id = Number(info.lastInsertRowid);
  if (w.coinsFen > 0) {
    db.prepare(
      "INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, created_at) VALUES (?, ?, ?, 'grant', ?, ?)",
    ).run(id, w.coinsFen, w.coinsFen, "新用户注册奖励", now);
  }
  const deadline = Math.floor((now + GRANT_VALID_MS) / 1000);
  for (const [allow, discount, count] of w.coupons) {
    if (count <= 0) continue;
    let kind = db
      .prepare("SELECT id FROM coupons WHERE allow_use_fen = ? AND discount_fen = ?")
      .get(allow, discount) as { id: number } | undefined;
    if (!kind) {
      const r = db
        .prepare("INSERT INTO coupons (title, cover, allow_use_fen, discount_fen) VALUES (?, '', ?, ?)")
        .run(`满${allow / 100}减${discount / 100}优惠券`, allow, discount);
      kind = { id: Number(r.lastInsertRowid) };
    }
    db.prepare(
      "INSERT INTO user_coupons (user_id, coupon_id, stock_num, status, deadline) VALUES (?, ?, ?, 0, ?)",
    ).run(id, kind.id, count, deadline);
  }
  const card = db.prepare("INSERT INTO user_cards (user_id, kind, deadline) VALUES (?, ?, ?)");
  for (let i = 0; i < w.freeCards; i++) card.run(id, "free", deadline);
  for (let i = 0; i < w.recoverCards; i++) card.run(id, "recover", deadline);
  return getUser(db, id);
}

/** A fresh login token (256 random bits); only its SHA-256 is stored. */
export function issueToken(db: DB, userId: number, now: number): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString("base64url");
  const expiresAt = now + TOKEN_TTL_MS;
  db.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    hashToken(token),
    userId,
    now,
    expiresAt,
  );
  return { token, expiresAt };
}

/** Records a login: previous and current login time, the address it came from. */
export function noteLogin(db: DB, user: UserRow, req: FastifyRequest, now: number): void {
  db.prepare(
    "UPDATE users SET prev_time = COALESCE(last_login_time, ?), last_login_time = ?, login_ip = ? WHERE id = ?",
  ).run(now, now, req.ip ?? "", user.id);
}

/** The login reply's "userinfo", all eleven keys. */
export function userinfoJson(req: FastifyRequest, u: UserRow, token: string, expiresAt: number, now: number) {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: absUrl(req, u.avatar),
    score: u.score,
    token,
    user_id: u.id,
    create_time: fmtTime(u.created_at),
    expire_time: fmtTime(expiresAt),
    expires_in: Math.round((expiresAt - now) / 1000),
  };
}
