/*
 * Checks which language the service's HTML pages come out in. A lang parameter in the URL decides
 * first; without one, the browser's Accept-Language header does, and Chinese is the last resort.
 * Every test gets a new service in beforeEach, and pages are fetched through app.inject because
 * the JSON helpers cannot read HTML.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeApp, smsLoginToken, type TestApp } from "./helpers";

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Fetches a page that must answer 200 and reads the language from its html tag. lang is undefined
 * when the tag has no such attribute, which fails the comparisons below.
 */
async function page(url: string, headers: Record<string, string> = {}) {
  const r = await t.app.inject({ url, headers });
  expect(r.statusCode, url).toBe(200);
  return { html: r.body, lang: /<html lang="([^"]+)"/.exec(r.body)?.[1] };
}

describe("the information pages follow the client's language", () => {
  it.each([
    ["agreement", "zh_CN", "zh-CN", "Vexo盒用户协议"],
    ["agreement", "id_ID", "id", "Perjanjian Pengguna Vexo"],
    ["agreement", "en_US", "en", "Vexo User Agreement"],
    // a language without pages of its own reads English, as the client's catalogue does
    ["agreement", "fr_FR", "en", "Vexo User Agreement"],
    ["agreement", "zh_TW", "zh-CN", "Vexo盒用户协议"],
    ["privacy", "en_US", "en", "Vexo Privacy Policy"],
    ["privacy", "id_ID", "id", "Kebijakan Privasi Vexo"],
  ])("%s?lang=%s is in %s", async (kind, tag, htmlLang, title) => {
    const p = await page(`/sandbox/h5/${kind}?lang=${tag}`);
    expect(p.lang).toBe(htmlLang);
    expect(p.html).toContain(`<h1>${title}</h1>`);
  });

  it("the bare link (no page configured) is Chinese, without a language the browser's first one", async () => {
    // An empty lang parameter also ends in Chinese, the same as no parameter and no header.
    expect((await page("/sandbox/h5/agreement?lang=")).lang).toBe("zh-CN");
    expect((await page("/sandbox/h5/agreement")).lang).toBe("zh-CN");
    expect((await page("/sandbox/h5/agreement", { "accept-language": "en-US,en;q=0.9" })).lang).toBe("en");
    // The header's first entry wins, so Indonesian is chosen although Chinese is listed too.
    expect((await page("/sandbox/h5/agreement", { "accept-language": "id-ID,id;q=0.9,zh;q=0.5" })).lang).toBe(
      "id",
    );
  });

  // The last column is a text that must be absent. For Indonesian it is the English wording, so
  // falling back to English is caught as well as falling back to Chinese.
  it.each([
    ["en-US", "Customer service", "我的邀请码"],
    ["id-ID", "Layanan pelanggan", "My invitation code"],
  ])("the customer-service and invitation pages in %s", async (language, service, notThere) => {
    const cs = await page("/sandbox/customer-service", { "accept-language": language });
    expect(cs.html).toContain(`<h1>${service}</h1>`);
    // The invitation page takes the session token from its URL, so a login has to come first.
    const token = await smsLoginToken(t, "13800077001");
    const share = await page(`/sandbox/invite-share?token=${token}`, { "accept-language": language });
    expect(share.html).not.toContain(notThere);
    expect(share.html).not.toContain("邀请好友一起开盒");
  });

  it.each([
    ["en_US", "This authorization link no longer works"],
    ["id_ID", "Tautan otorisasi tidak berlaku"],
    ["zh_CN", "授权链接已失效"],
  ])("a used Pellix authorization link says so in %s", async (tag, heading) => {
    // The ticket is twenty x's that no earlier step here issued. The answer is a readable page
    // with status 410, so page(), which insists on 200, cannot be used.
    const r = await t.app.inject({ url: `/sandbox/pellix/authorize?ticket=${"x".repeat(20)}&lang=${tag}` });
    expect(r.statusCode).toBe(410);
    expect(r.body).toContain(`<h1>${heading}</h1>`);
  });
});
