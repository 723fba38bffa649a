/*
 * Checks accounts from first login to closing: SMS codes and their limits, refusal of malformed
 * requests, the life of tokens, and password reset and login. A fresh app per test goes into the
 * shared t, so row counts start at zero and tests do not depend on each other's order. Most tests
 * send requests through t.post or the login helpers, then read the reply and often the database
 * behind it. Time moves through t.advance, mostly by 61 seconds between two logins of one number,
 * because a second login code within a minute is refused.
 */
import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLogin, smsLoginToken, type TestApp } from "./helpers";
import { NEED_LOGIN } from "../src/errors";

const M = "13800138000";
let t: TestApp;

beforeEach(async () => {
  t = await makeApp();
});
// Closes whatever app t holds at the end; the password log test swaps in its own app and relies on
// this.
afterEach(async () => {
  await t.close();
});

const login = (mobile = M, extra: Record<string, unknown> = {}) => smsLogin(t, mobile, extra);
const loginToken = (mobile = M, extra: Record<string, unknown> = {}) => smsLoginToken(t, mobile, extra);

/**
 * SQL parameters cannot stand for a table name, so it is put into the text. Pass only names
 * written in this file.
 */
function count(table: string): number {
  return (t.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe("login by SMS code", () => {
  it("creates the account with the welcome grant, then logs into the same account", async () => {
    const r = await login();
    expect(r.code).toBe(200000);
    const u = r.data.userinfo;
    // Object.keys gives the keys in reply order, so this fixes the exact set of fields and their
    // order: adding, dropping or moving one fails the test.
    expect(Object.keys(u)).toEqual([
      "id",
      "username",
      "nickname",
      "mobile",
      "avatar",
      "score",
      "token",
      "user_id",
      "create_time",
      "expire_time",
      "expires_in",
    ]);
    expect(u.token.length).toBeGreaterThanOrEqual(22);
    // 30 days in seconds: 30 * 86400 = 2,592,000. The expiry test further down moves the clock by
    // the same span in milliseconds.
    expect(u.expires_in).toBe(30 * 86400);
    expect(u.expire_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // only the hash of the token is stored
    const row = t.app.ctx.db.prepare("SELECT token_hash FROM tokens").get() as { token_hash: string };
    expect(row.token_hash).not.toBe(u.token);
    // 64 hex digits are a 256-bit digest. The token itself goes out in the login reply and is not
    // in this column, so it cannot be read back from there.
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);

    const d = await t.post("/lottery/user/detail", undefined, { token: u.token });
    expect(d.code).toBe(200000);
    // The reply gives the balance in whole units while money_log keeps it in fen, a hundredth: 500
    // here is change_fen 50000 below.
    expect(d.data.money).toBe(500);
    expect(d.data.coupon_count).toBe(3);
    expect(d.data.props_card.free_card).toHaveLength(1);
    expect(d.data.props_card.recover_card).toHaveLength(1);
    // The key is spelled "dealine" in the reply and the test holds it to that; a corrected
    // spelling would change what clients receive.
    expect(Object.keys(d.data.props_card.free_card[0])).toEqual(["id", "dealine"]);
    const log = t.app.ctx.db.prepare("SELECT change_fen, balance_after_fen, kind FROM money_log").all();
    // Comparing the whole list also proves that the grant wrote a single row.
    expect(log).toEqual([{ change_fen: 50000, balance_after_fen: 50000, kind: "grant" }]);

    t.advance(61_000);
    const again = await login();
    expect(again.data.userinfo.id).toBe(u.id);
    expect(count("users")).toBe(1);
    // Still one row after the second login: the grant belongs to creating the account, not to
    // logging in.
    expect(count("money_log")).toBe(1);
  });

  it("writes the code to the outbox, readable on loopback only, newest first", async () => {
    await t.post("/lottery/sms/send", { mobile: M, event: "login" });
    // Gives the two codes different times, so that "newest first" has one right answer. The second
    // code needs no minute's wait because it is for another event.
    t.advance(1_000);
    expect((await t.post("/lottery/sms/send", { mobile: M, event: "reset_password" })).code).toBe(200000);
    const r = await t.app.inject({ method: "GET", url: `/sandbox/dev/sms?mobile=${M}` });
    const j = r.json();
    expect(j.code).toBe(200000);
    // Both events must be there, which also proves that the first request, whose reply is not
    // checked, sent its code.
    expect(j.data.map((x: { event: string }) => x.event)).toEqual(["reset_password", "login"]);
    expect(Object.keys(j.data[0])).toEqual(["mobile", "code", "event", "created_at"]);
    // stored hashed in the code table
    const codes = t.app.ctx.db.prepare("SELECT code_hash FROM sms_codes").all() as { code_hash: string }[];
    expect(codes.every((c) => c.code_hash !== "246810" && c.code_hash.length === 64)).toBe(true);
  });

  it("refuses a second code of the same event within 60 seconds and allows it after", async () => {
    expect((await t.post("/lottery/sms/send", { mobile: M, event: "login" })).code).toBe(200000);
    t.advance(30_000);
    const r = await t.post("/lottery/sms/send", { mobile: M, event: "login" });
    expect(r.code).not.toBe(200000);
    // The message names the time left, 60 - 30 = 30 seconds, not the full wait.
    expect(r.msg).toContain("30秒");
    // The refused request stored no code. It does not restart the wait either: the request below
    // passes exactly 60 seconds after the first one.
    expect(count("sms_codes")).toBe(1);
    t.advance(30_000);
    expect((await t.post("/lottery/sms/send", { mobile: M, event: "login" })).code).toBe(200000);
  });

  it("expires a code after 5 minutes", async () => {
    await t.post("/lottery/sms/send", { mobile: M, event: "login" });
    // One millisecond past the five minutes (300,001 ms), so the right code is refused for its age
    // alone.
    t.advance(5 * 60_000 + 1);
    const r = await t.post("/lottery/user/login", { mobile: M, captcha: "246810" });
    expect(r.code).not.toBe(200000);
    expect(r.msg).toBe("验证码已失效，请重新获取");
    expect(count("users")).toBe(0);
  });

  it("kills a code after five wrong tries, and a code serves once", async () => {
    await t.post("/lottery/sms/send", { mobile: M, event: "login" });
    // i is the number of tries left after the current one: the first wrong code leaves 4, the
    // fourth leaves 1. The fifth, sent after the loop, kills the code.
    for (let i = 4; i >= 1; i--) {
      const r = await t.post("/lottery/user/login", { mobile: M, captcha: "111111" });
      expect(r.msg).toBe(`验证码错误，还可尝试${i}次`);
    }
    expect((await t.post("/lottery/user/login", { mobile: M, captcha: "111111" })).msg).toBe(
      "验证码错误次数过多，请重新获取",
    );
    // even the right code is refused now
    expect((await t.post("/lottery/user/login", { mobile: M, captcha: "246810" })).code).not.toBe(200000);
    // The clock has stood still since the first code, so this is exactly the minute a new one
    // needs.
    t.advance(60_000);
    await t.post("/lottery/sms/send", { mobile: M, event: "login" });
    // The new code has the same digits as the dead one, so success shows that wrong tries are
    // counted per code sent, not per number or per digits.
    expect((await t.post("/lottery/user/login", { mobile: M, captcha: "246810" })).code).toBe(200000);
    // The login above used the code up; sending it again fails although it is neither old nor
    // mistyped.
    expect((await t.post("/lottery/user/login", { mobile: M, captcha: "246810" })).code).not.toBe(200000);
  });

  it("does not accept a reset code for login", async () => {
    await t.post("/lottery/sms/send", { mobile: M, event: "reset_password" });
    // The digits are right and fresh; what fails is the event the code was sent for.
    expect((await t.post("/lottery/user/login", { mobile: M, captcha: "246810" })).code).not.toBe(200000);
  });

  it("answers in Indonesian with the locale header and takes +62 numbers", async () => {
    const r = await t.post("/lottery/sms/send", {
      mobile: "81234567890",
      event: "login",
      country_code: "62",
    });
    expect(r.code).toBe(200000);
    // The same number as above, now with its leading 0. That it meets the once-a-minute rule
    // ("detik" is seconds) proves that both spellings are brought to one form before codes are
    // looked up.
    const again = await t.post(
      "/lottery/sms/send",
      { mobile: "081234567890", event: "login", country_code: "62" },
      { locale: "id_ID" },
    );
    expect(again.msg).toMatch(/detik/);
    const bad = await t.post(
      "/lottery/sms/send",
      { mobile: "123", event: "login", country_code: "62" },
      { locale: "id_ID" },
    );
    expect(bad.msg).toBe("Masukkan nomor ponsel yang benar");
  });
});

describe("malformed requests change nothing", () => {
  // The expected texts match the branches of parseWith: an absent field, a wrong type, a bad
  // value, and a body that is no object. "{not json" fails earlier, while the body is parsed, and
  // gets a general message. String bodies are meant to arrive as raw text.
  it.each([
    ["/lottery/sms/send", { event: "login" }, "参数错误：缺少 mobile"],
    ["/lottery/sms/send", { mobile: 13800138000, event: "login" }, "参数错误：mobile 类型不正确"],
    ["/lottery/sms/send", { mobile: M, event: "hack" }, "参数错误：event 格式不正确"],
    ["/lottery/sms/send", "[1,2]", "参数错误：请求体必须是 JSON 对象"],
    ["/lottery/sms/send", "{not json", "请求参数错误"],
    ["/lottery/user/login", { mobile: M, captcha: 246810 }, "参数错误：captcha 类型不正确"],
    ["/lottery/user/login", { captcha: "246810" }, "参数错误：缺少 mobile"],
  ])("%s %j", async (url, b, message) => {
    const r = await t.post(url, b);
    expect(r.code).not.toBe(200000);
    expect(r.msg).toBe(message);
    // Counts cannot be negative, so a sum of 0 means that none of the three tables got a row.
    expect(count("sms_codes") + count("users") + count("tokens")).toBe(0);
  });

  it("refuses malformed user bodies without a write", async () => {
    const token = await loginToken();
    // A snapshot of the whole table: a change to any column of any user shows up in the comparison
    // after the loop.
    const before = JSON.stringify(t.app.ctx.db.prepare("SELECT * FROM users").all());
    // The bodies lack a field or carry a wrong type, and the token is valid, so it is the body
    // that gets them refused. "as const" keeps the pairs as tuples, so url is typed as a string
    // and not as a mix with the bodies.
    for (const [url, b] of [
      ["/lottery/user/identify", { name: "张三" }],
      ["/lottery/user/identify", { name: ["x"], number: "1" }],
      ["/lottery/user/bind_invite_code", { invitation_code: 12 }],
      ["/lottery/user/get_coupon_lists", { status: "0", order_amount: null }],
      ["/lottery/user/reset_password", { mobile: M, captcha: "246810" }],
    ] as const) {
      const r = await t.post(url, b, { token });
      expect(r.code, url).not.toBe(200000);
    }
    expect(JSON.stringify(t.app.ctx.db.prepare("SELECT * FROM users").all())).toBe(before);
  });
});

describe("tokens", () => {
  const USER_ROUTES = [
    "/lottery/user/detail",
    "/lottery/user/get_coupon_lists",
    "/lottery/user/identify",
    "/lottery/user/bind_invite_code",
    "/lottery/user/reset_password",
    "/lottery/user/logout",
    "/lottery/user/cancellation",
  ];

  it.each(USER_ROUTES)("%s refuses a missing, unknown or revoked token", async (url) => {
    const token = await loginToken();
    // No header, a token nobody was given, and an empty one. The body is {} although some routes
    // need fields: the answer must still be NEED_LOGIN, so the token is checked before the body.
    for (const headers of [{}, { token: "x".repeat(43) }, { token: "" }] as Record<string, string>[]) {
      const r = await t.post(url, {}, headers);
      expect(r.code).toBe(NEED_LOGIN);
      expect(r.msg).toBe("您还未登录，请先登录后再进行操作");
    }
    // Revokes the token, which was valid until here. For the logout route itself, the request
    // below is then a second logout with the same token.
    await t.post("/lottery/user/logout", undefined, { token });
    const r = await t.post(url, {}, { token, locale: "id_ID" });
    expect(r.code).toBe(NEED_LOGIN);
    expect(r.msg).toBe("Anda belum masuk, silakan masuk terlebih dahulu");
  });

  it("logout revokes only that token; cancellation closes the account and all its tokens", async () => {
    const a = await loginToken();
    t.advance(61_000);
    const b = await loginToken();
    expect((await t.post("/lottery/user/logout", undefined, { token: a })).code).toBe(200000);
    expect((await t.post("/lottery/user/detail", undefined, { token: a })).code).toBe(NEED_LOGIN);
    // Both tokens belong to one account; b still works after a was revoked.
    expect((await t.post("/lottery/user/detail", undefined, { token: b })).code).toBe(200000);
    expect((await t.post("/lottery/user/cancellation", undefined, { token: b })).code).toBe(200000);
    expect((await t.post("/lottery/user/detail", undefined, { token: b })).code).toBe(NEED_LOGIN);
    // the number can register again, as a new account
    t.advance(61_000);
    const c = await login();
    expect(c.code).toBe(200000);
    // Two rows for one number: closing an account keeps its row, and registering again adds a new
    // one instead of reopening the old.
    expect(count("users")).toBe(2);
  });

  it("expires after 30 days", async () => {
    const token = await loginToken();
    // Exactly 30 days, not a millisecond more: a token is already refused at the moment it
    // expires.
    t.advance(30 * 86400_000);
    expect((await t.post("/lottery/user/detail", undefined, { token })).code).toBe(NEED_LOGIN);
  });

  it("takes the user from the token, never from the body", async () => {
    const a = await loginToken();
    t.advance(61_000);
    const bId = (await login("13900139000")).data.userinfo.id;
    // The body names the other account under both id and user_id, while the token is the first
    // account's. Reading either field would return the wrong user.
    const d = await t.post("/lottery/user/detail", { id: bId, user_id: bId }, { token: a });
    expect(d.data.id).not.toBe(bId);
  });
});

describe("passwords", () => {
  it("resets with a reset code, then logs in by password; never stores or logs the password", async () => {
    const logs: string[] = [];
    // The app from beforeEach keeps no log for the test to read, so it is closed and replaced by
    // one that writes its lines into logs. Without this close it would stay open, since afterEach
    // sees only the new t.
    await t.close();
    t = await makeApp({ log: true, logStream: { write: (l) => logs.push(l) } });
    const token = await loginToken();
    t.advance(61_000);
    await t.post("/lottery/sms/send", { mobile: M, event: "reset_password" });
    const pw = "Secret-pa55";
    const mism = await t.post(
      "/lottery/user/reset_password",
      { mobile: M, captcha: "246810", newpassword: pw, confirm_password: "other" },
      { token },
    );
    expect(mism.msg).toBe("密码不一致");
    const short = await t.post(
      "/lottery/user/reset_password",
      { mobile: M, captcha: "246810", newpassword: "12345" },
      { token },
    );
    expect(short.msg).toBe("密码必须大于6位");
    const other = await t.post(
      "/lottery/user/reset_password",
      { mobile: "13900139000", captcha: "246810", newpassword: pw },
      { token },
    );
    expect(other.code).not.toBe(200000);
    // The same code that went with the refused attempts above is accepted now: a mismatch, a short
    // password or another number's request does not use it up.
    const r = await t.post(
      "/lottery/user/reset_password",
      { mobile: M, captcha: "246810", newpassword: pw },
      { token },
    );
    expect(r.code, r.msg).toBe(200000);
    expect(r.msg).toBe("密码修改成功");

    const stored = (
      t.app.ctx.db.prepare("SELECT password_hash FROM users").get() as { password_hash: string }
    ).password_hash;
    // verifyPassword gets just the password and this text, so the text itself has to carry what is
    // needed to repeat the hash, such as the salt and the cost.
    expect(stored).toMatch(/^scrypt\$\d+\$8\$1\$/);
    expect(stored).not.toContain(pw);

    expect(
      (await t.post("/lottery/user/login", { mobile: M, captcha: null, password: "wrong-pass" })).msg,
    ).toBe("手机号或密码错误");
    // This number has no account, yet the answer is the same as for a wrong password, so the reply
    // does not tell which numbers are registered.
    expect((await t.post("/lottery/user/login", { mobile: "13700137000", password: pw })).msg).toBe(
      "手机号或密码错误",
    );
    const ok = await t.post("/lottery/user/login", {
      mobile: M,
      captcha: null,
      password: pw,
      invitation_code: "",
    });
    expect(ok.code).toBe(200000);

    // latin1 turns every byte into one character, so a binary database file can be searched as
    // text without decoding losses, and the ASCII password would show up unchanged.
    const dbText = fs.readFileSync(t.app.ctx.settings.dbFile).toString("latin1");
    expect(dbText).not.toContain(pw);
    // Makes sure that lines were captured at all: the two checks below would also pass on an empty
    // log.
    expect(logs.length).toBeGreaterThan(5);
    expect(logs.join("\n")).not.toContain(pw);
    expect(logs.join("\n")).not.toContain(token);
  });

  it("locks password login for a number after five wrong passwords", async () => {
    const token = await loginToken();
    t.advance(61_000);
    await t.post("/lottery/sms/send", { mobile: M, event: "reset_password" });
    expect(
      (
        await t.post(
          "/lottery/user/reset_password",
          { mobile: M, captcha: "246810", newpassword: "right-pass" },
          { token },
        )
      ).code,
    ).toBe(200000);
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
    // attempt on, and then even the right password is refused.
    for (let i = 0; i < 5; i++) {
      expect((await t.post("/lottery/user/login", { mobile: M, password: "wrong-pass" })).msg).toBe(
        "手机号或密码错误",
      );
    }
    const locked = await t.post("/lottery/user/login", { mobile: M, password: "right-pass" });
    expect(locked.msg).toBe("密码错误次数过多，请15分钟后再试或使用验证码登录");
    t.advance(15 * 60_000);
    // Free again exactly 15 minutes after the wrong tries, as the clock did not move between them
    // and the refused login.
    expect((await t.post("/lottery/user/login", { mobile: M, password: "right-pass" })).code).toBe(200000);
  });

  it("hashes with a per-user salt", async () => {
    const { hashPassword, verifyPassword } = await import("../src/domain/passwords");
    const a = await hashPassword("same-password", 14);
    const b = await hashPassword("same-password", 14);
    // Same password and cost, different text: the salt differs per call, so equal passwords cannot
    // be spotted by comparing stored hashes.
    expect(a).not.toBe(b);
    expect(await verifyPassword("same-password", a)).toBe(true);
    expect(await verifyPassword("same-passwor", a)).toBe(false);
    // A stored value that is no hash gives false and does not throw, so the caller sees an
    // ordinary failed check.
    expect(await verifyPassword("x", "garbage")).toBe(false);
  });
});
