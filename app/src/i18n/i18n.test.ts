import { afterEach, describe, expect, it } from "vitest";
import { messages } from "./messages";
import { lookup, setLocaleOverride, tagOf, tr } from "./i18n";
import { IString, resetIStringForTests } from "./string";
import { countryCodeOf, countryMapper } from "./country_mapper";

afterEach(() => {
  setLocaleOverride(null);
  resetIStringForTests();
});

describe("tables", () => {
  it("zh_CN has 169 entries and id_ID 135, 116 of them translations of zh_CN keys", () => {
    const zh = Object.keys(messages.zh_CN);
    const id = Object.keys(messages.id_ID);
    expect(zh).toHaveLength(169);
    expect(id).toHaveLength(135);
    expect(id.filter((k) => zh.includes(k))).toHaveLength(116);
    expect(zh[0]).toBe("page_load_failed");
    expect(zh[168]).toBe("images/ic_box_buy_count_desc.png");
  });

  it("writes the coin as vexo币 and never as another name", () => {
    for (const table of Object.values(messages))
      for (const text of Object.values(table)) expect(text).not.toMatch(/(?<!vexo)币/u);
    expect(messages.zh_CN.vexo_coin).toBe("vexo币");
  });

  it("keeps the texts that have arguments and line breaks", () => {
    expect(messages.zh_CN.user_open_record).toBe("用户%s开出了 ");
    expect(messages.zh_CN.cancellation_account_tips.split("\n")).toHaveLength(4);
    expect(messages.zh_CN.important_clause_tips).toBe("");
    expect(messages.zh_CN.loading).toBe("加载中");
    expect(messages.zh_CN["loading..."]).toBe("加载中...");
  });
});

describe("lookup", () => {
  it.each([
    ["zh_CN", "infinite", "无限"],
    ["zh_TW", "infinite", "无限"],
    ["zh_HK", "images/ic_open_box.png", "images/ic_open_box_cn.png"],
    ["id_ID", "infinite", "infinite"],
    ["id_ID", "ship", "Lewati"],
    ["id_ID", "images/ic_open_box.png", "images/ic_open_box.png"],
    ["en_US", "ship", "ship"],
    ["", "ship", "ship"],
    ["zh_CN", "no_such_key", "no_such_key"],
    ["zh_CN", "constructor", "constructor"],
    ["zh_CN", "important_clause_tips", ""],
  ])("%s %s → %s", (tag, key, text) => {
    expect(lookup(key, tag)).toBe(text);
  });

  it("an Indonesian-only locale variant falls back to id_ID by language", () => {
    expect(lookup("ship", "id_XX")).toBe("Lewati");
  });

  it.each([
    ["zh-CN", "zh_CN"],
    ["zh-Hans-CN", "zh_CN"],
    ["id_ID", "id_ID"],
    ["en", "en"],
    ["es-419", "es_419"],
  ])("device locale %s gives tag %s", (bcp, tag) => {
    expect(tagOf(bcp)).toBe(tag);
  });
});

describe("tr", () => {
  it.each([
    [["decompose_tips", 3, 12.5], "是否确认分解选中 3 件赏品 分解后将获得 12.5 元"],
    [["decompose_tips", 3], "是否确认分解选中 3 件赏品 分解后将获得 %s 元"],
    [["price_unit", 20, 99], "20元"],
    [["open_count", "%s"], "抽%s发"],
    [["ship"], "跳过"],
  ] as [unknown[], string][])("%j → %s", (args, text) => {
    setLocaleOverride("zh_CN");
    const [key, ...rest] = args as [string, ...unknown[]];
    expect(tr(key, ...rest)).toBe(text);
  });

  it("fills an argument that itself holds %s without touching it again", () => {
    setLocaleOverride("zh_CN");
    expect(tr("magnification_open_reward_count", "%s", 2)).toBe("%s倍开箱，抽中赏品数量x2");
  });
});

describe("IString", () => {
  it("builds the navigation labels once and keeps the first language", () => {
    setLocaleOverride("zh_CN");
    expect(IString.NAVIGATION_BAR).toEqual(["无限", "赏袋", "商城", "我的"]);
    setLocaleOverride("id_ID");
    expect(IString.NAVIGATION_BAR).toEqual(["无限", "赏袋", "商城", "我的"]);
    expect(IString.ORDER_TABS).toEqual(["Semua", "Menunggu dikirim", "shipped", "completed"]);
    setLocaleOverride("zh_CN");
    expect(IString.ORDER_TABS[2]).toBe("shipped");
  });

  it("shows keys for untranslated labels in Indonesian", () => {
    setLocaleOverride("id_ID");
    expect(IString.NAVIGATION_BAR).toEqual(["infinite", "Tas hadiah", "商城", "me"]);
    expect(IString.REWARD_TBAS).toEqual(["Belum diajukan", "Menunggu dikirim"]);
  });
});

describe("countryMapper", () => {
  it.each([
    ["id_ID", "62"],
    ["zh_CN", null],
    ["id", null],
    ["toString", null],
  ])("%s → %s", (tag, code) => {
    expect(countryCodeOf(tag)).toBe(code);
  });
  it("has exactly one entry", () => {
    expect(countryMapper).toEqual({ id_ID: 62 });
  });
});
