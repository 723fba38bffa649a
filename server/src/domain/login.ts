import { hashToken } from "../auth";
import type { ServerSettings } from "../config";
import { prep, writeTx, type DB } from "../db/index";
import { Refusal, TOO_MANY } from "../errors";
import { createUser, findActiveUserByPhone, findByInvitationCode, getUser, type UserRow } from "./accounts";
import { hashPassword, verifyPassword } from "./passwords";
import { normalizePhone, type Phone } from "./phone";
import { checkSmsCode, consumeSmsCode } from "./sms";

/** Password guessing: five wrong passwords for a number lock password login for 15 minutes. */
const PASSWORD_MAX_WRONG = 5;
const PASSWORD_WINDOW_MS = 15 * 60_000;

export interface Credentials {
  captcha?: string | null;
  password?: string | null;
  /** Only for an account that the SMS login creates. */
  invitationCode?: string | null;
}

/**
 * The account a login opens: an SMS code logs into the number's account, or creates it (bound to the
 * inviter of a valid invitation code) when the number has none; a password logs into an existing account.
 */
export async function logIn(
  db: DB,
  settings: ServerSettings,
  phone: Phone,
  c: Credentials,
  now: number,
): Promise<UserRow> {
  const captcha = (c.captcha ?? "").trim();
  const password = c.password ?? "";
  if (captcha !== "") return logInBySms(db, settings, phone, captcha, (c.invitationCode ?? "").trim(), now);
  if (password !== "") return logInByPassword(db, settings, phone, password, now);
  throw new Refusal("captcha_required");
}

function logInBySms(
  db: DB,
  settings: ServerSettings,
  phone: Phone,
  captcha: string,
  invite: string,
  now: number,
): UserRow {
  const codeId = checkSmsCode(db, phone, "login", captcha, now);
  return writeTx(db, () => {
    const existing = findActiveUserByPhone(db, phone);
    if (existing) {
      consumeSmsCode(db, codeId, now);
      return existing;
    }
    let inviter: UserRow | undefined;
    if (invite !== "") {
      inviter = findByInvitationCode(db, invite);
      if (!inviter) throw new Refusal("invite_unknown");
    }
    consumeSmsCode(db, codeId, now);
    return createUser(db, settings, phone, now, inviter);
  });
}

async function logInByPassword(
  db: DB,
  settings: ServerSettings,
  phone: Phone,
  password: string,
  now: number,
): Promise<UserRow> {
  if (password.length < 6 || password.length > 128) throw new Refusal("password_invalid");
  const failures = prep(
    db,
    "SELECT COUNT(*) AS n, MIN(created_at) AS first FROM login_failures WHERE country_code = ? AND mobile = ? AND created_at > ?",
  ).get(phone.cc, phone.mobile, now - PASSWORD_WINDOW_MS) as { n: number; first: number | null };
  if (failures.n >= PASSWORD_MAX_WRONG) {
    const minutes = Math.ceil(((failures.first ?? now) + PASSWORD_WINDOW_MS - now) / 60_000);
    throw new Refusal("password_locked", [minutes], TOO_MANY);
  }
  const found = findActiveUserByPhone(db, phone);
  // Unknown numbers cost the same hashing time as wrong passwords.
  const good = await verifyPassword(password, found?.password_hash ?? dummyHash(settings.scryptCost));
  if (!found || !found.password_hash || !good) {
    writeTx(db, () =>
      prep(db, "INSERT INTO login_failures (country_code, mobile, created_at) VALUES (?, ?, ?)").run(
        phone.cc,
        phone.mobile,
        now,
      ),
    );
    throw new Refusal("login_failed");
  }
  writeTx(db, () =>
    prep(db, "DELETE FROM login_failures WHERE country_code = ? AND mobile = ?").run(phone.cc, phone.mobile),
  );
  return found;
}

/** A well-formed hash that matches nothing, so a login for an unknown number does the same work. */
function dummyHash(cost: number): string {
  return `scrypt$${2 ** cost}$8$1$${Buffer.alloc(16).toString("base64")}$${Buffer.alloc(32).toString("base64")}`;
}

export interface PasswordReset {
  /** Must be the number of the logged-in account. */
  mobile: string;
  captcha: string;
  newPassword: string;
  /** Confirmations some clients send; each one that is present must match. */
  confirmations: (string | null | undefined)[];
}

/**
 * Sets a new password with a reset code sent to the account's own number. Other sessions end with a
 * password change; the one that asked (`token`) stays.
 */
export async function resetPassword(
  db: DB,
  settings: ServerSettings,
  userId: number,
  token: string,
  r: PasswordReset,
  now: number,
): Promise<void> {
  const me = getUser(db, userId);
  const phone = normalizePhone(r.mobile, me.country_code);
  if (phone.mobile !== me.mobile) throw new Refusal("mobile_mismatch");
  if (r.newPassword.length < 6) throw new Refusal("password_short");
  if (r.newPassword.length > 32) throw new Refusal("password_long");
  for (const c of r.confirmations) {
    if (c !== null && c !== undefined && c !== r.newPassword) throw new Refusal("password_mismatch");
  }
  const codeId = checkSmsCode(db, phone, "reset_password", r.captcha.trim(), now);
  const hash = await hashPassword(r.newPassword, settings.scryptCost);
  writeTx(db, () => {
    consumeSmsCode(db, codeId, now);
    prep(db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, userId);
    prep(
      db,
      "UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL",
    ).run(now, userId, hashToken(token));
  });
}
