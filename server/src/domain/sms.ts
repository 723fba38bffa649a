import crypto from "node:crypto";
import { prep, writeTx, type DB } from "../db/index";
import { Refusal, TOO_MANY } from "../errors";
import type { Phone } from "./phone";
import { DAY_MS } from "./time";

export type SmsEvent = "login" | "reset_password";

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_WRONG = 5;
/** Codes a number can be sent in 24 hours, all events together: with 5 tries each, 50 guesses a day. */
export const SMS_DAILY_CAP = 10;

function hashCode(salt: string, code: string): string {
  return crypto.createHash("sha256").update(`${salt}:${code}`, "utf8").digest("hex");
}

/**
 * Issues a new 6-digit code for a number and event (`fixedCode` in test mode): earlier codes of the number
 * and event stop working, and a number gets at most one code per event and minute (a login code and then
 * a reset code may follow each other) and SMS_DAILY_CAP codes in 24 hours. The sandbox gateway
 * "delivers" it to the outbox; returns the code.
 */
export function sendSmsCode(db: DB, phone: Phone, event: SmsEvent, now: number, fixedCode?: string): string {
  const code = fixedCode ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
  writeTx(db, () => {
    const last = prep(
      db,
      "SELECT created_at FROM sms_codes WHERE country_code = ? AND mobile = ? AND event = ? ORDER BY id DESC LIMIT 1",
    ).get(phone.cc, phone.mobile, event) as { created_at: number } | undefined;
    if (last && now - last.created_at < SMS_RESEND_MS) {
      const wait = Math.ceil((SMS_RESEND_MS - (now - last.created_at)) / 1000);
      throw new Refusal("sms_too_often", [wait], TOO_MANY);
    }
    const day = prep(
      db,
      "SELECT COUNT(*) AS n, MIN(created_at) AS first FROM sms_codes WHERE country_code = ? AND mobile = ? AND created_at > ?",
    ).get(phone.cc, phone.mobile, now - DAY_MS) as { n: number; first: number | null };
    if (day.n >= SMS_DAILY_CAP) {
      const hours = Math.max(1, Math.ceil(((day.first ?? now) + DAY_MS - now) / 3_600_000));
      throw new Refusal("sms_daily_cap", [hours], TOO_MANY);
    }
    prep(
      db,
      "UPDATE sms_codes SET used_at = ? WHERE country_code = ? AND mobile = ? AND event = ? AND used_at IS NULL",
    ).run(now, phone.cc, phone.mobile, event);
    const salt = crypto.randomBytes(12).toString("hex");
    prep(
      db,
      `INSERT INTO sms_codes (country_code, mobile, event, salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(phone.cc, phone.mobile, event, salt, hashCode(salt, code), now, now + SMS_TTL_MS);
    prep(
      db,
      "INSERT INTO sms_outbox (country_code, mobile, event, code, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(phone.cc, phone.mobile, event, code, now);
  });
  return code;
}

/**
 * Checks a code against the newest live code of the number and event. A wrong code counts one try
 * (kept even though the request fails); after five the code is dead. Returns the code's id, to be
 * consumed with consumeSmsCode in the same transaction as what it authorises.
 */
export function checkSmsCode(db: DB, phone: Phone, event: SmsEvent, code: string, now: number): number {
  if (!/^\d{6}$/.test(code)) throw new Refusal("captcha_invalid");
  const outcome = writeTx(db, () => {
    const row = prep(
      db,
      `SELECT id, salt, code_hash, attempts, expires_at FROM sms_codes
       WHERE country_code = ? AND mobile = ? AND event = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    ).get(phone.cc, phone.mobile, event) as
      { id: number; salt: string; code_hash: string; attempts: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= now) return { kind: "expired" as const };
    if (row.attempts >= SMS_MAX_WRONG) return { kind: "locked" as const };
    const a = Buffer.from(hashCode(row.salt, code), "hex");
    const b = Buffer.from(row.code_hash, "hex");
    if (a.length === b.length && crypto.timingSafeEqual(a, b)) return { kind: "ok" as const, id: row.id };
    prep(db, "UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?").run(row.id);
    const left = SMS_MAX_WRONG - row.attempts - 1;
    return { kind: left > 0 ? ("wrong" as const) : ("locked" as const), left };
  });
  if (outcome.kind === "ok") return outcome.id;
  if (outcome.kind === "expired") throw new Refusal("captcha_expired");
  if (outcome.kind === "locked") throw new Refusal("captcha_locked");
  throw new Refusal("captcha_wrong", [outcome.left]);
}

/** Marks a checked code used; call inside the transaction of the action. A code serves once. */
export function consumeSmsCode(db: DB, id: number, now: number): void {
  const r = prep(db, "UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL").run(now, id);
  if (r.changes !== 1) throw new Refusal("captcha_expired");
}

/** The sandbox outbox of a number, newest first (Indonesian numbers are stored without their leading 0). */
export function smsOutbox(db: DB, mobile: string) {
  const rows = prep(
    db,
    "SELECT mobile, code, event, created_at FROM sms_outbox WHERE mobile IN (?, ?) ORDER BY id DESC LIMIT 50",
  ).all(mobile, mobile.replace(/^0/, "")) as {
    mobile: string;
    code: string;
    event: string;
    created_at: number;
  }[];
  return rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() }));
}
