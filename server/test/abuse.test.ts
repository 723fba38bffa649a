/*
 * Drives the app through HTTP-style requests to check its limits and guards: caps on SMS codes and
 * logins, the password hashing queue, response headers, the base address of links, the Host check
 * on developer routes and the welcome grant. A test that needs an app builds it into the shared t
 * with its own options, and the afterEach hook closes it. Requests go through t.post, or through
 * from() when the client address matters. Waits are made with t.advance, so a day passes without
 * real time. Only the Host header test opens a real port.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { makeApp, smsLogin, smsLoginToken, type Envelope, type TestApp } from "./helpers";
import { settingsFromEnv } from "../src/config";
import { CLIENT_LIMITS } from "../src/client_limits";
import { migrate } from "../src/db/index";
import { FORBIDDEN, REFUSED, TOO_MANY } from "../src/errors";
import { OK } from "../src/envelope";
import { HASH_CONCURRENCY, HASH_QUEUE, hashLoad, hashPassword } from "../src/domain/passwords";
import { SMS_DAILY_CAP } from "../src/domain/sms";
import { DAY_MS } from "../src/domain/time";

let t: TestApp;
// The PUBLIC_URL cases build no app: t is then the previous test's app, closed a second time here,
// or undefined when those cases run alone, which ?. covers.
afterEach(async () => t?.close());

/**
 * Distinct n give distinct 11-digit numbers, as mobile(300) = "13800000300". Tests use a fresh n
 * wherever a rule kept per number, such as one login code a minute, would otherwise answer before
 * the rule under test.
 */
const mobile = (n: number) => `138${String(n).padStart(8, "0")}`;

/** A request through inject from a given client address, with extra headers. */
async function from(
  client: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  // inject opens no socket, so remoteAddress is what the app sees as the peer address. The
  // per-client limits count by it.
  const r = await t.app.inject({
    method: "POST",
    url,
    remoteAddress: client,
    headers: { "content-type": "application/json", ...headers },
    payload: JSON.stringify(body),
  });
  return r.json() as Envelope;
}

const askCode = (client: string, m: string, headers: Record<string, string> = {}) =>
  from(client, "/lottery/sms/send", { mobile: m, event: "login", country_code: null }, headers);
/**
 * The nulls come first so that fields can override them: a caller names just the captcha or the
 * password, and the other stays null as in a form left empty.
 */
const logIn = (client: string, m: string, fields: Record<string, unknown>) =>
  from(client, "/lottery/user/login", {
    mobile: m,
    captcha: null,
    password: null,
    country_code: null,
    ...fields,
  });

describe("SMS codes", () => {
  it("sends a number at most ten codes in 24 hours, whatever the event, then again as the first one ages", async () => {
    t = await makeApp();
    const M = mobile(1);
    // Codes go out at 0 s, 61 s, and so on up to 549 s with a cap of ten. The 61 s step clears the
    // once-a-minute rule, so the refusal after the loop can come from the daily cap alone;
    // alternating events shows that both count towards it.
    for (let i = 0; i < SMS_DAILY_CAP; i++) {
      const event = i % 2 ? "reset_password" : "login";
      const r = await t.post("/lottery/sms/send", { mobile: M, event, country_code: null });
      expect(r.code, r.msg).toBe(OK);
      t.advance(61_000);
    }
    const capped = await t.post("/lottery/sms/send", { mobile: M, event: "login", country_code: null });
    expect([capped.code, capped.msg]).toEqual([TOO_MANY, "验证码次数已达上限，请24小时后再试"]);
    const en = await t.post(
      "/lottery/sms/send",
      { mobile: M, event: "login", country_code: null },
      { locale: "en_US" },
    );
    expect(en.msg).toBe("Code limit reached, try again in 24 hours");
    // Another number is not affected.
    expect((await t.post("/lottery/sms/send", { mobile: mobile(2), event: "login" })).code).toBe(OK);

    // The first code leaves the 24-hour window: one more code goes out, and the cap holds again for
    // the next one (a reset code, which the once-a-minute rule of login codes does not stop).
    t.advance(DAY_MS - SMS_DAILY_CAP * 61_000 + 1000);
    // The clock stands 24 hours and 1 second after the first code, which has left the window,
    // while the second code (sent at 61 s) is still inside it. Exactly one place is free, and this
    // request takes it.
    expect((await t.post("/lottery/sms/send", { mobile: M, event: "login" })).code).toBe(OK);
    const again = await t.post(
      "/lottery/sms/send",
      { mobile: M, event: "reset_password" },
      { locale: "id_ID" },
    );
    // The next place frees up 60 seconds from now, and the wait is told in whole hours rounded up,
    // hence 1 hour where the earlier refusal said 24.
    expect([again.code, again.msg]).toEqual([TOO_MANY, "Batas kode tercapai, coba lagi dalam 1 jam"]);
  });
});

describe("per-client limits (test mode off)", () => {
  it("limits code requests per client address over any numbers; a forged forwarding header changes nothing", async () => {
    t = await makeApp({ testMode: false });
    const { count, windowMs } = CLIENT_LIMITS.sms;
    // A new number per request keeps the per-number rules out of play; what adds up is the address
    // 10.0.0.1.
    for (let i = 0; i < count; i++) expect((await askCode("10.0.0.1", mobile(i))).code).toBe(OK);
    const refused = await askCode("10.0.0.1", mobile(100));
    // The clock has not moved since the first request, so the wait named is the whole window.
    expect([refused.code, refused.msg]).toEqual([TOO_MANY, `操作过于频繁，请${windowMs / 60_000}分钟后再试`]);
    const forged = await askCode("10.0.0.1", mobile(101), {
      "x-forwarded-for": "10.9.9.9",
      "x-real-ip": "10.9.9.9",
    });
    expect(forged.code).toBe(TOO_MANY);
    // Another client still gets its codes; the first one may ask again once the window has passed.
    expect((await askCode("10.0.0.2", mobile(102))).code).toBe(OK);
    t.advance(windowMs - 5 * 60_000);
    const later = await askCode("10.0.0.1", mobile(103), { locale: "en_US" });
    expect(later.msg).toBe("Too many attempts, try again in 5 minutes");
    t.advance(5 * 60_000);
    // Exactly windowMs after the first requests the address is free again. The refused requests in
    // between, the last one 5 minutes ago, did not lengthen the wait.
    expect((await askCode("10.0.0.1", mobile(104))).code).toBe(OK);
  });

  it("limits login attempts per client address, by code or by password", async () => {
    t = await makeApp({ testMode: false });
    const { count } = CLIENT_LIMITS.login;
    for (let i = 0; i < count; i++) {
      const r =
        i % 2
          ? await logIn("10.0.0.1", mobile(i), { captcha: "000000" })
          : await logIn("10.0.0.1", mobile(i), { password: "guess-" + i });
      // No code was sent and no account exists, so these fail with the ordinary refusal, yet they
      // use up the address's allowance. Different numbers keep the lock after five wrong passwords
      // on one number from stepping in.
      expect(r.code, r.msg).toBe(REFUSED);
    }
    const refused = await logIn("10.0.0.1", mobile(200), { captcha: "246810" });
    expect(refused.code).toBe(TOO_MANY);
    // The same attempt from another client goes through to the code check.
    await askCode("10.0.0.2", mobile(200));
    // Same number and code as the refused attempt; only the address differs, and the code asked
    // for just above makes the login succeed. The login limit therefore belongs to the address,
    // not to the number.
    const other = await logIn("10.0.0.2", mobile(200), { captcha: "246810" });
    expect(other.code, other.msg).toBe(OK);
  });

  it("test mode lifts the per-client limits, so journeys can log in many users", async () => {
    t = await makeApp();
    // Five rounds more than the SMS limit permits, from one address without moving the clock: with
    // the limit on, the last five requests for a code would be refused.
    for (let i = 0; i < CLIENT_LIMITS.sms.count + 5; i++) {
      expect((await askCode("10.0.0.1", mobile(i))).code).toBe(OK);
      expect((await logIn("10.0.0.1", mobile(i), { captcha: "246810" })).code).toBe(OK);
    }
  });
});

describe("password logins in a flood", () => {
  it("hashes two at a time, queues a few, refuses the rest at once, and keeps serving other requests", async () => {
    t = await makeApp({ scryptCost: 15 });
    const peak = { running: 0 };
    let sampling = true;
    // Re-arms itself with setImmediate, so the load is read once per turn of the event loop while
    // the flood runs. It stops only when sampling turns false; until then it keeps the loop busy.
    const sample = () => {
      peak.running = Math.max(peak.running, hashLoad().running);
      if (sampling) setImmediate(sample);
    };
    sample();
    // Array.from starts all 50 logins without awaiting any, so they compete for the hashing places
    // together. None of these numbers has an account, and a login that gets a place still runs a
    // hash, so unknown numbers load the queue too.
    const flood = Array.from({ length: 50 }, (_, i) =>
      logIn("127.0.0.1", mobile(300 + i), { password: "not-the-password" }),
    );
    // While hashes run, a configuration and a picture request are answered.
    const config = await t.get("/lottery/common/config?type=null");
    const picture = await t.app.inject({ url: "/media/boxes/box_mecha.png" });
    // Read after both GETs have been answered but before the flood is awaited: a value above 0
    // proves that those replies did not wait for the hashing to finish.
    const stillHashing = hashLoad().running;
    const replies = await Promise.all(flood);
    sampling = false;

    expect(config.code).toBe(OK);
    expect(picture.statusCode).toBe(200);
    expect(stillHashing).toBeGreaterThan(0);
    const failed = replies.filter((r) => r.code === REFUSED && r.msg === "手机号或密码错误").length;
    const busy = replies.filter((r) => r.code === TOO_MANY && r.msg === "服务器繁忙，请稍后再试").length;
    // Each of the 50 logins must end in one of the two expected answers; a crash or a different
    // refusal would break the sum.
    expect(failed + busy).toBe(50);
    // A lower bound, not an exact count: when a hash finishes, its place can go to a login that
    // arrives later, so more than the first batch may get through.
    expect(failed).toBeGreaterThanOrEqual(HASH_CONCURRENCY + HASH_QUEUE);
    expect(busy).toBeGreaterThan(0);
    // An exact match checks both sides: the limit was reached, so the flood really ran hashes in
    // parallel, and no sample went above it.
    expect(peak.running).toBe(HASH_CONCURRENCY);
    // libuv has four threads, which file reads share: hashing never takes them all.
    expect(HASH_CONCURRENCY).toBeLessThan(4);
    // Both counters must return to zero. A place not given back after a failed login would shrink
    // the capacity for later ones.
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 });

    // Once the flood is over, a real password login goes through.
    const M = mobile(400);
    await smsLoginToken(t, M);
    const hash = await hashPassword("secret-pass", 15);
    // The hash is written straight into the row, which skips the reset route and its code; the
    // login below then tests just the password path.
    t.app.ctx.db.prepare("UPDATE users SET password_hash = ? WHERE mobile = ?").run(hash, M);
    expect((await logIn("127.0.0.1", M, { password: "secret-pass" })).code).toBe(OK);
  });
});

describe("the app's own page", () => {
  it("carries a CSP that forbids framing on what can run or show as a page, nosniff and a referrer policy everywhere; API and sandbox pages keep theirs", async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-dist-"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>x</title>");
    // The folder is filled before makeApp because registerStaticFiles looks for appDist once, at
    // registration, and serves no client when it is missing.
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "assets", "main.js"), "console.log(1)");
    t = await makeApp({ appDist: dist });
    try {
      // Written after the start on purpose or not, it is still served: the client's registration
      // leaves fastify-static on its wildcard route, which looks files up per request.
      fs.writeFileSync(path.join(dist, "icon.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
      for (const url of ["/", "/index.html", "/assets/main.js", "/icon.svg", "/media/boxes/box_mecha.png"]) {
        const r = await t.app.inject({ url });
        expect(r.statusCode, url).toBe(200);
        expect(r.headers["x-content-type-options"], url).toBe("nosniff");
        expect(r.headers["referrer-policy"], url).toBe("no-referrer");
        // A raster picture is never run or shown as a page: the policy would only cost bytes.
        if (url.endsWith(".png")) {
          expect(r.headers["content-security-policy"], url).toBeUndefined();
          continue;
        }
        // String() turns a missing header into "undefined", so the checks below fail with a
        // readable message that names the URL.
        const csp = String(r.headers["content-security-policy"]);
        expect(csp, url).toContain("frame-ancestors 'none'");
        expect(csp, url).toContain("script-src 'self'");
        expect(csp, url).toContain("object-src 'none'");
      }
      const api = await t.app.inject({ url: "/lottery/common/config?type=null" });
      expect(api.headers["content-security-policy"]).toBeUndefined();
      const page = await t.app.inject({ url: "/sandbox/h5/agreement" });
      expect(String(page.headers["content-security-policy"])).toMatch(/frame-ancestors 'self' http:\/\/127/);
    } finally {
      // Runs before afterEach closes the app, so the folder goes while the app is still up; no
      // request follows.
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

/** A GET over real HTTP with a Host header of our choosing. */
function getWithHost(port: number, p: string, host: string): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: "127.0.0.1", port, path: p, headers: { host } }, (res) => {
        let text = "";
        res.on("data", (c) => (text += c));
        res.on("end", () => resolve(JSON.parse(text) as Envelope));
      })
      .on("error", reject);
  });
}

describe("links in replies", () => {
  it("are built from the listening address by default, never from the Host header", async () => {
    t = await makeApp();
    // Port 0 lets the system pick a free port, which is known only after listen() resolves; the
    // expected links are built from it.
    await t.app.listen({ port: 0, host: "127.0.0.1" });
    const port = (t.app.server.address() as { port: number }).port;
    const pages = await getWithHost(port, "/lottery/common/h5_pages_setting", "evil.example");
    const invite = pages.data.find((p: { id: number }) => p.id === 6).link as string;
    expect(invite).toBe(`http://127.0.0.1:${port}/sandbox/invite-share?token=`);
    const service = await getWithHost(port, "/lottery/common/customer_service_setting", "evil.example:80");
    expect(service.data.box.qrcode).toBe(`http://127.0.0.1:${port}/media/qrcodes/qrcode_box.png`);
  });

  it("use PUBLIC_URL when it is set", async () => {
    t = await makeApp({}, { PUBLIC_URL: "https://vexo.example/" });
    const token = await smsLoginToken(t, mobile(1));
    const r = await t.app.inject({
      url: "/lottery/common/h5_pages_setting",
      headers: { host: "evil.example" },
    });
    // PUBLIC_URL was given with a trailing slash, and the link has a single one before "sandbox":
    // the slash is dropped from the setting before paths are joined to it.
    expect(r.json().data[0].link).toBe("https://vexo.example/sandbox/h5/agreement");
    const detail = await t.post("/lottery/user/detail", {}, { token, host: "evil.example" });
    expect(detail.data.avatar).toMatch(/^https:\/\/vexo\.example\/media\/avatars\//);
  });

  // Only the trailing slash goes; a port or a path such as /vexo stays, so the app can live below
  // a subfolder.
  it.each([
    ["https://api.example.com/", "https://api.example.com"],
    ["http://10.0.0.5:8787", "http://10.0.0.5:8787"],
    ["https://example.com/vexo/", "https://example.com/vexo"],
  ])("PUBLIC_URL=%s is used as %s", (value, want) => {
    expect(settingsFromEnv({ PUBLIC_URL: value }).publicUrl).toBe(want);
  });

  it.each(["ftp://example.com", "javascript:alert(1)", "example.com", "https://x.example/?a=1"])(
    "PUBLIC_URL=%s stops the start",
    (value) => {
      // The message must name the variable, so that whoever starts the server can tell which
      // setting was refused.
      expect(() => settingsFromEnv({ PUBLIC_URL: value })).toThrow(/PUBLIC_URL/);
    },
  );
});

describe("developer routes", () => {
  it.each([
    ["127.0.0.1:8787", OK],
    ["localhost", OK],
    ["[::1]:8787", OK],
    ["evil.example", FORBIDDEN],
    ["127.0.0.1.evil.example", FORBIDDEN],
    ["localhost.evil.example:8787", FORBIDDEN],
  ])("from this machine with Host %s answer %s", async (host, code) => {
    t = await makeApp();
    const r = await t.app.inject({ url: `/sandbox/dev/sms?mobile=${mobile(1)}`, headers: { host } });
    expect(r.json().code).toBe(code);
  });
});

describe("the welcome grant", () => {
  const detail = async (token: string) => (await t.post("/lottery/user/detail", {}, { token })).data;

  it("comes once per number: an account closed and registered again starts empty", async () => {
    t = await makeApp();
    const M = mobile(7);
    const first = await smsLoginToken(t, M);
    expect((await detail(first)).money).toBe(500);
    expect((await t.post("/lottery/user/cancellation", {}, { token: first })).code).toBe(OK);

    // Steps over the once-a-minute rule for login codes, which holds for the number even though
    // its account is closed.
    t.advance(61_000);
    const second = await smsLogin(t, M);
    expect(second.code).toBe(OK);
    const d = await detail(second.data.userinfo.token);
    expect([d.money, d.coupon_count, d.props_card.free_card, d.props_card.recover_card]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    const grants = t.app.ctx.db.prepare("SELECT COUNT(*) AS n FROM money_log WHERE kind = 'grant'").get() as {
      n: number;
    };
    // Counted over both accounts of the number, and before the login of mobile(8) below, which
    // adds a grant of its own.
    expect(grants.n).toBe(1);
    // Another number still gets its grant.
    expect((await detail(await smsLoginToken(t, mobile(8)))).money).toBe(500);
  });

  it("counts the accounts made before the grant was recorded per number", async () => {
    t = await makeApp();
    const db = t.app.ctx.db;
    const M = mobile(9);
    const token = await smsLoginToken(t, M);
    // As the database was before: no record of grants.
    db.exec("DROP TABLE welcome_grants");
    // With its record gone, migrate() takes this migration as not yet applied and runs it again on
    // a database that already holds an account.
    db.prepare("DELETE FROM schema_migrations WHERE name = '004a_welcome_grants.sql'").run();
    migrate(db);
    await t.post("/lottery/user/cancellation", {}, { token });
    t.advance(61_000);
    // The account existed when the migration ran, so its number was recorded as served. Without
    // that the new account would start with 500.
    expect((await detail(await smsLoginToken(t, M))).money).toBe(0);
  });
});
