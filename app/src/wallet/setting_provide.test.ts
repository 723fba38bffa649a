/*
 * Runs the settings' account operations against a local HTTP server, so both the request that
 * leaves and the toast that follows can be observed. The server logs path and body of each request
 * in a shared list and answers with a code the test can change between two calls. A code other
 * than 200000 comes with a refusal message, which makes the request layer's own toast visible in
 * the overlay state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { Constants } from "../net/constants";
import { resetApiUrlCacheForTests } from "../net/api_url";
import { setLocaleOverride } from "../i18n/i18n";
import { overlayState } from "../widget/overlay";
import { LogoutProvide, passwordFormError, SetPsdProvide } from "./setting_provide";

const asked: { path: string; body: string }[] = [];
let code = 200000;
const server = localServer((req, res, body) => {
  asked.push({ path: pathOf(req), body });
  sendJson(res, { code, msg: code === 200000 ? "ok" : "验证码错误，还可尝试4次", data: null });
});

beforeEach(() => {
  setLocaleOverride("zh_CN");
  asked.length = 0;
  code = 200000;
});
afterEach(() => {
  Constants.BASE_URL = server.base;
  resetApiUrlCacheForTests();
});

const lastToast = () => overlayState.toasts.at(-1)?.text;

describe("the password form", () => {
  // The rows pin the order of the checks as well as the limits: a 12-character phone is reported
  // whatever the other fields hold, and 123456 against 12345 is too short, not a mismatch, because
  // length is tested before equality.
  it.each([
    ["1380013800", "246810", "123456", "123456", "phone_invalid"],
    ["138001380000", "", "", "", "phone_invalid"],
    ["13800138000", "24681", "123456", "123456", "code_invalid"],
    ["13800138000", "246810", "12345", "12345", "password_too_short"],
    ["13800138000", "246810", "123456", "12345", "password_too_short"],
    ["13800138000", "246810", "123456", "654321", "password_mismatch"],
    ["13800138000", "246810", "123456", "123456", null],
  ])("phone %j, code %j, password %j / %j: %s", (phone, c, p, confirm, error) => {
    expect(passwordFormError(phone, c, p, confirm)).toBe(error);
  });

  it("sends a form that passes its checks, as typed, and keeps quiet about one that does not", async () => {
    const form = new SetPsdProvide();
    expect(await form.resetPsd("13800138000", "246810", "12345", "12345")).toBe(false);
    expect(lastToast()).toBe("密码必须大于6位");
    // The five-character password is refused before any request, so the log is still empty here.
    expect(asked).toEqual([]);
    expect(await form.resetPsd("13800138000", "246810", "123456", "123456")).toBe(true);
    expect(lastToast()).toBe("密码修改成功");
    expect(asked).toEqual([
      {
        path: "lottery/user/reset_password",
        body: JSON.stringify({ mobile: "13800138000", captcha: "246810", newpassword: "123456" }),
      },
    ]);
    code = 400002;
    expect(await form.resetPsd("13800138000", "246810", "123456", "123456")).toBe(false);
    // resetPsd adds no toast when the server refuses, so the last one is the server's message, put
    // there by the request layer.
    expect(lastToast()).toBe("验证码错误，还可尝试4次");
  });

  it("flips each password field's visibility on its own", () => {
    const form = new SetPsdProvide();
    let notified = 0;
    form.addListener(() => notified++);
    form.toggleVisible("password");
    expect([form.passwordVisible, form.confirmVisible, notified]).toEqual([true, false, 1]);
  });
});

describe("LogoutProvide", () => {
  it("says whether the server took the logout; a server out of reach is a failure", async () => {
    const p = new LogoutProvide();
    expect(await p.unLogin()).toBe(true);
    expect(lastToast()).toBe("退出登录成功");
    // Points the client at a port where no server is expected, so the call fails in transport
    // rather than with a reply code; the hook after each test restores the base address.
    Constants.BASE_URL = "http://127.0.0.1:9/";
    resetApiUrlCacheForTests();
    expect(await p.unLogin()).toBe(false);
    expect(lastToast()).toBe("退出失败");
    expect(overlayState.loadingCount).toBe(0);
  });

  it("account closure is the server's answer, its refusal shown as a toast", async () => {
    const p = new LogoutProvide();
    expect(await p.accountDelete()).toBe(true);
    code = 400002;
    expect(await p.accountDelete()).toBe(false);
    expect(asked.map((a) => [a.path, a.body])).toEqual([
      ["lottery/user/cancellation", ""],
      ["lottery/user/cancellation", ""],
    ]);
  });
});
