import crypto from "node:crypto";
import { prep, writeTx, type DB } from "../db/index";
import { hashToken } from "../auth";
import type { ServerSettings, WelcomeGrant } from "../config";
import { INVALID_PARAM, Refusal } from "../errors";
import { urlAt } from "../net";
import { isValidIdentityNumber, maskIdentityNumber } from "./identity";
import type { Phone } from "./phone";
import { defaultNickname } from "./public_names";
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
  return prep(db, "SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

export function findActiveUserByPhone(db: DB, phone: Phone): UserRow | undefined {
  return prep(db, "SELECT * FROM users WHERE country_code = ? AND mobile = ? AND status = 1").get(
    phone.cc,
    phone.mobile,
  ) as UserRow | undefined;
}

/** An active user by invitation code (codes are upper case; what people type is not always). */
export function findByInvitationCode(db: DB, code: string): UserRow | undefined {
  return prep(db, "SELECT * FROM users WHERE invitation_code = ? AND status = 1").get(
    code.trim().toUpperCase(),
  ) as UserRow | undefined;
}

const NO_GRANT: WelcomeGrant = { coinsFen: 0, coupons: [], freeCards: 0, recoverCards: 0 };

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newInvitationCode(db: DB): string {
  for (;;) {
    let c = "";
    for (let i = 0; i < 6; i++) c += CODE_ALPHABET[crypto.randomInt(0, CODE_ALPHABET.length)];
    if (!prep(db, "SELECT 1 FROM users WHERE invitation_code = ?").get(c)) return c;
  }
}

function maskMobile(m: string): string {
  return m.length > 7 ? `${m.slice(0, 3)}****${m.slice(-4)}` : m;
}

/**
 * Creates an account, with the welcome grant (coins with their money_log line, coupons, props cards)
 * when it is the number's first account: a closed account's number registers again without one.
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
  // Nickname and avatar are public (win records, ranking): neither comes from the phone number.
  const avatar = `/media/avatars/avatar_${crypto.randomInt(1, 7)}.png`;
  const granted = prep(db, "SELECT 1 FROM welcome_grants WHERE country_code = ? AND mobile = ?").get(
    phone.cc,
    phone.mobile,
  );
  const w = granted ? NO_GRANT : settings.welcome;
  const info = prep(
    db,
    `INSERT INTO users (mobile, country_code, username, nickname, avatar, balance_fen, invitation_code, invited_by,
       bind_status, join_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    phone.mobile,
    phone.cc,
    maskMobile(phone.mobile),
    defaultNickname(),
    avatar,
    w.coinsFen,
    code,
    inviter?.id ?? null,
    inviter ? 1 : 0,
    now,
    now,
  );
  const id = Number(info.lastInsertRowid);
  if (!granted) {
    prep(
      db,
      "INSERT INTO welcome_grants (country_code, mobile, user_id, granted_at) VALUES (?, ?, ?, ?)",
    ).run(phone.cc, phone.mobile, id, now);
  }
  if (w.coinsFen > 0) {
    prep(
      db,
      "INSERT INTO money_log (user_id, change_fen, balance_after_fen, kind, memo, created_at) VALUES (?, ?, ?, 'grant', ?, ?)",
    ).run(id, w.coinsFen, w.coinsFen, "新用户注册奖励", now);
  }
  const deadline = Math.floor((now + GRANT_VALID_MS) / 1000);
  for (const [allow, discount, count] of w.coupons) {
    if (count <= 0) continue;
    let kind = prep(db, "SELECT id FROM coupons WHERE allow_use_fen = ? AND discount_fen = ?").get(
      allow,
      discount,
    ) as { id: number } | undefined;
    if (!kind) {
      const r = prep(
        db,
        "INSERT INTO coupons (title, cover, allow_use_fen, discount_fen) VALUES (?, '', ?, ?)",
      ).run(`满${allow / 100}减${discount / 100}优惠券`, allow, discount);
      kind = { id: Number(r.lastInsertRowid) };
    }
    prep(
      db,
      "INSERT INTO user_coupons (user_id, coupon_id, stock_num, status, deadline) VALUES (?, ?, ?, 0, ?)",
    ).run(id, kind.id, count, deadline);
  }
  const card = prep(db, "INSERT INTO user_cards (user_id, kind, deadline) VALUES (?, ?, ?)");
  for (let i = 0; i < w.freeCards; i++) card.run(id, "free", deadline);
  for (let i = 0; i < w.recoverCards; i++) card.run(id, "recover", deadline);
  return getUser(db, id);
}

export interface Session {
  token: string;
  expiresAt: number;
}

/**
 * Starts a session: notes the login (previous and current login time, the address it came from) and
 * issues a fresh login token (256 random bits) of which only the SHA-256 is stored.
 */
export function startSession(db: DB, userId: number, ip: string, now: number): Session {
  return writeTx(db, () => {
    prep(
      db,
      "UPDATE users SET prev_time = COALESCE(last_login_time, ?), last_login_time = ?, login_ip = ? WHERE id = ?",
    ).run(now, now, ip, userId);
    const token = crypto.randomBytes(32).toString("base64url");
    const expiresAt = now + TOKEN_TTL_MS;
    prep(db, "INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
      hashToken(token),
      userId,
      now,
      expiresAt,
    );
    return { token, expiresAt };
  });
}

/** Logout: the session's token stops working. */
export function endSession(db: DB, token: string, now: number): void {
  writeTx(db, () =>
    prep(db, "UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL").run(
      now,
      hashToken(token),
    ),
  );
}

/** Closes the account: every session and Pellix ticket ends, the Pellix binding goes. */
export function closeAccount(db: DB, userId: number, now: number): void {
  writeTx(db, () => {
    prep(db, "UPDATE users SET status = 0, pellix_user_uid = '' WHERE id = ?").run(userId);
    prep(db, "UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(now, userId);
    prep(db, "UPDATE pellix_tickets SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(now, userId);
  });
}

/** The user as other records show it (the applicant of a withdrawal): the login record without its session. */
export function publicUserJson(u: UserRow, origin: string) {
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: urlAt(origin, u.avatar),
    score: u.score,
    user_id: u.id,
    create_time: fmtTime(u.created_at),
  };
}

/** The login reply's "userinfo", all eleven keys; links at `origin`. */
export function userinfoJson(u: UserRow, session: Session, now: number, origin: string) {
  const { user_id, create_time, ...head } = publicUserJson(u, origin);
  return {
    ...head,
    token: session.token,
    user_id,
    create_time,
    expire_time: fmtTime(session.expiresAt),
    expires_in: Math.round((session.expiresAt - now) / 1000),
  };
}

/** Real-name verification, once per account; only a masked identity number is kept. */
export function verifyIdentity(db: DB, userId: number, rawName: string, number: string): void {
  const name = rawName.trim();
  if (!/^[\p{L}·•.\s]{2,30}$/u.test(name)) throw new Refusal("identify_name");
  if (!isValidIdentityNumber(number)) throw new Refusal("identify_number");
  writeTx(db, () => {
    if (getUser(db, userId).identify_passed) throw new Refusal("identify_done");
    prep(
      db,
      "UPDATE users SET identify_passed = 1, identify_name = ?, identify_number_masked = ? WHERE id = ?",
    ).run(name, maskIdentityNumber(number), userId);
  });
}

/** Binds the user to an inviter once: not to oneself, nor to someone the user invited. */
export function bindInviteCode(db: DB, userId: number, rawCode: string): void {
  const code = rawCode.trim();
  if (code === "") throw new Refusal("invite_required", [], INVALID_PARAM);
  writeTx(db, () => {
    const me = getUser(db, userId);
    if (me.bind_status === 1) throw new Refusal("invite_bound");
    const inviter = findByInvitationCode(db, code);
    if (!inviter) throw new Refusal("invite_unknown");
    if (inviter.id === userId) throw new Refusal("invite_own");
    if (inviter.invited_by === userId) throw new Refusal("invite_cycle");
    prep(db, "UPDATE users SET invited_by = ?, bind_status = 1 WHERE id = ? AND bind_status = 0").run(
      inviter.id,
      userId,
    );
  });
}
