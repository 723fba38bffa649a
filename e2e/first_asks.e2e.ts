import type { Request as PwRequest } from "@playwright/test";
import { acceptConsent, expect, test } from "./fixtures";
import { apiLogin } from "./journeys";

/** The replies the first screen waits for, which the page asks for before the entry runs. */
const FIRST_REPLIES = [
  "GET /lottery/common/config?type=",
  "GET /lottery/common/customer_service_setting",
  "GET /lottery/common/h5_pages_setting",
  "GET /lottery/index/ads",
  "POST /lottery/index/index",
];

const callOf = (r: PwRequest) => {
  const u = new URL(r.url());
  return `${r.method()} ${u.pathname}${u.search}`;
};

test.describe("the first screen's replies", () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  for (const who of ["a new visitor", "a logged-in user"] as const) {
    test(`leave while the entry still downloads, and each once, for ${who}`, async ({ page, sandbox }) => {
      let token: string | undefined;
      let userId: number | null = null;
      if (who === "a logged-in user") {
        const user = await apiLogin(sandbox, "13800138555");
        token = user.token;
        userId = user.user_id;
        await page.addInitScript(
          (text) => window.localStorage.setItem("userInfo", text),
          JSON.stringify(user),
        );
      }
      // The entry is held back until every first reply has been asked for: the page asks for them
      // itself, not the entry's code.
      const calls: PwRequest[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname.startsWith("/lottery/")) calls.push(r);
      });
      let release!: () => void;
      const released = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await Promise.race([released, new Promise((r) => setTimeout(r, 10_000))]);
        await route.continue();
      });
      await page.goto("/", { waitUntil: "commit" });
      await expect.poll(() => calls.map(callOf).sort(), { timeout: 5000 }).toEqual(FIRST_REPLIES);
      release();

      await expect(page.getByTestId("gift-button")).toBeVisible();
      // The code took every reply the page had asked for: none was asked for twice.
      await page.waitForTimeout(1000);
      expect(
        calls
          .map(callOf)
          .filter((c) => FIRST_REPLIES.includes(c))
          .sort(),
      ).toEqual(FIRST_REPLIES);
      const first = FIRST_REPLIES.map((c) => calls.find((r) => callOf(r) === c)!);
      // Each with the headers its call sends: the device's locale, and the token but for the
      // customer-service settings.
      for (const r of first) {
        const h = await r.allHeaders();
        expect(h.locale, callOf(r)).toBe("zh_CN");
        expect(h.token, callOf(r)).toBe(callOf(r).includes("customer_service") ? undefined : token);
      }
      const lobby = first.find((r) => callOf(r) === "POST /lottery/index/index")!;
      expect(lobby.postDataJSON()).toEqual({ user_id: userId });
    });
  }
});
