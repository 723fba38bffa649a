/*
 * Checks the configuration records on plain objects, then ConfigProvide and ConfigServiceApi
 * through real requests to a local server. A test sets the reply for a path, builds a holder,
 * whose constructor starts loading at once, and waits with vi.waitFor because those loads cannot
 * be awaited. Listener counts then show whether a reply was taken or ignored. The replies and the
 * list of asked paths are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CardDescriptionModels,
  ConfigModels,
  ConfigProvide,
  ConfigServiceApi,
  H5ModelList,
  h5Pages,
  ServiceModel,
  SplashAdModel,
} from "./config_provide";
import { localServer, pathOf, sendJson } from "../test_support/local_server";
import { RecordFormatError } from "../net/json_read";

/** A local server answering each config path with the body set in `replies`. */
const replies: Record<string, string> = {};
/**
 * Request paths in order of arrival, query included, so a test can check both which type was asked
 * for and how often.
 */
const asked: string[] = [];

localServer((req, res) => {
  const path = pathOf(req);
  asked.push(path);
  // Matches by prefix, so a reply set for "lottery/common/config" also answers
  // "lottery/common/config?type=games_rules". If two keys fit, the one set first wins.
  const key = Object.keys(replies).find((k) => path.startsWith(k));
  // A path without a reply gets a failure code and null data, which is how tests produce a failed
  // load by simply setting nothing.
  sendJson(res, key ? replies[key] : '{"code":404000,"msg":"none","data":null}');
});
beforeEach(() => {
  // Both holders are emptied in place because the server callback keeps using these same objects.
  for (const k of Object.keys(replies)) delete replies[k];
  asked.length = 0;
});

/**
 * Wraps data in the success envelope; 200000 is the code fetchAdInfo and fetchServiceData insist
 * on.
 */
const ok = (data: unknown) => JSON.stringify({ code: 200000, msg: "ok", data });
const ad = (n: number) => ({
  title: `ad${n}`,
  redirect_type: 1,
  redirect_target: `https://x/${n}`,
  duration: 3,
  cover: `/media/splash/splash_${n}.png`,
});

describe("records", () => {
  it("ConfigModels: an absent amount list is empty, keys written in order", () => {
    const m = ConfigModels.fromJson({ sys_games_rules: "rules", sys_recharge_amount: [6, 30.5] });
    expect(m.sysRechargeAmount).toEqual([6, 30.5]);
    // One unreadable amount fails the record as a whole; the valid 6 before it is not kept.
    expect(() => ConfigModels.fromJson({ sys_recharge_amount: [6, "x"] })).toThrow(RecordFormatError);
    expect(ConfigModels.fromJson({}).sysRechargeAmount).toEqual([]);
    expect(Object.keys(m.toJson())).toEqual([
      "sys_notice",
      "sys_games_rules",
      "sys_user_agreement",
      "sys_recharge_amount",
      "customer_service_link",
      "pellix_miniprogram_origin_id",
      "pellix_miniprogram_redirect_path",
    ]);
  });

  it("CardDescriptionModels with only a free card writes only free_card", () => {
    const m = CardDescriptionModels.fromJson({ free_card: { condition: "c", usage: "u" } });
    expect(m.recoverCard).toBeUndefined();
    expect(m.toJson()).toEqual({ free_card: { condition: "c", usage: "u" } });
  });

  it("SplashAdModel keeps a numeric box target as text", () => {
    // The target is sent as a number on purpose, the form in which a box id may arrive.
    const m = SplashAdModel.fromJson({ redirect_type: 2, redirect_target: 12, duration: 2.7 });
    expect(m.redirectTarget).toBe("12");
    expect(Object.keys(m.toJson())).toEqual([
      "title",
      "redirect_type",
      "redirect_target",
      "duration",
      "cover",
    ]);
  });

  it("H5ModelList from the envelope; no data gives no list", () => {
    const l = H5ModelList.fromJson({ code: 200000, data: [{ id: 2, title: "用户协议", link: "https://a" }] });
    expect(l.byId(2)?.link).toBe("https://a");
    expect(H5ModelList.fromJson({ code: 500, data: null }).data).toBeUndefined();
    expect(H5ModelList.fromJson({ code: 500, data: null }).toJson()).toEqual({ data: null });
  });

  it("ServiceModel writes the parts present in order", () => {
    // The input names withdraw before box, and the result is compared as text, because toEqual
    // would not notice a different key order.
    const m = ServiceModel.fromJson({ withdraw: { qrcode: "w", wechat_id: "wx1" }, box: { qrcode: "b" } });
    expect(m.userCenter).toBeUndefined();
    expect(JSON.stringify(m.toJson())).toBe(
      '{"box":{"qrcode":"b"},"withdraw":{"qrcode":"w","wechat_id":"wx1"}}',
    );
  });
});

describe("ConfigProvide against a server", () => {
  it("root holder: loads the general config and keeps the first advertisement of three", async () => {
    replies["lottery/common/config"] = ok({ customer_service_link: "https://kf" });
    replies["lottery/index/ads"] = ok([ad(1), ad(2), ad(3)]);
    const p = new ConfigProvide({ fetchAd: true });
    let n = 0;
    p.addListener(() => n++);
    // Two notifications are due, one from the configuration and one from the advertisement, in
    // either order. The listener is added in time because both loads must first wait for the
    // network.
    await vi.waitFor(() => expect(n).toBe(2));
    expect(p.splashAd?.title).toBe("ad1");
    expect(p.configModels.customerServiceLink).toBe("https://kf");
    // A null type still sends the parameter, with an empty value.
    expect(asked).toContain("lottery/common/config?type=");
    replies["lottery/index/ads"] = ok([ad(9)]);
    await p.fetchAdInfo();
    expect(p.splashAd?.title).toBe("ad1");
    // The second fetch leaves ad1 in place but notifies all the same, which takes the count from 2
    // to 3.
    expect(n).toBe(3);
  });

  it("an empty advertisement list notifies without an ad; a failure code notifies nobody", async () => {
    const p = new ConfigProvide();
    // Lets the constructor's own configuration request arrive first. Its reply has null data and
    // so notifies nobody, which leaves the counts below to fetchAdInfo alone.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    let n = 0;
    p.addListener(() => n++);
    replies["lottery/index/ads"] = ok([]);
    await p.fetchAdInfo();
    expect([p.splashAd, n]).toEqual([null, 1]);
    // The data holds a valid advertisement, so this shows that the code is checked before the data
    // is looked at.
    replies["lottery/index/ads"] = JSON.stringify({ code: 500000, msg: "x", data: [ad(1)] });
    await p.fetchAdInfo();
    expect([p.splashAd, n]).toEqual([null, 1]);
    // A duration sent as text makes the advertisement unreadable. The code is still a success, so
    // listeners are told, as with an empty list.
    replies["lottery/index/ads"] = ok([{ ...ad(1), duration: "3" }]);
    await p.fetchAdInfo();
    expect([p.splashAd, n]).toEqual([null, 2]);
  });

  it("a typed config asks for its type; a reply without data, or a mistyped one, keeps the record", async () => {
    replies["lottery/common/config"] = ok({ sys_games_rules: "规则" });
    const p = new ConfigProvide({ type: "games_rules" });
    await vi.waitFor(() => expect(p.configModels.sysGamesRules).toBe("规则"));
    expect(asked).toContain("lottery/common/config?type=games_rules");
    // Null data makes fetchConfigData return null, and loadConfigData then returns before it
    // replaces the record or notifies.
    replies["lottery/common/config"] = ok(null);
    let n = 0;
    p.addListener(() => n++);
    await p.loadConfigData("games_rules");
    expect([p.configModels.sysGamesRules, n]).toEqual(["规则", 0]);
    // A number where text is expected throws inside fromJson; parseOrNull turns that into null, so
    // the earlier rules survive.
    replies["lottery/common/config"] = ok({ sys_games_rules: 5 });
    await p.loadConfigData("games_rules");
    expect([p.configModels.sysGamesRules, n]).toEqual(["规则", 0]);
  });

  it("card descriptions load only when asked", async () => {
    replies["lottery/common/props_card_state"] = ok({ recover_card: { condition: "c", usage: "u" } });
    const p = new ConfigProvide({ fetchCardInfo: true });
    await vi.waitFor(() => expect(p.cardDescription?.recoverCard?.usage).toBe("u"));
    // A second holder without options. Waiting for two configuration requests proves that it has
    // started loading before the card requests are counted.
    new ConfigProvide();
    await vi.waitFor(() =>
      expect(asked.filter((a) => a.startsWith("lottery/common/config"))).toHaveLength(2),
    );
    expect(asked.filter((a) => a.startsWith("lottery/common/props_card_state"))).toHaveLength(1);
  });

  it.each([
    ["a reply without data", ok(null)],
    ["a refusal", JSON.stringify({ code: 500000, msg: "x", data: null })],
    ["a mistyped record", ok({ free_card: "none" })],
  ])("%s keeps the card descriptions held and notifies nobody", async (_name, failed) => {
    replies["lottery/common/props_card_state"] = ok({ free_card: { condition: "c", usage: "u" } });
    const p = new ConfigProvide({ fetchCardInfo: true });
    // The good description has to be in place before the reply is swapped, or there would be
    // nothing to keep.
    await vi.waitFor(() => expect(p.cardDescription?.freeCard?.usage).toBe("u"));
    let n = 0;
    p.addListener(() => n++);
    replies["lottery/common/props_card_state"] = failed;
    await p.fetchCardDescription();
    expect([p.cardDescription?.freeCard?.usage, n]).toEqual(["u", 0]);
  });

  it("loadH5UrlData fills the application-wide list, also with no pages on failure", async () => {
    replies["lottery/common/h5_pages_setting"] = ok([{ id: 3, title: "隐私政策", link: "https://p" }]);
    const p = new ConfigProvide();
    // The result is true whatever the server answered; it means finished, not successful.
    expect(await p.loadH5UrlData()).toBe(true);
    expect(h5Pages?.byId(3)?.title).toBe("隐私政策");
    // With the reply removed the server answers its failure envelope. Unlike the configuration
    // record, the old list is not kept: a record without data replaces it.
    delete replies["lottery/common/h5_pages_setting"];
    await p.loadH5UrlData();
    expect(h5Pages?.data).toBeUndefined();
    // An id sent as text makes the page unreadable, and one such page costs the whole list.
    replies["lottery/common/h5_pages_setting"] = ok([{ id: "3", title: "隐私政策", link: "https://p" }]);
    await p.loadH5UrlData();
    expect(h5Pages?.data).toBeUndefined();
  });

  it("fetchServiceData gives none unless the code is 200000", async () => {
    replies["lottery/common/customer_service_setting"] = ok({ user_center: { qrcode: "u" } });
    expect((await ConfigServiceApi.fetchServiceData())?.userCenter?.qrcode).toBe("u");
    // The code is the text "200000" here, not the number, and that does not count as success even
    // though data is present.
    replies["lottery/common/customer_service_setting"] = '{"code":"200000","data":{}}';
    expect(await ConfigServiceApi.fetchServiceData()).toBeNull();
  });
});
