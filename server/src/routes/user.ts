import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { writeTx } from "../db/index";
import { ok } from "../envelope";
import { ApiError, INVALID_PARAM, TOO_MANY, refuse } from "../errors";
import { msg } from "../i18n";
import { hashToken, requireUser, tokenOf } from "../auth";
import { fenToYuan } from "../money";
import { absUrl, originOf } from "../net";
import { body } from "../validate";
import {
  createUser,
  findActiveUserByPhone,
  findByInvitationCode,
  getUser,
  issueToken,
  noteLogin,
  userinfoJson,
  type UserRow,
} from "../domain/accounts";
import { normalizePhone } from "../domain/phone";
import { checkSmsCode, consumeSmsCode } from "../domain/sms";
import { hashPassword, verifyPassword } from "../domain/passwords";
import { isValidIdentityNumber, maskIdentityNumber } from "../domain/identity";
import { issuePellixTicket } from "../domain/pellix";
import { fmtTime } from "../domain/time";
import { Cc } from "./sms";

/** Password guessing: five wrong passwords for a number lock password login for 15 minutes. */
const PASSWORD_MAX_WRONG = 5;
const PASSWORD_WINDOW_MS = 15 * 60_000;

const optText = (max: number) => z.string().max(max).nullish();

const LoginBody = z.object({
  mobile: z.string().max(32),
  captcha: optText(16),
  password: optText(128),
  invitation_code: optText(32),
  country_code: Cc,
});

const ResetBody = z.object({
  mobile: z.string().max(32),
  captcha: z.string().max(16),
  newpassword: z.string().max(128),
  // Some clients send the confirmation as well; when they do it must match.
  confirm_password: optText(128),
  renewpassword: optText(128),
});

const CouponBody = z.object({
  status: z.number().int().min(0).max(2).nullish(),
  order_amount: z.number().min(0).max(1e9).nullish(),
});

const IdentifyBody = z.object({ name: z.string().max(64), number: z.string().max(32) });
const InviteBody = z.object({ invitation_code: z.string().max(32) });

function checkPasswordRules(req: FastifyRequest, pw: string): void {
  if (pw.length < 6) throw refuse(req, "password_short");
  if (pw.length > 32) throw refuse(req, "password_long");
}

/** The coupon state as listed: a usable coupon past its deadline shows as expired. */
function couponState(status: number, deadline: number, nowSec: number): number {
  return status === 0 && deadline <= nowSec ? 2 : status;
}

/** Accounts: login, logout, closure, password, account record, coupons, identification, invitations. */
export default async function user(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post("/lottery/user/login", async (req) => {
    const b = body(req, LoginBody);
    const phone = normalizePhone(req, b.mobile, b.country_code);
    const now = app.ctx.now();
    const captcha = (b.captcha ?? "").trim();
    const password = b.password ?? "";
    const invite = (b.invitation_code ?? "").trim();

    let user: UserRow;
    if (captcha !== "") {
      const codeId = checkSmsCode(req, phone, "login", captcha);
      user = writeTx(db, () => {
        const existing = findActiveUserByPhone(db, phone);
        if (existing) {
          consumeSmsCode(req, codeId);
          return existing;
        }
        let inviter: UserRow | undefined;
        if (invite !== "") {
          inviter = findByInvitationCode(db, invite);
          if (!inviter) throw refuse(req, "invite_unknown");
        }
        consumeSmsCode(req, codeId);
        return createUser(db, settings, phone, now, inviter);
      });
    } else if (password !== "") {
      if (password.length < 6 || password.length > 128) throw refuse(req, "password_invalid");
      const since = now - PASSWORD_WINDOW_MS;
      const failures = db
        .prepare(
          "SELECT COUNT(*) AS n, MIN(created_at) AS first FROM login_failures WHERE country_code = ? AND mobile = ? AND created_at > ?",
        )
        .get(phone.cc, phone.mobile, since) as { n: number; first: number | null };
      if (failures.n >= PASSWORD_MAX_WRONG) {
        throw new ApiError(
          TOO_MANY,
          msg(
            req,
            "password_locked",
            Math.ceil(((failures.first ?? now) + PASSWORD_WINDOW_MS - now) / 60_000),
          ),
        );
      }
      const found = findActiveUserByPhone(db, phone);
      // Unknown numbers cost the same hashing time as wrong passwords.
      const good = await verifyPassword(password, found?.password_hash ?? dummyHash(settings.scryptCost));
      if (!found || !found.password_hash || !good) {
        writeTx(db, () =>
          db
            .prepare("INSERT INTO login_failures (country_code, mobile, created_at) VALUES (?, ?, ?)")
            .run(phone.cc, phone.mobile, now),
        );
        throw refuse(req, "login_failed");
      }
      user = found;
      writeTx(db, () =>
        db
          .prepare("DELETE FROM login_failures WHERE country_code = ? AND mobile = ?")
          .run(phone.cc, phone.mobile),
      );
    } else {
      throw refuse(req, "captcha_required");
    }

    const { token, expiresAt } = writeTx(db, () => {
      noteLogin(db, user, req, now);
      return issueToken(db, user.id, now);
    });
    return ok(
      { userinfo: userinfoJson(req, getUser(db, user.id), token, expiresAt, now) },
      msg(req, "login_success"),
    );
  });

  app.post("/lottery/user/logout", async (req) => {
    requireUser(req);
    const token = tokenOf(req)!;
    writeTx(db, () =>
      db
        .prepare("UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL")
        .run(app.ctx.now(), hashToken(token)),
    );
    return ok(null, msg(req, "logout_success"));
  });

  app.post("/lottery/user/cancellation", async (req) => {
    const uid = requireUser(req);
    const now = app.ctx.now();
    writeTx(db, () => {
      db.prepare("UPDATE users SET status = 0, pellix_user_uid = '' WHERE id = ?").run(uid);
      db.prepare("UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL").run(now, uid);
      db.prepare("UPDATE pellix_tickets SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(now, uid);
    });
    return ok(null, msg(req, "cancellation_success"));
  });

  app.post("/lottery/user/reset_password", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ResetBody);
    const me = getUser(db, uid);
    const phone = normalizePhone(req, b.mobile, me.country_code);
    if (phone.mobile !== me.mobile) throw refuse(req, "mobile_mismatch");
    checkPasswordRules(req, b.newpassword);
    for (const c of [b.confirm_password, b.renewpassword]) {
      if (c !== null && c !== undefined && c !== b.newpassword) throw refuse(req, "password_mismatch");
    }
    const codeId = checkSmsCode(req, phone, "reset_password", b.captcha.trim());
    const hash = await hashPassword(b.newpassword, settings.scryptCost);
    const now = app.ctx.now();
    writeTx(db, () => {
      consumeSmsCode(req, codeId);
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, uid);
      // Other sessions end with a password change; this one stays.
      db.prepare(
        "UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL",
      ).run(now, uid, hashToken(tokenOf(req)!));
    });
    return ok(null, msg(req, "reset_success"));
  });

  app.post("/lottery/user/detail", async (req) => {
    const uid = requireUser(req);
    const now = app.ctx.now();
    const nowSec = Math.floor(now / 1000);
    const ticket = writeTx(db, () => issuePellixTicket(db, uid, now));
    const u = getUser(db, uid);
    const cards = db
      .prepare(
        "SELECT id, kind, deadline FROM user_cards WHERE user_id = ? AND used_at IS NULL AND deadline > ? ORDER BY deadline, id",
      )
      .all(uid, nowSec) as { id: number; kind: string; deadline: number }[];
    const card = (c: { id: number; deadline: number }) => ({ id: c.id, dealine: fmtTime(c.deadline * 1000) });
    const coupons = db
      .prepare(
        "SELECT COALESCE(SUM(stock_num), 0) AS n FROM user_coupons WHERE user_id = ? AND status = 0 AND deadline > ?",
      )
      .get(uid, nowSec) as { n: number };
    return ok({
      id: u.id,
      username: u.username,
      nickname: u.nickname,
      email: u.email,
      mobile: u.mobile,
      avatar: absUrl(req, u.avatar),
      money: fenToYuan(u.balance_fen),
      score: u.score,
      loginip: u.login_ip,
      prevtime: fmtTime(u.prev_time),
      jointime: fmtTime(u.join_time),
      status: u.status,
      identify_id: u.identify_passed ? u.id : 0,
      pellix_user_uid: u.pellix_user_uid,
      bind_status: u.bind_status,
      rewards_count: rewardsCount(uid),
      coupon_count: coupons.n,
      identify_passed: u.identify_passed,
      props_card: {
        free_card: cards.filter((c) => c.kind === "free").map(card),
        recover_card: cards.filter((c) => c.kind === "recover").map(card),
      },
      pellix_authorization_url: `${originOf(req)}/sandbox/pellix/authorize?ticket=${ticket}`,
      is_withdraw_switch: u.is_withdraw_switch,
    });
  });

  app.post("/lottery/user/get_coupon_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, CouponBody);
    const nowSec = Math.floor(app.ctx.now() / 1000);
    const rows = db
      .prepare(
        `SELECT uc.id, c.title, c.cover, c.allow_use_fen, c.discount_fen, uc.deadline, uc.stock_num, uc.status
         FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
         WHERE uc.user_id = ? ORDER BY uc.deadline, uc.id`,
      )
      .all(uid) as {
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
      b.order_amount === null || b.order_amount === undefined ? null : Math.round(b.order_amount * 100);
    const list = rows
      .map((r) => ({ ...r, state: couponState(r.status, r.deadline, nowSec) }))
      .filter((r) => {
        if (amountFen !== null) return r.state === 0 && r.stock_num > 0 && r.allow_use_fen <= amountFen;
        if (b.status !== null && b.status !== undefined) return r.state === b.status;
        return true;
      })
      .map((r) => ({
        id: r.id,
        title: r.title,
        cover: r.cover ? absUrl(req, r.cover) : "",
        allow_use_money: fenToYuan(r.allow_use_fen),
        discount_money: fenToYuan(r.discount_fen),
        deadline: r.deadline,
        stock_num: r.stock_num,
        status: r.state,
        status_text: msg(
          req,
          r.state === 1 ? "coupon_status_1" : r.state === 2 ? "coupon_status_2" : "coupon_status_0",
        ),
      }));
    return ok(list);
  });

  app.post("/lottery/user/identify", async (req) => {
    const uid = requireUser(req);
    const b = body(req, IdentifyBody);
    const name = b.name.trim();
    if (!/^[\p{L}·•.\s]{2,30}$/u.test(name)) throw refuse(req, "identify_name");
    if (!isValidIdentityNumber(b.number)) throw refuse(req, "identify_number");
    writeTx(db, () => {
      if (getUser(db, uid).identify_passed) throw refuse(req, "identify_done");
      db.prepare(
        "UPDATE users SET identify_passed = 1, identify_name = ?, identify_number_masked = ? WHERE id = ?",
      ).run(name, maskIdentityNumber(b.number), uid);
    });
    return ok(null, msg(req, "identify_success"));
  });

  app.post("/lottery/user/bind_invite_code", async (req) => {
    const uid = requireUser(req);
    const b = body(req, InviteBody);
    const code = b.invitation_code.trim();
    if (code === "") throw new ApiError(INVALID_PARAM, msg(req, "invite_required"));
    writeTx(db, () => {
      const me = getUser(db, uid);
      if (me.bind_status === 1) throw refuse(req, "invite_bound");
      const inviter = findByInvitationCode(db, code);
      if (!inviter) throw refuse(req, "invite_unknown");
      if (inviter.id === uid) throw refuse(req, "invite_own");
      if (inviter.invited_by === uid) throw refuse(req, "invite_cycle");
      db.prepare("UPDATE users SET invited_by = ?, bind_status = 1 WHERE id = ? AND bind_status = 0").run(
        inviter.id,
        uid,
      );
    });
    return ok(null, msg(req, "invite_success"));
  });

  /** Rewards held in the bag; the bag lives in the box domain's tables. */
  function rewardsCount(uid: number): number {
    try {
      const r = db
        .prepare("SELECT COUNT(*) AS n FROM bag_lines WHERE user_id = ? AND state = 0")
        .get(uid) as { n: number };
      return r.n;
    } catch {
      return 0;
    }
  }
}

/** A well-formed hash that matches nothing, so a login for an unknown number does the same work. */
function dummyHash(cost: number): string {
  return `scrypt$${2 ** cost}$8$1$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(32).toString("base64")}`;
}
