/*
 * Checks the small decisions behind the platform adapters: picture type from bytes, the WeChat
 * install answer and sandbox address, which schemes may be launched, and how the shell's bridge is
 * read. The functions take their state from localStorage, the sandbox base and the window at each
 * call, so a test changes that state and calls again without reloading a module. Cleanup after
 * each test keeps those changes from reaching the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { imageType, webGallery } from "./gallery";
import { launchable } from "./url_launcher";
import { isNativeShell, shellPlatform } from "./native_shell";
import { setSandboxBase } from "./sandbox_pages";
import { WECHAT_INSTALLED_KEY, webWeChatInstalled, wechatSandboxUrl } from "./wechat";

afterEach(() => {
  localStorage.removeItem(WECHAT_INSTALLED_KEY);
  // The base is module state and outlives a test; this is the value it starts with.
  setSandboxBase(() => "/");
});

describe("picture types", () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "png"],
    [[0xff, 0xd8, 0xff, 0xe0], "jpg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "webp"],
    [[0x3c, 0x73, 0x76, 0x67], null], // SVG text is not saved as a picture
    [[], null],
  ])("%j → %s", (bytes, ext) => {
    expect(imageType(new Uint8Array(bytes))?.ext ?? null).toBe(ext);
  });

  it("the browser saver refuses bytes that are not a picture", async () => {
    expect(await webGallery.saveImage(new TextEncoder().encode("<html>"))).toEqual({ isSuccess: false });
  });
});

describe("WeChat in the browser", () => {
  it("is installed by default; the runtime setting overrides it", () => {
    // With no stored value the build setting decides, and only "0" there means not installed.
    expect(webWeChatInstalled()).toBe(true);
    localStorage.setItem(WECHAT_INSTALLED_KEY, "0");
    expect(webWeChatInstalled()).toBe(false);
    localStorage.setItem(WECHAT_INSTALLED_KEY, "1");
    expect(webWeChatInstalled()).toBe(true);
  });

  it("opens the sandbox page under the server's base address with the action's parameters", () => {
    // The url value holds its own "&" and "=". Reading the parameters back shows it was encoded as
    // one value and did not split into an extra "b".
    const a = new URL(wechatSandboxUrl("customer_service", { corp_id: "ww1", url: "https://kf/x?a=1&b=2" }));
    expect(a.pathname).toBe("/sandbox/wechat");
    expect(Object.fromEntries(a.searchParams)).toEqual({
      action: "customer_service",
      corp_id: "ww1",
      url: "https://kf/x?a=1&b=2",
    });
    // The sandbox path is relative, so it lands below /v1/ rather than at the host's root. The
    // action comes first, then the parameters in the order given.
    setSandboxBase(() => "https://api.example.com/v1/");
    expect(wechatSandboxUrl("miniprogram", { id: "gh_1", path: "pages/a", type: "0" })).toBe(
      "https://api.example.com/v1/sandbox/wechat?action=miniprogram&id=gh_1&path=pages%2Fa&type=0",
    );
  });
});

describe("URL launcher", () => {
  it.each([
    ["https://example.com", true],
    ["weixin://dl/business", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
  ])("%s → %s", (url, ok) => {
    // The scheme is compared with a fixed list, so one that is not named there is refused.
    expect(launchable(url)).toBe(ok);
  });
});

describe("the native shell, as its bridge reports it", () => {
  // The bridge object sits on the shared window and would make later tests look native.
  afterEach(() => delete (window as { Capacitor?: object }).Capacitor);

  it.each([
    ["no bridge (a browser)", undefined, false, "web"],
    [
      "Capacitor's core in a browser",
      { isNativePlatform: () => false, getPlatform: () => "web" },
      false,
      "web",
    ],
    ["Android's bridge", { isNativePlatform: () => true, getPlatform: () => "android" }, true, "android"],
    ["iOS's bridge", { isNativePlatform: () => true, getPlatform: () => "ios" }, true, "ios"],
    ["an object without the answers", {}, false, "web"],
  ])("%s", (_, bridge, native, name) => {
    (window as { Capacitor?: object }).Capacitor = bridge;
    // Only a literal true counts as native: for {} the optional call gives undefined, hence false.
    // The name is then "web" without asking getPlatform.
    expect(isNativeShell()).toBe(native);
    expect(shellPlatform()).toBe(name);
  });
});
