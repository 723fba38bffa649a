/*
 * Drives the login screen as a user would, inside a real navigator and overlay host, with a local
 * server answering the login. Each test mounts a lobby, pushes LoginPage over it, finds controls
 * by their accessible names and then checks the posted bodies, the global user, the toasts or what
 * remains on screen. The names are the zh_CN texts, so the setup fixes that locale before each
 * test, and the global login state is reset both before and after.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localServer, sendJson } from "../test_support/local_server";
import { setLocaleOverride } from "../i18n/i18n";
import { Navigator, NavigatorHost } from "../widget/navigator";
import { OverlayHost, overlayState } from "../widget/overlay";
import { globalInfo, resetGlobalInfoForTests } from "./global_info_provide";
import { LoginPage } from "./login_page";

/**
 * Holds the parsed bodies of login posts alone; other requests are answered but not recorded.
 */
const logins: Record<string, unknown>[] = [];

localServer((req, res, body) => {
  if (req.url === "/lottery/user/login") {
    logins.push(JSON.parse(body));
    sendJson(res, {
      code: 200000,
      msg: "ok",
      data: { userinfo: { user_id: 5, mobile: "13800000005", token: "tk" } },
    });
  } else {
    sendJson(res, { code: 200000, msg: "ok", data: null });
  }
});

beforeEach(() => {
  logins.length = 0;
  localStorage.clear();
  resetGlobalInfoForTests();
  setLocaleOverride("zh_CN");
  overlayState.toasts = [];
});

afterEach(() => {
  cleanup();
  resetGlobalInfoForTests();
});

function mountLogin(onLoginSuccess?: () => void) {
  render(
    <div className="vx-app">
      <NavigatorHost root={<div>lobby</div>} history={false} />
      <OverlayHost />
    </div>,
  );
  // The braceless void makes the callback return undefined, so act treats it as synchronous and
  // the page is rendered before the next query.
  act(() => void Navigator.push(<LoginPage onLoginSuccess={onLoginSuccess} />));
}

function openLogin(onLoginSuccess?: () => void) {
  mountLogin(onLoginSuccess);
  return {
    phone: screen.getByRole("textbox", { name: "请输入手机号码" }),
    // A function, because switching mode removes this input and later mounts a new one. The phone
    // and invitation inputs stay mounted, so they are looked up once.
    code: () => screen.getByRole("textbox", { name: "请输入验证码" }),
    invitation: screen.getByRole("textbox", { name: "请输入邀请码" }),
    tick: screen.getByRole("checkbox", { name: "我已阅读并同意了" }).querySelector("img")!,
    login: screen.getByRole("button", { name: "登录" }),
  };
}

describe("LoginDialogWidget", () => {
  it("logs in, runs the caller's callback once and closes the screen", async () => {
    const user = userEvent.setup();
    const done = vi.fn();
    const f = openLogin(done);
    await user.type(f.phone, "13800000005");
    await user.type(f.code(), "246810");
    await user.type(f.invitation, "ABC");
    await user.click(f.tick);
    await user.click(f.login);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // The user is already in the global state by the time the callback has run.
    expect(globalInfo().userInfo?.userId).toBe(5);
    // In SMS mode the password travels as null, not as an empty string.
    expect(logins).toEqual([
      {
        mobile: "13800000005",
        captcha: "246810",
        password: null,
        invitation_code: "ABC",
        country_code: null,
      },
    ]);
    // Closing the route removes the form and uncovers the lobby beneath it.
    await waitFor(() => expect(screen.queryByRole("button", { name: "登录" })).toBeNull());
    expect(screen.getByText("lobby")).toBeVisible();
  });

  it("without the tick shows the agreement toast, sends nothing and stays open", async () => {
    const user = userEvent.setup();
    const done = vi.fn();
    const f = openLogin(done);
    await user.type(f.phone, "13800000005");
    await user.type(f.code(), "246810");
    await user.click(f.login);
    expect(await screen.findByText("请先阅读并同意协议")).toBeInTheDocument();
    // The tick is checked before any request is made, so the missing post is part of the rule and
    // not a matter of timing.
    expect(logins).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(f.login).toBeInTheDocument();
  });

  it("switching mode clears only the code-or-password field and obscures the password", async () => {
    const user = userEvent.setup();
    const f = openLogin();
    await user.type(f.phone, "13800000005");
    await user.type(f.code(), "1234");
    await user.type(f.invitation, "INV");
    await user.click(screen.getByRole("button", { name: "账号密码登录" }));
    // A password input has no textbox role, so it is found through its label.
    const pw = screen.getByLabelText("请输入密码") as HTMLInputElement;
    expect(pw.type).toBe("password");
    expect(pw.value).toBe("");
    expect(screen.queryByRole("button", { name: "获取验证码" })).toBeNull();
    expect(f.phone).toHaveValue("13800000005");
    expect(f.invitation).toHaveValue("INV");
    await user.type(pw, "abcdef");
    await user.click(screen.getByRole("button", { name: "手机验证码登录" }));
    // The field is empty both ways: "1234" did not reach the password, and "abcdef" does not come
    // back as a code.
    expect(f.code()).toHaveValue("");
  });

  it("a tap on the agreement's text ticks the box, as on a label; its links stay links", async () => {
    const user = userEvent.setup();
    openLogin();
    const agree = screen.getByRole("checkbox", { name: "我已阅读并同意了" });
    // Two taps on plain text go from unticked to ticked and back. The link tap then starts from
    // "false", so a link that also toggled the box would show up as "true".
    await user.click(screen.getByText("我已阅读并同意了"));
    expect(agree).toHaveAttribute("aria-checked", "true");
    await user.click(screen.getByText("和"));
    expect(agree).toHaveAttribute("aria-checked", "false");
    await user.click(screen.getByRole("link", { name: "<用户协议>" }));
    expect(agree).toHaveAttribute("aria-checked", "false");
  });

  it.each([
    ["zh_CN", "登录", "<用户协议>和<隐私权限>"],
    ["id_ID", "Masuk", " dan "],
    ["en_US", "Log in", " and "],
  ])("in %s the login button is %s and the agreement links are joined by %j", (tag, login, joined) => {
    // Must precede the mount, because the texts are looked up while rendering.
    setLocaleOverride(tag);
    mountLogin();
    expect(screen.getByRole("button", { name: login })).toBeInTheDocument();
    // Both links and the joining word share one parent, so its text shows them together with the
    // spacing around the word.
    const row = screen.getAllByRole("link")[0].parentElement!;
    expect(row.textContent).toContain(joined);
  });

  it("shows the +62 label only in the Indonesian locale", () => {
    setLocaleOverride("id_ID");
    mountLogin();
    expect(screen.getByText("+62")).toBeInTheDocument();
    // The first tree has to be unmounted, or its "+62" would still be found by the second half.
    cleanup();
    setLocaleOverride("zh_CN");
    mountLogin();
    expect(screen.queryByText("+62")).toBeNull();
  });
});
