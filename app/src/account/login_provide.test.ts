/*
 * Runs LoginProvide and LoginServiceApi against a local HTTP server and checks what reaches the
 * wire and what the user is told. The server handler records each request in `seen` and answers
 * from `replies`, which a test fills by path before it acts. Toasts and the loading count are read
 * from the shared overlayState, so the setup before each test clears the recorded requests, the
 * replies and the toasts and fixes the locale.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { setDebugLogging } from "../net/debug_log";
import { setLocaleOverride } from "../i18n/i18n";
import { overlayState } from "../widget/overlay";
import { LoginProvide } from "./login_provide";
import { LoginServiceApi } from "./login_api";

interface Seen {
  path: string;
  body: Record<string, unknown> | null;
  token: string | undefined;
}
/**
 * Emptied in place between tests, since the handler and the tests share this one array.
 */
const seen: Seen[] = [];
let replies: Record<string, unknown> = {};

localServer((req, res, body) => {
  const path = pathOf(req);
  seen.push({ path, body: body ? JSON.parse(body) : null, token: req.headers.token as string | undefined });
  // A path with no prepared reply gets a success code with null data, which is enough for the SMS
  // tests but yields no user for a login.
  sendJson(res, replies[path] ?? { code: 200000, msg: "ok", data: null });
});

beforeEach(() => {
  seen.length = 0;
  replies = {};
  overlayState.toasts = [];
  setLocaleOverride("zh_CN");
});

const LOGIN = "lottery/user/login";
const SMS = "lottery/sms/send";
/**
 * Undefined when no toast was shown, so a check against a text also proves that one appeared.
 */
const lastToast = () => overlayState.toasts[overlayState.toasts.length - 1]?.text;
const user = { userinfo: { id: 1, user_id: 1, mobile: "13800000001", token: "tok-123" } };

describe("LoginProvide.loginByPhone", () => {
  // Lengths 5 and 7 lie on both sides of the exact 6 a code needs; a password has just a lower
  // bound, so 5 is its one failing neighbour.
  it.each([
    ["a 5-digit code", "12345", null, "验证码不合法"],
    ["a 7-digit code", "1234567", null, "验证码不合法"],
    ["a 5-character password", null, "abcde", "密码不合法"],
  ])("refuses %s on the client and sends nothing", async (_n, captcha, password, toast) => {
    const p = new LoginProvide();
    expect(await p.loginByPhone("13800000001", captcha, password, "")).toBeNull();
    expect(lastToast()).toBe(toast);
    expect(seen).toEqual([]);
  });

  // Empty strings pass the client's length checks on purpose, while the null half of each pair
  // shows which mode is in use.
  it.each([
    ["a 6-digit code", "246810", null],
    ["a 6-character password", null, "abcdef"],
    ["a long password", null, "abcdefghijk"],
    ["an empty code (the server judges it)", "", null],
    ["an empty password (the server judges it)", null, ""],
  ])("sends %s", async (_n, captcha, password) => {
    replies[LOGIN] = { code: 200000, msg: "ok", data: user };
    const p = new LoginProvide();
    const r = await p.loginByPhone("13800000001", captcha, password, "INV1");
    expect(r?.userinfo?.token).toBe("tok-123");
    expect(lastToast()).toBe("登录成功");
    expect(seen).toHaveLength(1);
    expect(seen[0].body).toEqual({
      mobile: "13800000001",
      captcha,
      password,
      invitation_code: "INV1",
      country_code: null,
    });
    // toEqual ignores key order, so the order in which the body is written is pinned separately.
    expect(Object.keys(seen[0].body!)).toEqual([
      "mobile",
      "captcha",
      "password",
      "invitation_code",
      "country_code",
    ]);
  });

  it("yields none and shows the server's message when the login is refused", async () => {
    replies[LOGIN] = { code: 400001, msg: "验证码错误", data: null };
    const p = new LoginProvide();
    expect(await p.loginByPhone("13800000001", "111111", null, "")).toBeNull();
    expect(lastToast()).toBe("验证码错误");
  });

  // A success code alone is not a login: the empty data parses to a model without userinfo, which
  // loginByPhone turns into null.
  it("yields none for a success reply without a user record", async () => {
    replies[LOGIN] = { code: 200000, msg: "ok", data: {} };
    const p = new LoginProvide();
    expect(await p.loginByPhone("13800000001", "111111", null, "")).toBeNull();
    expect(lastToast()).not.toBe("登录成功");
  });

  // The bare tag "id" gives null while "id_ID" gives "62", so the language alone does not select a
  // country code.
  it.each([
    ["id_ID", "62"],
    ["zh_CN", null],
    ["en_US", null],
    ["id", null],
  ])("in %s sends country_code %s with the login and the SMS request", async (tag, code) => {
    setLocaleOverride(tag);
    const p = new LoginProvide();
    await p.loginByPhone("81234567890", "123456", null, "");
    await p.fetchSmsCode("81234567890");
    // The two calls were awaited in turn, so the first entry is the login and the second the SMS
    // request.
    expect(seen.map((s) => s.body?.country_code)).toEqual([code, code]);
  });

  it("never writes the password or the token in the login log line", async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, "debug")
      .mockImplementation((...a: unknown[]) => void lines.push(a.join(" ")));
    // The spy and the logging switch are global, so they are restored even when the login throws.
    try {
      replies[LOGIN] = { code: 200000, msg: "ok", data: user };
      await new LoginProvide().loginByPhone("13800000001", null, "secret-pass-9", "");
    } finally {
      spy.mockRestore();
      setDebugLogging(false);
    }
    const loginLine = lines.find((l) => l.startsWith("登录:"));
    // Without this check a missing log line could let the next expectation miss its purpose; the
    // line must exist and also lack the key name "password".
    expect(loginLine).toBeDefined();
    expect(loginLine).not.toContain("password");
    for (const l of lines) {
      expect(l).not.toContain("secret-pass-9");
      expect(l).not.toContain("tok-123");
    }
  });
});

describe("LoginProvide SMS and agreement", () => {
  it("sends the code for the typed number without checking it, once per tap", async () => {
    const p = new LoginProvide();
    // Two overlapping requests show that taps are not merged, and that "12" goes out as typed.
    await Promise.all([p.fetchSmsCode("12"), p.fetchSmsCode("12")]);
    expect(seen.filter((s) => s.path === SMS).map((s) => s.body)).toEqual([
      { mobile: "12", event: "login", country_code: null },
      { mobile: "12", event: "login", country_code: null },
    ]);
    expect(lastToast()).toBe("发送成功");
    // Each request raises and lowers the loading count once, so two overlapping ones must end at
    // 0.
    expect(overlayState.loadingCount).toBe(0);
  });

  it("asks for a reset code with the reset event and shows no success on refusal", async () => {
    replies[SMS] = { code: 400002, msg: "发送太频繁", data: null };
    await new LoginProvide().fetchSmsCodeReset("13800000001");
    expect(seen[0].body).toEqual({ mobile: "13800000001", event: "reset_password", country_code: null });
    expect(lastToast()).toBe("发送太频繁");
  });

  it("agreePolo stores the tick and notifies", () => {
    const p = new LoginProvide();
    let n = 0;
    p.addListener(() => n++);
    p.agreePolo(true);
    expect(p.agreed).toBe(true);
    p.agreePolo(false);
    expect(p.agreed).toBe(false);
    // One notification per call: ticking and unticking make 2.
    expect(n).toBe(2);
  });
});

describe("LoginServiceApi.unLogin", () => {
  it.each([
    [{ code: 200000, msg: "ok", data: null }, true],
    [{ code: 401, msg: "请先登录", data: null }, false],
  ])("posts without a body and reports %j as %s", async (reply, ok) => {
    replies["lottery/user/logout"] = reply;
    // A refusal code comes back as false and does not reject the promise.
    expect(await LoginServiceApi.unLogin()).toBe(ok);
    expect(seen[0]).toMatchObject({ path: "lottery/user/logout", body: null });
  });
});
