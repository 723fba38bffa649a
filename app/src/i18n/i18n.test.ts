/*
 * Checks the translation tables against each other and then the functions that read them. The
 * Chinese table is the yardstick for keys and placeholders, and many cases run once per table.
 * Later groups cover how a locale tag finds its table, how arguments are filled in, and what is
 * shown while a table is loading or cannot load. The forced locale, the loaded tables and the
 * label lists outlive a single test, so hooks put them back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { messages } from "./all_messages";
import {
  addTables,
  forgetTablesForTests,
  localeTextsReady,
  lookup,
  onLocaleChange,
  setLocaleOverride,
  shownLanguage,
  tableTagOf,
  tagOf,
  tr,
} from "./i18n";
import { IString, resetIStringForTests } from "./string";
import { countryCodeOf, countryMapper } from "./country_mapper";

// Both the forced locale and the label lists built from it would otherwise leak into the next test
// and make results depend on order.
afterEach(() => {
  setLocaleOverride(null);
  resetIStringForTests();
});

const zhKeys = Object.keys(messages.zh_CN);
const tables = Object.entries(messages);
/**
 * Splitting yields one part more than there are placeholders: "用户%s开出了 " gives two parts, so the
 * count is 1.
 */
const placeholders = (text: string) => text.split("%s").length - 1;

describe("tables", () => {
  it("zh_CN has the system's 169 entries first, in table order (keys of our own follow); the tables are Chinese, Indonesian and English", () => {
    // The lower bound lets the table grow, while the checks of index 0 and 168 pin both ends of
    // the first 169 entries. A new key therefore has to go after them.
    expect(zhKeys.length).toBeGreaterThanOrEqual(169);
    expect(zhKeys[0]).toBe("page_load_failed");
    expect(zhKeys[168]).toBe("images/ic_box_buy_count_desc.png");
    expect(Object.keys(messages).sort()).toEqual(["en_US", "id_ID", "zh_CN"]);
  });

  it.each(tables)("%s has exactly the keys of zh_CN", (_tag, table) => {
    // Order may differ between tables, so both sides are sorted. The spread matters because sort
    // works in place and would otherwise reorder zhKeys, whose order is checked by index above.
    expect(Object.keys(table).sort()).toEqual([...zhKeys].sort());
  });

  it.each(tables)("%s writes the coin as vexo币 and never as another name", (_tag, table) => {
    // The lookbehind finds a 币 that is not directly preceded by "vexo", so "vexo币" passes and any
    // other use of the character fails.
    for (const text of Object.values(table)) expect(text).not.toMatch(/(?<!vexo)币/u);
    expect(table.vexo_coin).toBe("vexo币");
  });

  it("keeps the texts that have arguments and line breaks", () => {
    expect(messages.zh_CN.user_open_record).toBe("用户%s开出了 ");
    // Four parts mean exactly three line breaks in the text.
    expect(messages.zh_CN.cancellation_account_tips.split("\n")).toHaveLength(4);
    expect(messages.zh_CN.important_clause_tips).toBe("");
    expect(messages.zh_CN.loading).toBe("加载中");
    expect(messages.zh_CN["loading..."]).toBe("加载中...");
  });

  it.each(tables)(
    "%s keeps the four closure warnings, the empty clause and the picture pair",
    (tag, table) => {
      expect(table.cancellation_account_tips.split("\n")).toHaveLength(4);
      expect(table.important_clause_tips).toBe("");
      // Only the Chinese table redirects these pictures to their _cn files; in the other two the
      // key is its own value.
      const chinese = tag === "zh_CN";
      expect(table["images/ic_open_box.png"]).toBe(
        chinese ? "images/ic_open_box_cn.png" : "images/ic_open_box.png",
      );
      expect(table["images/ic_box_buy_count_desc.png"]).toBe(
        chinese ? "images/ic_box_buy_count_desc_cn.png" : "images/ic_box_buy_count_desc.png",
      );
    },
  );

  it.each(tables)("%s has no empty text other than the clause and no key left as its text", (_tag, table) => {
    for (const [key, text] of Object.entries(table)) {
      if (key === "important_clause_tips") continue;
      expect(text.trim(), key).not.toBe("");
      // Picture keys are exempt because outside Chinese the text may rightly equal the key. For
      // ordinary keys such equality means a translation was left out.
      if (!key.startsWith("images/") && key !== "vexo_coin") expect(text, key).not.toBe(key);
    }
  });
});

describe("texts with arguments", () => {
  it.each(tables)("%s has as many placeholders in every text as zh_CN", (_tag, table) => {
    for (const key of zhKeys) expect(placeholders(table[key]), key).toBe(placeholders(messages.zh_CN[key]));
  });

  // Distinct arguments, so that a dropped or repeated one shows.
  const withArgs = zhKeys.filter((k) => placeholders(messages.zh_CN[k]) > 0);
  // Pairs every tag with every key that takes arguments: three tables and 18 keys make 54 cases.
  // The tuple type keeps tag and key apart for the callback.
  const cases = Object.keys(messages).flatMap((tag) => withArgs.map((key) => [tag, key] as const));

  it("covers the fifteen texts with arguments, and the three of verifiable draws and spending", () => {
    // Guards the generated cases below: if the filter stopped finding placeholders, they would
    // shrink or vanish without any failure.
    expect(withArgs).toHaveLength(15 + 3);
  });

  it.each(cases)("%s %s shows every argument and no placeholder", (tag, key) => {
    setLocaleOverride(tag);
    // Builds «7.5», «8.5» and so on, one for each placeholder. None contains "%s", so any that
    // remains in the result comes from the text itself.
    const args = Array.from({ length: placeholders(messages.zh_CN[key]) }, (_, i) => `«${i + 7}.5»`);
    const text = tr(key, ...args);
    for (const a of args) expect(text).toContain(a);
    expect(text).not.toContain("%s");
  });
});

describe("lookup", () => {
  // Device locale → the table it reads.
  it.each([
    ["zh-CN", "zh_CN"],
    ["zh-TW", "zh_CN"],
    ["zh-HK", "zh_CN"],
    ["zh-Hant-TW", "zh_CN"],
    ["id-ID", "id_ID"],
    ["id", "id_ID"],
    ["en-US", "en_US"],
    ["en-GB", "en_US"],
    ["en", "en_US"],
    ["fr-FR", "en_US"],
    ["ja-JP", "en_US"],
    ["xx-@@", "en_US"],
    ["%%%", "en_US"],
  ])("a %s device reads %s", (device, table) => {
    // Goes through tagOf and lookup together, as a device's locale does. Unknown languages and
    // malformed tags such as "%%%" must end at English without throwing.
    const tag = tagOf(device);
    for (const key of ["infinite", "ship", "unit_price", "images/ic_open_box.png"])
      expect(lookup(key, tag)).toBe(messages[table][key]);
  });

  // A missing key comes back as itself. "constructor" and "toString" exist on every plain object,
  // so they show that inherited members are not taken for texts. The empty clause must come back
  // empty and not be mistaken for a missing entry.
  it.each([
    ["", "ship", "ship"],
    ["zh_CN", "no_such_key", "no_such_key"],
    ["fr_FR", "no_such_key", "no_such_key"],
    ["zh_CN", "constructor", "constructor"],
    ["en_US", "toString", "toString"],
    ["zh_CN", "important_clause_tips", ""],
    ["ja_JP", "important_clause_tips", ""],
  ])("%s %s → %s", (tag, key, text) => {
    expect(lookup(key, tag)).toBe(text);
  });

  it("an Indonesian-only locale variant falls back to id_ID by language", () => {
    expect(lookup("ship", "id_XX")).toBe("Lewati");
  });

  it("follows the device when no locale is forced", () => {
    setLocaleOverride(null);
    expect(tr("ship")).toBe(lookup("ship", tagOf(navigator.language)));
  });

  // Hyphens become underscores and a script part is dropped, so "zh-Hans-CN" gives "zh_CN". A
  // language without a region stays bare, and tagOf does not yet choose a table: "es-419" keeps
  // its own tag.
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

describe("the page's language", () => {
  it.each([
    ["zh_TW", "zh-CN"],
    ["id", "id-ID"],
    ["fr_FR", "en-US"],
    ["en_GB", "en-US"],
  ])("a device in %s reads texts marked %s", (tag, lang) => {
    expect(shownLanguage(tag)).toBe(lang);
    // Forcing a locale also has to update the lang attribute of the document, which names the
    // language of the texts shown and not that of the device: fr_FR gives "en-US".
    setLocaleOverride(tag);
    expect(document.documentElement.lang).toBe(lang);
  });
});

describe("tr", () => {
  // Arguments fill the placeholders from left to right. With too few, the remaining "%s" stays
  // visible; surplus ones, like the 99 here, are ignored.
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
    // Replacing the first "%s" over and over would put the 2 into the text just inserted and give
    // "2倍开箱，抽中赏品数量x%s". Filling in a single pass avoids this.
    expect(tr("magnification_open_reward_count", "%s", 2)).toBe("%s倍开箱，抽中赏品数量x2");
  });
});

describe("IString", () => {
  // Each list is fixed at its own first read, not all at once: the navigation labels are read in
  // Chinese first and stay so, while the order tabs are first read after the switch and stay
  // Indonesian.
  it("builds the navigation labels once and keeps the first language", () => {
    setLocaleOverride("zh_CN");
    expect(IString.NAVIGATION_BAR).toEqual(["无限", "赏袋", "商城", "我的"]);
    setLocaleOverride("id_ID");
    expect(IString.NAVIGATION_BAR).toEqual(["无限", "赏袋", "商城", "我的"]);
    expect(IString.ORDER_TABS).toEqual(["Semua", "Menunggu dikirim", "Dikirim", "Selesai"]);
    setLocaleOverride("zh_CN");
    expect(IString.ORDER_TABS[2]).toBe("Dikirim");
  });

  it.each([
    ["id_ID", ["Tanpa batas", "Tas hadiah", "商城", "Saya"], ["Belum diajukan", "Menunggu dikirim"]],
    ["en_US", ["Infinite", "Reward bag", "商城", "Me"], ["Not requested", "To ship"]],
    ["fr_FR", ["Infinite", "Reward bag", "商城", "Me"], ["Not requested", "To ship"]],
  ])("in %s the labels are translated and the store label stays Chinese", (tag, nav, rewardTabs) => {
    setLocaleOverride(tag);
    expect(IString.NAVIGATION_BAR).toEqual(nav);
    expect(IString.REWARD_TBAS).toEqual(rewardTabs);
  });
});

describe("tables loaded as the locale needs them", () => {
  // These tests drop tables that the other groups rely on, so all of them are put back afterwards.
  afterEach(() => addTables(messages));

  it.each([
    ["zh_CN", "zh_CN"],
    ["zh_TW", "zh_CN"],
    ["id_ID", "id_ID"],
    ["id", "id_ID"],
    ["en_GB", "en_US"],
    ["fr_FR", "en_US"],
    ["", "en_US"],
  ])("%s reads the table %s", (tag, table) => {
    expect(tableTagOf(tag)).toBe(table);
  });

  it("a switch to Indonesian keeps the old texts until its table is in, then notifies once", async () => {
    setLocaleOverride("zh_CN");
    // Called without arguments this keeps the Chinese table, which is why the old text is still
    // available right after the switch.
    forgetTablesForTests();
    let changes = 0;
    const off = onLocaleChange(() => changes++);
    setLocaleOverride("id_ID");
    expect(tr("ship")).toBe("跳过");
    expect(changes).toBe(0);
    await localeTextsReady();
    expect(tr("ship")).toBe("Lewati");
    expect(document.documentElement.lang).toBe("id-ID");
    expect(changes).toBe(1);
    off();
  });

  it("a later switch wins over a slower earlier one", async () => {
    setLocaleOverride("zh_CN");
    forgetTablesForTests();
    setLocaleOverride("id_ID");
    setLocaleOverride("en_US");
    await localeTextsReady();
    // Gives callbacks still queued from the earlier switch another turn, so that a late Indonesian
    // result would show up as a wrong text.
    await Promise.resolve();
    expect(tr("ship")).toBe(messages.en_US.ship);
  });

  it("an Indonesian device needs no English table: every key is in its own", async () => {
    forgetTablesForTests();
    setLocaleOverride("id_ID");
    await localeTextsReady();
    for (const key of zhKeys) expect(lookup(key, "id_ID"), key).toBe(messages.id_ID[key]);
    expect(lookup("no_such_key", "id_ID")).toBe("no_such_key");
  });

  // Gives the order of fallbacks when a locale's own table is not in: English if loaded, else
  // Chinese, else the bare key.
  it.each([
    [["zh_CN"], "跳过"],
    [["zh_CN", "en_US"], "Skip"],
    [[], "ship"],
  ])("with only %j in, a table that is not shows %s", (kept, text) => {
    forgetTablesForTests(kept);
    expect(lookup("ship", "id_ID")).toBe(text);
    expect(lookup("ship", "fr_FR")).toBe(kept.length ? text : "ship");
  });

  it.each([
    ["zh_CN", "跳过", "跳过"],
    ["zh_TW", "跳过", "跳过"],
    ["fr_FR", "跳过", "Skip"],
  ])(
    "a %s device starts with Chinese in (%s) and has its texts (%s) once they are ready",
    async (tag, before, text) => {
      forgetTablesForTests();
      setLocaleOverride(tag);
      // Read before anything is awaited, so this is the text of the very first screen, taken from
      // the Chinese table even on a French device.
      expect(tr("ship")).toBe(before);
      await localeTextsReady();
      await Promise.resolve();
      expect(tr("ship")).toBe(text);
    },
  );
});

describe("a table that cannot load", () => {
  afterEach(() => {
    vi.doUnmock("./messages_id");
    addTables(messages);
  });

  it("leaves the texts to English's at start-up, not keys", async () => {
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before the locale is set and the table requested.
    vi.doMock("./messages_id", () => {
      throw new Error("chunk lost");
    });
    // The empty list drops Chinese as well, so the expected English text can come only from a
    // table loaded after the failure.
    forgetTablesForTests([]);
    setLocaleOverride("id_ID");
    await localeTextsReady();
    expect(lookup("ship", "id_ID")).toBe(messages.en_US.ship);
  });
});

describe("countryMapper", () => {
  // The match is exact: "id" gets no code although it reads the Indonesian table. "toString" shows
  // that only the map's own entries count.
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
