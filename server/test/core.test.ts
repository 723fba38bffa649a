/*
 * Covers the server's general routes and helpers: configuration, media addresses, cross-origin
 * replies, developer routes, coupons, identity checks, invitations, Pellix authorization, log
 * masking and the random generator. Each test starts with a fresh app in t; a test that needs
 * other settings builds a second app and closes it itself. User tests get a token from loginToken,
 * act through the routes, and then confirm the result through detail or directly in the database.
 * The clock belongs to the app and moves only when a test advances it, which is how waiting times
 * and expiry are reached without real delay.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import QRCode from "qrcode";
import { makeApp, smsLoginToken, type TestApp } from "./helpers";
import { identityCheckChar, isValidIdentityNumber, maskIdentityNumber } from "../src/domain/identity";
import { makeRng } from "../src/domain/random";
import { ok, okJson } from "../src/envelope";
import { mediaUrlsInJson, withMediaUrls } from "../src/net";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/** Logs in by SMS code, then lets the minute pass so the next code for the same mobile may go out. */
async function loginToken(mobile: string, invitation_code = ""): Promise<string> {
  const token = await smsLoginToken(t, mobile, { invitation_code });
  t.advance(61_000);
  return token;
}

/**
 * Gives only the data part of the reply; code and msg are dropped, so use it where the call is
 * expected to succeed.
 */
async function detail(token: string) {
  return (await t.post("/lottery/user/detail", undefined, { token })).data;
}

describe("configuration", () => {
  it("general configuration carries every key; types pick one", async () => {
    // The word null is sent as plain text in the query, and the server must answer it with the
    // whole configuration. The key order is pinned along with the names.
    const g = await t.get("/lottery/common/config?type=null");
    expect(Object.keys(g.data)).toEqual([
      "sys_notice",
      "sys_games_rules",
      "sys_user_agreement",
      "sys_recharge_amount",
      "customer_service_link",
      "pellix_miniprogram_origin_id",
      "pellix_miniprogram_redirect_path",
    ]);
    expect((await t.get("/lottery/common/config?type=games_rules")).data.sys_games_rules).toContain("玩法");
    expect(
      (await t.get("/lottery/common/config?type=recharge_amount")).data.sys_recharge_amount.length,
    ).toBeGreaterThan(3);
    expect((await t.get("/lottery/common/config?type=nope")).code).not.toBe(200000);
  });

  it("web page links are absolute, and the invitation link ends with ?token=", async () => {
    // A fixed public address lets the links be compared in full.
    const pub = await makeApp({ publicUrl: "http://127.0.0.1:9999" });
    const r = await pub.app.inject({ url: "/lottery/common/h5_pages_setting" });
    // Closed before the first check, so a failing expectation does not leave this app open.
    await pub.close();
    const pages = r.json().data as { id: number; link: string }[];
    expect(pages.map((p) => p.id)).toEqual([2, 3, 6]);
    expect(pages[0].link).toBe("http://127.0.0.1:9999/sandbox/h5/agreement");
    // The pattern is anchored at the end: nothing may follow the equals sign, so a token can be
    // appended as it is.
    expect(pages[2].link).toMatch(/^http:\/\/127\.0\.0\.1:9999\/sandbox\/invite-share\?token=$/);
  });

  it("the splash advertisement can be turned off", async () => {
    expect((await t.get("/lottery/index/ads")).data[0]).toMatchObject({ duration: 3 });
    // Turned off means an empty array, so a client can keep reading a list in both cases.
    const off = await makeApp({}, { SANDBOX_SPLASH_AD: "0" });
    expect((await off.get("/lottery/index/ads")).data).toEqual([]);
    await off.close();
  });

  it("publishes a newer version through the developer route", async () => {
    expect((await t.get("/lottery/common/app_upgrade")).data.version_id).toBe(1);
    const v = {
      version_id: 2,
      version_name: "1.1.0",
      upgrade_desc: "新功能",
      mode: 2,
      android: "https://x/a.apk",
      ios: "",
    };
    expect((await t.post("/sandbox/dev/app_version", v)).code).toBe(200000);
    const up = (await t.get("/lottery/common/app_upgrade")).data;
    // The flat android and ios fields of the posted version come back nested under download, while
    // the other fields stay at the top level.
    expect(up).toEqual({
      version_id: 2,
      version_name: "1.1.0",
      upgrade_desc: "新功能",
      download: { android: "https://x/a.apk", ios: "" },
      mode: 2,
    });
  });
});

describe("media", () => {
  // Order replies are rewritten as JSON text; they must read exactly as the copied record would.
  it.each([
    ["a reward list", { list: [{ cover: "/media/a.png", small_cover: "/media/a_small.png", n: 1 }], id: 7 }],
    ["nested arrays and nulls", [["/media/x.png", null, 3], { deep: { deeper: ["/media/y.png"] } }]],
    ["paths elsewhere in a text", { title: "see /media/a.png", url: "https://cdn.test/media/a.png" }],
    ["a key that looks like a path", { "/media/key.png": "/media/value.png" }],
    ["a later key that looks like a path", { "a": 1, "/media/k.png": "/media/v.png", "b": ["/media/w.png"] }],
    ["values JSON leaves out", { a: undefined, list: [undefined, "/media/z.png"], quote: '"/media/q"' }],
    [
      "quotes and escapes in a path",
      { p: '/media/a"b\\c\n.png', q: ['x","/media/no', 'y\\",/media/no', "/media/\u2028"] },
    ],
    [
      "paths ending in backslashes",
      { "p": "/media/a\\", "q": ["/media/b\\\\", "/media/c"], "/media/k\\": 1 },
    ],
    ["a path right after an empty text", { a: "", b: "\\", c: "/media/d.png" }],
    ["a bare path", "/media/only.png"],
  ])("%s gets the same JSON as the rewritten copy", (_name, value) => {
    // A stand-alone object with just the path to publicUrl serves as the request. The address
    // holds quote marks on purpose: a rewrite working on JSON text has to escape them exactly as
    // JSON.stringify does.
    const req = { server: { ctx: { settings: { publicUrl: 'http://phone.test:8787/"q"' } } } } as never;
    // The left side rewrites finished JSON text, the right side rewrites a copy of the value and
    // then turns it into JSON. Take the row with b as a single backslash: in the text it becomes
    // two, followed by the closing quote. Code that took that quote for an escaped one would lose
    // track of where strings begin and mishandle the path in c.
    expect(okJson(mediaUrlsInJson(req, JSON.stringify(value)))).toBe(
      JSON.stringify(ok(withMediaUrls(req, value))),
    );
  });

  it("serves pictures with a long-lived cache header", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-media-"));
    fs.mkdirSync(path.join(dir, "splash"));
    // A few bytes are enough, since only the status and the headers are checked.
    fs.writeFileSync(path.join(dir, "splash", "splash_1.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const m = await makeApp({ mediaDir: dir });
    const r = await m.app.inject({ url: "/media/splash/splash_1.png" });
    expect(r.statusCode).toBe(200);
    // 31536000 seconds are 365 days, and immutable tells browsers not to ask again within that
    // time. A changed picture therefore needs a new name to be seen.
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect((await m.app.inject({ url: "/media/../package.json" })).statusCode).not.toBe(200);
    // The app is closed before the directory it serves from is removed.
    await m.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe("cross-origin calls", () => {
  it("answers the native shells' preflight and no other origin", async () => {
    // An OPTIONS request counts as a preflight through its origin and
    // access-control-request-method headers, so both are set.
    const pre = await t.app.inject({
      method: "OPTIONS",
      url: "/lottery/user/detail",
      headers: { "origin": "capacitor://localhost", "access-control-request-method": "POST" },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    // token is a custom header, and a browser sends it across origins only if the preflight reply
    // lists it.
    expect(String(pre.headers["access-control-allow-headers"])).toContain("token");
    const evil = await t.app.inject({
      method: "GET",
      url: "/lottery/common/config",
      headers: { origin: "https://evil.example" },
    });
    // The check is on the header, not the status: without it a browser keeps the reply from the
    // calling page, even if the request was served.
    expect(evil.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("developer routes", () => {
  it.each([
    ["POST", "/sandbox/dev/app_version", { version_id: 9, version_name: "9" }],
    ["GET", "/sandbox/dev/sms?mobile=13800138000", undefined],
  ] as const)("%s %s refuses a non-loopback caller and sandbox mode off", async (method, url, payload) => {
    // inject reports a loopback address unless told otherwise, so the other developer calls in
    // these tests count as local and only this one comes from outside.
    const far = await t.app.inject({ method, url, payload, remoteAddress: "10.1.2.3" });
    expect(far.json().code).toBe(403000);
    // This call is local again, so its refusal comes from the sandbox setting alone.
    const off = await makeApp({ sandbox: false });
    const r = await off.app.inject({ method, url, payload });
    expect(r.json().code).toBe(403000);
    await off.close();
    // Version 1 is still published, so the refused POST stored nothing.
    expect((await t.get("/lottery/common/app_upgrade")).data.version_id).toBe(1);
  });
});

describe("coupons", () => {
  it("lists the coupons usable for an order amount, or all", async () => {
    const token = await loginToken("13800138000");
    const all = (
      await t.post("/lottery/user/get_coupon_lists", { status: null, order_amount: null }, { token })
    ).data;
    expect(all).toHaveLength(2);
    expect(Object.keys(all[0])).toEqual([
      "id",
      "title",
      "cover",
      "allow_use_money",
      "discount_money",
      "deadline",
      "stock_num",
      "status",
      "status_text",
    ]);
    // Keyed by threshold, so the check does not depend on the order of the list. A new user holds
    // one coupon for orders from 30 and two for orders from 100.
    const byThreshold = Object.fromEntries(
      all.map((c: { allow_use_money: number; stock_num: number }) => [c.allow_use_money, c.stock_num]),
    );
    expect(byThreshold).toEqual({ 30: 1, 100: 2 });

    // Gives the thresholds of the usable coupons. The compare function is needed because a plain
    // sort compares numbers as text and would put 100 before 30.
    const at = async (amount: number) =>
      (
        (await t.post("/lottery/user/get_coupon_lists", { status: 0, order_amount: amount }, { token }))
          .data as { allow_use_money: number }[]
      )
        .map((c) => c.allow_use_money)
        .sort((a, b) => a - b);
    // The threshold itself counts: 29 gives nothing, 30 gives the first coupon, and 100 gives
    // both.
    expect(await at(29)).toEqual([]);
    expect(await at(30)).toEqual([30]);
    expect(await at(100)).toEqual([30, 100]);

    // past the deadline: listed as expired, never usable
    t.app.ctx.db.prepare("UPDATE user_coupons SET deadline = ?").run(Math.floor(t.app.ctx.now() / 1000));
    // The deadline was set to the current second, converted from the clock's milliseconds, and the
    // clock has not moved since. A deadline equal to now is therefore already over.
    expect(await at(100)).toEqual([]);
    const later = (
      await t.post("/lottery/user/get_coupon_lists", { status: null, order_amount: null }, { token })
    ).data;
    expect(later.map((c: { status: number }) => c.status)).toEqual([2, 2]);
    expect(later[0].status_text).toBe("已过期");
  });

  it("never lists another user's coupons", async () => {
    const a = await loginToken("13800138000");
    const b = await loginToken("13900139000");
    // Compares row ids rather than titles, because two users can hold coupons of the same kind.
    const ids = async (tok: string) =>
      ((await t.post("/lottery/user/get_coupon_lists", {}, { token: tok })).data as { id: number }[]).map(
        (c) => c.id,
      );
    const ia = await ids(a);
    const ib = await ids(b);
    expect(ia.filter((x) => ib.includes(x))).toEqual([]);
  });
});

describe("identification", () => {
  // The check character is computed from the first 17 digits. Here it is X, so valid equals the
  // second row of the table below.
  const valid17 = "11010519491231002";
  const valid = valid17 + identityCheckChar(valid17);

  // Each bad row fails for its own reason. The one ending in 1 has the wrong check character. The
  // one with 1331 has month 13 but a matching check character, so only a date check can catch it.
  // The last two are too short and not made of digits. A small x is accepted like a capital one.
  it.each([
    [valid, true],
    ["11010519491231002X", true],
    ["11010519491231002x", true],
    ["110105194912310021", false],
    ["11010519491331002" + identityCheckChar("11010519491331002"), false],
    ["1101051949123100", false],
    ["abcdefghijklmnopqr", false],
  ])("%s → %s", (n, want) => {
    expect(isValidIdentityNumber(n)).toBe(want);
  });

  it("stores the number masked, once", async () => {
    const token = await loginToken("13800138000");
    expect(
      (await t.post("/lottery/user/identify", { name: "张三", number: "110105194912310021" }, { token })).msg,
    ).toBe("请输入正确的18位身份证号码");
    // The number is good here, so the message must come from the empty name.
    expect((await t.post("/lottery/user/identify", { name: "", number: valid }, { token })).msg).toBe(
      "请输入真实姓名",
    );
    const r = await t.post("/lottery/user/identify", { name: "张三", number: valid }, { token });
    expect(r.code, r.msg).toBe(200000);
    // No WHERE is needed, because this test logs in a single user.
    const row = t.app.ctx.db.prepare("SELECT identify_passed, identify_number_masked FROM users").get();
    expect(row).toEqual({ identify_passed: 1, identify_number_masked: maskIdentityNumber(valid) });
    // The slice keeps the first 14 characters, 110 and eleven stars; the last four of the number
    // follow. The result is 110***********002X, again 18 characters long.
    expect(maskIdentityNumber(valid)).toBe("110***********002X".slice(0, 14) + valid.slice(-4));
    // A second identification is refused even with the same correct data.
    expect((await t.post("/lottery/user/identify", { name: "张三", number: valid }, { token })).msg).toBe(
      "您已完成实名认证",
    );
    expect((await detail(token)).identify_passed).toBe(1);
  });
});

describe("invitations", () => {
  it("binds another user's code once; refuses own, unknown, second and mutual codes", async () => {
    const a = await loginToken("13800138000");
    const b = await loginToken("13900139000");
    const codeA = t.app.ctx.db
      .prepare("SELECT invitation_code FROM users WHERE mobile = '13800138000'")
      .pluck()
      .get() as string;
    const codeB = t.app.ctx.db
      .prepare("SELECT invitation_code FROM users WHERE mobile = '13900139000'")
      .pluck()
      .get() as string;
    // The token says who binds and the code says whose invitation is bound, so each refusal below
    // differs in just these two values.
    const bind = (tok: string, code: string) =>
      t.post("/lottery/user/bind_invite_code", { invitation_code: code }, { token: tok });

    expect((await bind(b, "")).msg).toBe("请输入邀请码");
    expect((await bind(b, "ZZZZZZ")).msg).toBe("邀请码不存在，请检查后重新输入");
    expect((await bind(b, codeB)).msg).toBe("不能绑定自己的邀请码");
    // Three refused attempts must leave the user unbound, or the good code below would be turned
    // away as a second one.
    expect((await detail(b)).bind_status).toBe(0);
    // The code is sent in lower case, so matching must not depend on case.
    expect((await bind(b, codeA.toLowerCase())).code).toBe(200000);
    expect((await detail(b)).bind_status).toBe(1);
    expect((await bind(b, codeA)).msg).toBe("您已绑定过邀请码");
    // b is already bound to a, so letting a bind b's code would make each the other's inviter.
    expect((await bind(a, codeB)).msg).toBe("不能绑定您邀请的用户的邀请码");
  });

  it("a first login with an invitation code binds it; an unknown one refuses and keeps the SMS code", async () => {
    await loginToken("13800138000");
    // Read while only the first user exists, so the query needs no WHERE.
    const codeA = t.app.ctx.db.prepare("SELECT invitation_code FROM users").pluck().get() as string;
    await t.post("/lottery/sms/send", { mobile: "13900139000", event: "login" });
    const bad = await t.post("/lottery/user/login", {
      mobile: "13900139000",
      captcha: "246810",
      invitation_code: "NOPE99",
    });
    expect(bad.msg).toBe("邀请码不存在，请检查后重新输入");
    // No new SMS is sent between the two attempts. The same captcha works again, which shows that
    // the refused login did not use it up.
    const good = await t.post("/lottery/user/login", {
      mobile: "13900139000",
      captcha: "246810",
      invitation_code: codeA,
    });
    expect(good.code).toBe(200000);
    expect((await detail(good.data.userinfo.token)).bind_status).toBe(1);
  });

  it("the share page shows the token's own code, escaped, under a nonce CSP", async () => {
    const token = await loginToken("13800138000");
    // Written straight into the table, so the page must escape whatever nickname is stored,
    // whichever way it got there.
    t.app.ctx.db.prepare("UPDATE users SET nickname = ?").run("<img src=x onerror=alert(1)>");
    const code = t.app.ctx.db.prepare("SELECT invitation_code FROM users").pluck().get() as string;
    const r = await t.app.inject({ url: `/sandbox/invite-share?token=${encodeURIComponent(token)}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(code);
    expect(r.body).not.toContain("<img src=x");
    // &#60; is the numeric form of the less-than sign, so the nickname is shown as text and not
    // run as markup.
    expect(r.body).toContain("&#60;img src=x");
    const csp = String(r.headers["content-security-policy"]);
    // With a nonce, an inline script runs only if it carries the value from this header.
    // unsafe-inline must appear nowhere in the policy, styles included.
    expect(csp).toMatch(/script-src 'nonce-[^']+'/);
    expect(csp).not.toContain("unsafe-inline");
    expect((await t.app.inject({ url: "/sandbox/invite-share?token=" })).body).not.toContain(code);
  });

  it("the poster carries the QR code and the text of a share link that holds the code, not the token", async () => {
    const token = await loginToken("13800138000");
    const code = t.app.ctx.db.prepare("SELECT invitation_code FROM users").pluck().get() as string;
    const r = await t.app.inject({ url: `/sandbox/invite-share?token=${encodeURIComponent(token)}` });
    // The page embeds its poster data as one object assigned to P. Parsing it as JSON means the
    // page must keep it strict JSON on a single line, since the dot in the pattern does not match
    // a line break.
    const poster = JSON.parse(/var P = (\{.*\});/.exec(r.body)![1]) as {
      link: string;
      qr: { size: number; bits: string };
    };
    expect(poster.link).toMatch(new RegExp(`^http://[^/]+/sandbox/invited/${code}$`));
    expect(poster.link).not.toContain(token);
    // Builds the code again from the link with the same error correction level and compares every
    // module. bits holds one character per module, so a code 29 modules wide needs 29 × 29 = 841
    // characters. A different level or link would change the pattern.
    const m = QRCode.create(poster.link, { errorCorrectionLevel: "M" }).modules;
    expect(poster.qr.size).toBe(m.size);
    expect(poster.qr.bits).toBe(Array.from(m.data, (b) => (b ? "1" : "0")).join(""));
    expect(r.body).toContain("P.qr.bits");
    // inject needs only the path, so the host is cut off. The landing page opens without a token.
    const landing = await t.app.inject({ url: new URL(poster.link).pathname });
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain(code);
  });
});

describe("Pellix authorization", () => {
  // Takes a ticket the way the client gets one, from the address in the user's detail, and checks
  // on the way that the login token is not part of the query.
  async function ticketOf(token: string): Promise<string> {
    const url = new URL((await detail(token)).pellix_authorization_url);
    expect(url.pathname).toBe("/sandbox/pellix/authorize");
    expect(url.search).not.toContain(token);
    return url.searchParams.get("ticket")!;
  }
  // Sends the form the way a browser would, URL-encoded. The phone has a good default, so a test
  // changes it only to provoke a refusal.
  const submit = (ticket: string, phone = "13800138000") =>
    t.app.inject({
      method: "POST",
      url: "/sandbox/pellix/authorize",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ ticket, phone, nickname: "小P" }).toString(),
    });

  it("binds the ticket's user once and posts the account on messageHandler", async () => {
    const token = await loginToken("13800138000");
    const ticket = await ticketOf(token);
    // Opening the page must not use up the ticket, or the submit that follows would fail.
    expect((await t.app.inject({ url: `/sandbox/pellix/authorize?ticket=${ticket}` })).statusCode).toBe(200);
    const r = await submit(ticket);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('postChannel("messageHandler"');
    const uid = (await detail(token)).pellix_user_uid;
    expect(uid).toMatch(/^px_/);
    // The page must post the same account id that the user's detail now shows.
    expect(r.body).toContain(uid);
    // single use
    expect((await submit(ticket)).statusCode).toBe(410);
    // Once used, the ticket no longer opens the page either, not just the form.
    expect((await t.app.inject({ url: `/sandbox/pellix/authorize?ticket=${ticket}` })).statusCode).toBe(410);
  });

  it("refuses an expired or unknown ticket and a bad form without binding", async () => {
    const token = await loginToken("13800138000");
    const ticket = await ticketOf(token);
    // A bad form on a live ticket gives 400, while an unknown, used or expired ticket gives 410,
    // so the two failures can be told apart.
    expect((await submit(ticket, "abc")).statusCode).toBe(400);
    expect((await submit("x".repeat(32))).statusCode).toBe(410);
    // Eleven minutes on the app's clock outlast the ticket, which was never used successfully.
    t.advance(11 * 60_000);
    expect((await submit(ticket)).statusCode).toBe(410);
    expect(t.app.ctx.db.prepare("SELECT pellix_user_uid FROM users").pluck().get()).toBe("");
  });
});

describe("log lines", () => {
  it("never carry the token or ticket of a page link", async () => {
    const lines: string[] = [];
    // The log goes into an array instead of the console, so every line written during the test can
    // be searched.
    const l = await makeApp({ log: true, logStream: { write: (x) => lines.push(x) } });
    await l.post("/lottery/sms/send", { mobile: "13800138000", event: "login" });
    const r = await l.post("/lottery/user/login", { mobile: "13800138000", captcha: "246810" });
    const token = r.data.userinfo.token as string;
    const url = new URL(
      (await l.post("/lottery/user/detail", undefined, { token })).data.pellix_authorization_url,
    );
    await l.app.inject({ url: `/sandbox/invite-share?token=${token}` });
    // Path and query are joined to send the real ticket through the logger.
    await l.app.inject({ url: url.pathname + url.search });
    // an invitation link missing from the configuration made the token alone the address
    const unknown = await l.app.inject({ url: `/${token}` });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toContain(token);
    // A token can also stand in the path. It is masked there while the harmless lang parameter
    // stays readable.
    await l.app.inject({ url: `/sandbox/invite-share/${token}?lang=zh_CN` });
    // Masking must also cover parameters with other names: t holds the real token, and
    // access_token a short value.
    await l.app.inject({ url: `/sandbox/invite-share?t=${token}&access_token=abc` });
    const all = lines.join("\n");
    // These four checks prove that the requests were logged at all. Without them the two below
    // would also pass on an empty log.
    expect(all).toContain("/sandbox/invite-share?token=***");
    expect(all).toContain('"/***"');
    expect(all).toContain("/sandbox/invite-share/***?lang=zh_CN");
    expect(all).toContain("/sandbox/invite-share?t=***&access_token=***");
    expect(all).not.toContain(token);
    expect(all).not.toContain(url.searchParams.get("ticket")!);
    await l.close();
  });
});

describe("random generator", () => {
  it("repeats with a seed and stays in range", () => {
    // Two generators with the same seed must give the same 20 numbers, each drawn from its own
    // state, so using one does not move the other on.
    const a = makeRng(42);
    const b = makeRng(42);
    const xs = Array.from({ length: 20 }, () => a.nextInt(10));
    expect(Array.from({ length: 20 }, () => b.nextInt(10))).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 10)).toBe(true);
    // Without a seed the values cannot be predicted, so only the range is checked: 0 may occur, 1
    // may not.
    const c = makeRng();
    for (let i = 0; i < 100; i++) {
      const f = c.nextFloat();
      expect(f >= 0 && f < 1).toBe(true);
    }
  });
});
