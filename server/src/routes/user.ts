/*
 * Handles the account's life: login, logout, closure, password reset, records, identity check and
 * invitation code. Login is the one route open without a token; it checks the credentials, starts
 * a session and returns the user record built from both. The others call `requireUser` first, so
 * the account they change is the token's, whatever the body says.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { requireUser, tokenOf } from "../auth";
import { limitClient } from "../client_limits";
import { ok } from "../envelope";
import { langOf, msg } from "../i18n";
import { originOf } from "../net";
import { body, countryCode } from "../validate";
import {
  bindInviteCode,
  closeAccount,
  endSession,
  getUser,
  startSession,
  userinfoJson,
  verifyIdentity,
} from "../domain/accounts";
import { logIn, resetPassword } from "../domain/login";
import { normalizePhone } from "../domain/phone";
import { accountDetail, couponList } from "../domain/user_records";

/**
 * Null, absent and "" all pass; the domain functions must tell them apart where it matters.
 */
const optText = (max: number) => z.string().max(max).nullish();

/**
 * Captcha and password are both optional, as a login may bring either; a body with neither passes
 * here and is left to `logIn`.
 */
const LoginBody = z.object({
  mobile: z.string().max(32),
  captcha: optText(16),
  password: optText(128),
  invitation_code: optText(32),
  country_code: countryCode,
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

/** Accounts: login, logout, closure, password, account record, coupons, identification, invitations. */
export default async function user(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post("/lottery/user/login", async (req) => {
    const b = body(req, LoginBody);
    // Placed before `logIn`, so a client over its limit does not get its credentials checked. A
    // body that fails validation never reaches this line.
    limitClient(req, "login");
    const phone = normalizePhone(b.mobile, b.country_code);
    const now = app.ctx.now();
    const credentials = { captcha: b.captcha, password: b.password, invitationCode: b.invitation_code };
    const account = await logIn(db, settings, phone, credentials, now);
    // Uses the `now` taken before the awaited login, so the session and the user record below
    // carry the same time.
    const session = startSession(db, account.id, req.ip ?? "", now);
    // The account is read again by id, after the session has started, rather than reusing what
    // `logIn` returned.
    const userinfo = userinfoJson(getUser(db, account.id), session, now, originOf(req));
    return ok({ userinfo }, msg(req, "login_success"));
  });

  app.post("/lottery/user/logout", async (req) => {
    requireUser(req);
    // `requireUser` has passed, so the request carries a token and the `!` holds. Only this
    // token's session is named.
    endSession(db, tokenOf(req)!, app.ctx.now());
    return ok(null, msg(req, "logout_success"));
  });

  app.post("/lottery/user/cancellation", async (req) => {
    const uid = requireUser(req);
    closeAccount(db, uid, app.ctx.now());
    return ok(null, msg(req, "cancellation_success"));
  });

  app.post("/lottery/user/reset_password", async (req) => {
    const uid = requireUser(req);
    const b = body(req, ResetBody);
    // Both spellings of the confirmation go along as a list; entries the client left out are null
    // or undefined.
    const reset = {
      mobile: b.mobile,
      captcha: b.captcha,
      newPassword: b.newpassword,
      confirmations: [b.confirm_password, b.renewpassword],
    };
    // The mobile in the body does not choose the account: `uid` does.
    await resetPassword(db, settings, uid, tokenOf(req)!, reset, app.ctx.now());
    return ok(null, msg(req, "reset_success"));
  });

  app.post("/lottery/user/detail", async (req) => {
    const uid = requireUser(req);
    return ok(accountDetail(db, uid, app.ctx.now(), originOf(req)));
  });

  app.post("/lottery/user/get_coupon_lists", async (req) => {
    const uid = requireUser(req);
    const b = body(req, CouponBody);
    const filter = { status: b.status, orderAmountYuan: b.order_amount };
    return ok(couponList(db, uid, filter, app.ctx.now(), langOf(req), originOf(req)));
  });

  app.post("/lottery/user/identify", async (req) => {
    const uid = requireUser(req);
    const b = body(req, IdentifyBody);
    verifyIdentity(db, uid, b.name, b.number);
    return ok(null, msg(req, "identify_success"));
  });

  app.post("/lottery/user/bind_invite_code", async (req) => {
    const uid = requireUser(req);
    const b = body(req, InviteBody);
    bindInviteCode(db, uid, b.invitation_code);
    return ok(null, msg(req, "invite_success"));
  });
}
