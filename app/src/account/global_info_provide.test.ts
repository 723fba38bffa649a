/*
 * Exercises the login state from restore to logout, with the browser's localStorage as the store
 * and a local server standing behind the requests. Constructing a GlobalInfoProvide starts the
 * restore and the customer-service load, so tests prepare storage first and then await restored or
 * poll. Tests of the holder alone build their own, while those that depend on application-wide
 * state use globalInfo(). The hooks clear storage and the request records before each test and
 * drop the shared instance, locale and logging afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalInfoProvide, globalInfo, isChinese, resetGlobalInfoForTests } from "./global_info_provide";
import { LocalStorage } from "./local_storage";
import { ConfigServiceApi } from "./config_api";
import { Userinfo, UserInfoModels } from "./userinfo";
import { Constants } from "../net/constants";
import { localServer, sendJson } from "../test_support/local_server";
import { RequestExt } from "../net/http_utils";
import { setLocaleOverride } from "../i18n/i18n";
import { setDebugLogging } from "../net/debug_log";

const tokens: (string | undefined)[] = [];
const paths: string[] = [];
/**
 * Changed by a test and not reset by the hooks, so whoever changes it must leave a usable reply
 * behind.
 */
let serviceReply = '{"code":200000,"msg":"ok","data":{"box":{"qrcode":"/media/qrcodes/qrcode_box.png"}}}';

localServer((req, res) => {
  tokens.push(req.headers.token as string | undefined);
  paths.push(req.url ?? "");
  sendJson(
    res,
    req.url?.includes("customer_service_setting") ? serviceReply : '{"code":200000,"msg":"ok","data":null}',
  );
});
beforeEach(() => {
  localStorage.clear();
  tokens.length = 0;
  paths.length = 0;
});
afterEach(() => {
  // Besides dropping the shared instance this replaces the token provider, which every constructed
  // holder points at itself, so no token leaks into the next test.
  resetGlobalInfoForTests();
  setLocaleOverride(null);
  setDebugLogging(false);
  vi.restoreAllMocks();
});

/** The token headers of the requests to one path. */
const tokensOf = (part: string) => tokens.filter((_t, i) => paths[i].includes(part));

/**
 * The user_id is 100 plus the id, so the default user has 101, the value the log test looks for.
 */
const models = (token: string, id = 1) =>
  UserInfoModels.fromJson({ userinfo: { id, token, user_id: 100 + id } });

/**
 * Returns an object instead of a number so that the test reads the current count, not a copy taken
 * at the start.
 */
function counter(h: GlobalInfoProvide) {
  const c = { n: 0 };
  h.addListener(() => c.n++);
  return c;
}

describe("restoring the stored user", () => {
  it("a stored user becomes userInfo with one notification", async () => {
    localStorage.setItem("userInfo", Userinfo.userinfoToJson(Userinfo.fromJson({ id: 3, token: "t3" })));
    const h = new GlobalInfoProvide();
    const c = counter(h);
    // Still null here: the constructor has only begun the restore, which waits for storage before
    // it sets the user.
    expect(h.userInfo).toBeNull();
    await h.restored;
    expect(h.userInfo?.id).toBe(3);
    // Nobody was logged in before the restore, so there is no previous user to remember.
    expect(h.lastUserInfo).toBeNull();
    expect(c.n).toBe(1);
  });

  it.each([
    ["absent", null],
    ["empty", ""],
    ["not JSON", "{oops"],
  ])("a %s text leaves no user and notifies nobody", async (_n, text) => {
    // Null stands for a key that was never written, which differs from the empty text in the next
    // case.
    if (text !== null) localStorage.setItem("userInfo", text);
    const h = new GlobalInfoProvide();
    const c = counter(h);
    await h.restored;
    expect(h.userInfo).toBeNull();
    expect(c.n).toBe(0);
  });

  it("a login during the restore wins over the stored user", async () => {
    localStorage.setItem("userInfo", JSON.stringify({ id: 3, token: "old" }));
    const h = new GlobalInfoProvide();
    // The restore noted a change count of 0 in the constructor and is now waiting for storage.
    // This login raises the count to 1, so the restore sees the difference and discards the stored
    // user.
    h.login(models("new", 9));
    await h.restored;
    expect(h.userInfo?.token).toBe("new");
  });

  it("loads the customer-service settings at construction", async () => {
    const h = new GlobalInfoProvide();
    await vi.waitFor(() => expect(h.serviceInfo?.box?.qrcode).toBe("/media/qrcodes/qrcode_box.png"));
  });

  it("a failed customer-service reply leaves serviceInfo none", async () => {
    // The data would be usable, so only the failure code can be the reason that serviceInfo stays
    // null.
    serviceReply = '{"code":500000,"msg":"x","data":{"box":{"qrcode":"q"}}}';
    const h = new GlobalInfoProvide();
    await vi.waitFor(() => expect(tokensOf("customer_service_setting")).toHaveLength(1));
    // There is no event to wait for when nothing is meant to change, so the reply gets a short
    // while to be handled after its request has arrived.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.serviceInfo).toBeNull();
    // Puts a success reply back for the tests that follow.
    serviceReply = '{"code":200000,"msg":"ok","data":{}}';
  });
});

describe("login and logout", () => {
  it("login stores the user, keeps the previous one, and the request layer sends its token", async () => {
    const h = globalInfo();
    // Waits until the restore is over, so that the count covers the two logins only.
    await h.restored;
    const c = counter(h);
    h.login(models("tok-a", 1));
    h.login(models("tok-b", 2));
    expect(c.n).toBe(2);
    expect(h.userInfo?.id).toBe(2);
    expect(h.lastUserInfo?.id).toBe(1);
    // login does not wait for its write to storage, so the stored text is polled until the second
    // user is there.
    await vi.waitFor(async () =>
      expect(JSON.parse((await LocalStorage.getUserInfo()) ?? "{}").token).toBe("tok-b"),
    );
    tokens.length = 0;
    await RequestExt.post(`${Constants.BASE_URL}lottery/user/detail`);
    await ConfigServiceApi.fetchServiceData();
    expect(tokensOf("user/detail")).toEqual(["tok-b"]);
    // The customer-service settings are asked for without the token, even when logged in.
    expect(tokensOf("customer_service_setting").at(-1)).toBeUndefined();
  });

  it("logout removes the stored user but keeps the consent flag", async () => {
    const h = globalInfo();
    await LocalStorage.privacyAgreement(true);
    h.login(models("tok-a"));
    // The write must have landed before logout; otherwise the later check for null could pass
    // merely because nothing had been stored yet.
    await vi.waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    h.logout();
    expect(h.userInfo).toBeNull();
    expect(h.lastUserInfo?.token).toBe("tok-a");
    // The removal is not awaited by logout either, hence the polling, while userInfo is already
    // null straight after the call.
    await vi.waitFor(() => expect(localStorage.getItem("userInfo")).toBeNull());
    // The consent has its own key, so clearing the user must not touch it.
    expect(localStorage.getItem("privacyAgreement")).toBe("true");
    expect(await LocalStorage.getPrivacyAgreement()).toBe(true);
    tokens.length = 0;
    await RequestExt.post(`${Constants.BASE_URL}lottery/user/detail`);
    expect(tokensOf("user/detail")).toEqual([undefined]);
  });

  it("the login log line never shows the token", () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    globalInfo().login(models("very-secret-token"));
    // Picks the login line by its prefix, as other lines may be logged too. If it were missing,
    // the text would be "undefined" and the user_id check would fail, so the token check cannot
    // pass on nothing.
    const line = String(log.mock.calls.find((c) => String(c[0]).startsWith("当前登录用户："))?.[0]);
    expect(line).toContain('"user_id":101');
    expect(line).not.toContain("very-secret-token");
  });
});

describe("consent flag and box state", () => {
  // Only the exact texts "true" and "false" count; anything else, like a missing key, reads as
  // null, meaning no decision is stored.
  it.each([
    [null, null],
    ["true", true],
    ["false", false],
    ["yes", null],
  ])("stored %s reads as %s", async (stored, flag) => {
    if (stored !== null) localStorage.setItem("privacyAgreement", stored);
    expect(await LocalStorage.getPrivacyAgreement()).toBe(flag);
  });

  it("setPrivacy notifies; box quantities never do", () => {
    const h = new GlobalInfoProvide();
    const c = counter(h);
    h.setBoxOpenQuantity(5, 10);
    // A later quantity replaces the earlier one, so 10 and then 3 gives 3, not 13.
    h.setBoxOpenQuantity(5, 3);
    expect(h.getBoxOpenQuantity(5)).toBe(3);
    expect(h.getBoxOpenQuantity(6)).toBe(0);
    h.clearBoxOpenQuantity();
    expect(h.getBoxOpenQuantity(5)).toBe(0);
    expect(c.n).toBe(0);
    h.setPrivacy();
    h.notifyBoxOpenAnimReady();
    // The count of 2 comes from setPrivacy and notifyBoxOpenAnimReady, one notification each.
    expect([h.privacyAccepted, h.boxOpenAnimReady, c.n]).toEqual([true, true, 2]);
  });

  // The whole tag has to match: neither the language alone ("zh") nor the region alone ("en_CN")
  // is enough.
  it.each([
    ["zh_CN", true],
    ["zh_TW", false],
    ["zh", false],
    ["id_ID", false],
    ["en_CN", false],
  ])("isChinese in %s is %s", (tag, yes) => {
    setLocaleOverride(tag);
    expect(isChinese()).toBe(yes);
    expect(GlobalInfoProvide.isChinese()).toBe(yes);
  });
});
