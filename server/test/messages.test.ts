/*
 * Checks the wording of replies at two levels. The first group calls the text functions directly:
 * filling placeholders, choosing a language from a tag, and the completeness of the message table.
 * The second sends requests to a running service and checks that the locale header reaches
 * refusals, page titles and operator texts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fill, langOfTag, tr, type Lang } from "../src/i18n";
import { MESSAGES } from "../src/messages";
import { NEED_LOGIN, INVALID_PARAM } from "../src/errors";
import { makeApp, type TestApp } from "./helpers";

describe("message texts", () => {
  // Arguments are used in order. Too few leave the later placeholders standing, and surplus ones
  // are dropped, so "%s%s" with 1, 2, 3 gives "12".
  it.each([
    ["验证码错误，还可尝试%s次", [3], "验证码错误，还可尝试3次"],
    ["%s and %s", ["a", 2], "a and 2"],
    // Only the text's own placeholders are filled: an argument's "%s" stays.
    ["%s and %s", ["%s", "x"], "%s and x"],
    ["missing %s and %s", ["one"], "missing one and %s"],
    ["no placeholder", ["ignored"], "no placeholder"],
    ["%s%s", [1, 2, 3], "12"],
  ] as [string, (string | number)[], string][])("fill(%j, %j) → %j", (text, args, want) => {
    expect(fill(text, args)).toBe(want);
  });

  // A missing or empty tag means Chinese. Chinese and Indonesian are recognised by the language
  // part, whatever the region or separator; other languages, such as ms_MY, get English.
  it.each([
    [undefined, "zh_CN"],
    ["", "zh_CN"],
    ["zh_CN", "zh_CN"],
    ["zh-Hant-TW", "zh_CN"],
    ["ZH", "zh_CN"],
    ["id_ID", "id_ID"],
    ["id-ID", "id_ID"],
    ["id", "id_ID"],
    ["en_US", "en_US"],
    ["ms_MY", "en_US"],
    ["fr", "en_US"],
  ] as [string | undefined, Lang][])("the locale %j answers in %s", (tag, lang) => {
    expect(langOfTag(tag)).toBe(lang);
  });

  it("every key has all three languages with the same placeholders", () => {
    // Splitting yields one piece more than there are placeholders: "a %s b" gives two pieces, so
    // the count is 1.
    const count = (s: string) => s.split("%s").length - 1;
    for (const [key, t] of Object.entries(MESSAGES)) {
      for (const text of [t.zh, t.id, t.en]) expect(text.trim(), key).not.toBe("");
      // The Chinese text sets the expected count. Arguments are filled by position, so a
      // translation with fewer placeholders would lose a value and one with more would show a bare
      // "%s". The key is passed as the message so that a failure names it.
      expect([count(t.id), count(t.en)], key).toEqual([count(t.zh), count(t.zh)]);
    }
  });

  it("words a key in the chosen language", () => {
    expect(tr("zh_CN", "multiple_invalid", 10)).toBe("倍数必须是1到10之间的整数");
    expect(tr("id_ID", "multiple_invalid", 10)).toBe("Kelipatan harus bilangan bulat 1 sampai 10");
    expect(tr("en_US", "multiple_invalid", 10)).toBe("The multiple must be a whole number from 1 to 10");
  });
});

describe("refusals through the service", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(async () => t.close());

  it.each([
    [undefined, "您还未登录，请先登录后再进行操作", "参数错误：缺少 mobile"],
    ["zh_CN", "您还未登录，请先登录后再进行操作", "参数错误：缺少 mobile"],
    ["id_ID", "Anda belum masuk, silakan masuk terlebih dahulu", "Parameter salah: mobile wajib diisi"],
    ["en_US", "You are not logged in. Please log in first", "Invalid parameter: mobile is missing"],
  ])("locale %j: the same refusal in its language", async (locale, needLogin, missing) => {
    // The undefined case sends no locale header at all, which covers the default language.
    const headers: Record<string, string> = locale ? { locale } : {};
    // No token is sent, so the login check refuses the call.
    const a = await t.post("/lottery/user/detail", {}, headers);
    expect([a.code, a.msg]).toEqual([NEED_LOGIN, needLogin]);
    // Sending an SMS needs no login, so this request gets as far as the parameter check and fails
    // there on the absent mobile.
    const b = await t.post("/lottery/sms/send", { event: "login" }, headers);
    expect([b.code, b.msg]).toEqual([INVALID_PARAM, missing]);
  });

  it("English callers get English page titles and operator texts", async () => {
    const pages = await t.get("/lottery/common/h5_pages_setting", { locale: "en_US" });
    expect(pages.data.map((p: { title: string }) => p.title)).toEqual([
      "User Agreement",
      "Privacy Policy",
      "My Invitations",
    ]);
    const rules = await t.get("/lottery/common/money_use_rules", { locale: "en_US" });
    expect(rules.data.content).toMatch(/^Rules for vexo coins/);
  });
});
