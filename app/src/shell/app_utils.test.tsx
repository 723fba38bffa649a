/*
 * Exercises the update check from the server's record through the decision to the dialog that
 * makes the offer. A local server answers with the text held in `upgrade`, so a test sets that
 * reply and the stored platform before it calls AppUtils.checkUpdate. The decision tests replace
 * Navigator.showDialog and count its calls, while the dialog tests render a NavigatorHost and
 * press the real buttons. Storage, spies and locale are shared by the tests and put back after
 * each one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordFormatError } from "../net/json_read";
import { UpdateObj, UpdateResponse } from "./app_api";
import { AppUtils } from "./app_utils";
import { localServer, sendJson } from "../test_support/local_server";
import { Navigator, NavigatorHost } from "../widget/navigator";
import { TEST_PLATFORM_KEY } from "../platform/app_info";
import * as appInfo from "../platform/app_info";
import { setLocaleOverride } from "../i18n/i18n";

/**
 * Read when a request arrives, not when the server is set up, so a test can assign it at any point
 * before the check.
 */
let upgrade = "{}";
localServer((_req, res) => sendJson(res, upgrade));
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  setLocaleOverride(null);
});

const reply = (data: unknown) => JSON.stringify({ code: 200000, msg: "ok", data });
/**
 * Overrides are spread last and replace whole values: passing download with just an ios address
 * leaves no android address, since the default object is not merged in.
 */
const version = (o: Record<string, unknown>) => ({
  version_id: 2,
  version_name: "1.1.0",
  upgrade_desc: "修复问题",
  download: { android: "https://dl/a.apk", ios: "https://store/app" },
  mode: 1,
  ...o,
});

describe("UpdateObj", () => {
  it("needs the download object and reads the rest", () => {
    expect(UpdateObj.fromJson({ version_id: 2 })).toBeNull();
    // A null version_id is accepted and read as undefined, unlike the mistyped values below, which
    // throw.
    const o = UpdateObj.fromJson(version({ version_id: null }))!;
    expect([o.version, o.versionName, o.content, o.androidUrl, o.iosUrl, o.mode]).toEqual([
      undefined,
      "1.1.0",
      "修复问题",
      "https://dl/a.apk",
      "https://store/app",
      1,
    ]);
    expect(new UpdateResponse(o).toString()).toMatch(/^UpdateResponse\{value: \{"version_id":null,/);
  });

  it.each([
    ["version_id", "2"],
    ["version_id", 2.5],
    ["download", "https://dl/a.apk"],
    ["mode", "2"],
  ])("a mistyped %s (%j) fails the parse", (key, value) => {
    expect(() => UpdateObj.fromJson(version({ [key]: value }))).toThrow(RecordFormatError);
  });
});

describe("AppUtils.checkUpdate (installed build 1)", () => {
  // An offer needs installed build < version_id and an address for the platform. With build 1,
  // version_id 2 passes (1 < 2) and 1 does not, because the comparison is strict. { version_id: 5
  // } stops earlier: without a download object fromJson gives null.
  it.each([
    ["android", version({}), true],
    ["ios", version({}), true],
    ["other", version({}), false],
    ["android", version({ version_id: 1 }), false],
    ["android", version({ version_id: 0 }), false],
    ["android", version({ download: { ios: "https://store/app" } }), false],
    ["ios", version({ download: { android: "https://dl/a.apk", ios: "" } }), false],
    ["android", { version_id: 5 }, false],
    ["android", null, false],
  ])("on %s with %j: dialog %s", async (plat, data, shown) => {
    localStorage.setItem(TEST_PLATFORM_KEY, plat);
    upgrade = reply(data);
    const show = vi.spyOn(Navigator, "showDialog").mockResolvedValue(undefined);
    await AppUtils.checkUpdate();
    // checkUpdate awaits the dialog's import before it calls showDialog, so the count is final
    // once the check has resolved.
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown)
      expect(show.mock.calls[0][1]).toMatchObject({ backDismissible: false, barrierDismissible: false });
  });

  it("a build number that is not a whole number ends the check", async () => {
    vi.spyOn(appInfo, "packageInfo").mockResolvedValue({
      packageName: "com.vexo.box",
      versionName: "1",
      buildNumber: "1.0",
    });
    // Number("1.0") would give 1, but getVersion accepts digits alone, so the result is null and
    // checkUpdate returns before comparing.
    expect(await AppUtils.getVersion()).toBeNull();
  });

  it.each([
    ["com.vexo.box.debug", true],
    ["com.vexo.box", false],
    ["com.vexo.debug.box", false],
  ])("package %s is a debug build: %s", async (name, debug) => {
    vi.spyOn(appInfo, "packageInfo").mockResolvedValue({
      packageName: name,
      versionName: "1",
      buildNumber: "1",
    });
    expect(await AppUtils.isDebug()).toBe(debug);
  });
});

describe("update dialog", () => {
  async function open(mode: number) {
    setLocaleOverride("zh_CN");
    localStorage.setItem(TEST_PLATFORM_KEY, "android");
    upgrade = reply(version({ mode }));
    // The host is rendered before the check because showDialog is real here and the dialog is then
    // looked up in the document.
    render(<NavigatorHost root={<div>home</div>} history={false} />);
    await act(() => AppUtils.checkUpdate());
    return screen.getByRole("alertdialog");
  }

  it("forced: only 立即更新, which opens the address and stays; back and a tap outside keep it", async () => {
    const opened = vi.spyOn(appInfo, "openExternalUrl").mockResolvedValue(true);
    const d = await open(2);
    expect(d).toHaveTextContent("检测到新版本");
    expect(d).toHaveTextContent("版本号：1.1.0");
    expect(screen.queryByRole("button", { name: "取消" })).toBeNull();
    act(() => screen.getByRole("button", { name: "立即更新" }).click());
    expect(opened).toHaveBeenCalledWith("https://dl/a.apk");
    act(() => void Navigator.back());
    act(() => (d.closest(".vx-dialog") as HTMLElement).click());
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("an address that is not a web or store address is never opened", async () => {
    const opened = vi.spyOn(appInfo, "openExternalUrl").mockResolvedValue(true);
    setLocaleOverride("zh_CN");
    localStorage.setItem(TEST_PLATFORM_KEY, "android");
    // updateUrlFor asks just for a non-empty address, so this reply still brings up the dialog;
    // the refusal under test happens at the button.
    upgrade = reply(version({ mode: 2, download: { android: "javascript:alert(1)", ios: "" } }));
    render(<NavigatorHost root={<div>home</div>} history={false} />);
    await act(() => AppUtils.checkUpdate());
    act(() => screen.getByRole("button", { name: "立即更新" }).click());
    // A call that must not happen cannot be waited for, so a short pause gives a late one time to
    // show.
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
  });

  it("optional: 取消 closes it, back does not", async () => {
    await open(1);
    act(() => void Navigator.back());
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "取消" }).click());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
