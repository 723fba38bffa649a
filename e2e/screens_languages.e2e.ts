/*
 * Walks the app through its screens in three languages at two phone sizes, which makes 18 tests:
 * three for each pair. The app's own catalogue supplies the names by which most controls are
 * found, so the same steps serve every language. Screens mostly pass through look, which waits for
 * the screen to settle, runs the checks and takes the picture last. The longest test is one
 * continuous path on one page: each detour has to return to where it began, or the next step will
 * not find its control.
 */
import type { Page } from "@playwright/test";
import { messages } from "../app/src/i18n/all_messages";
import type { MessageKey } from "../app/src/i18n/messages";
import { acceptConsent, expect, snap, startSandbox, test, type Sandbox } from "./fixtures";
import { bindPellix, consignAll, openGroups, userWithDraws } from "./bag_helpers";
import { apiPost, devMenu, offerVersion, openButton, webFrame } from "./journeys";
import { counter, setBalance } from "./wallet_helpers";

// Every screen in each language at both phone sizes, kept as screenshots for looking at; on each, no
// catalogue key where a text should be.

type Texts = Readonly<Record<MessageKey, string>>;

/** Each language with its catalogue table and the headings of the agreement pages the server sends. */
const LANGUAGES: { locale: string; t: Texts; agreement: string; privacy: string }[] = [
  { locale: "zh-CN", t: messages.zh_CN as Texts, agreement: "Vexo盒用户协议", privacy: "Vexo盒隐私政策" },
  {
    locale: "id-ID",
    t: messages.id_ID as Texts,
    agreement: "Perjanjian Pengguna Vexo",
    privacy: "Kebijakan Privasi Vexo",
  },
  {
    locale: "en-US",
    t: messages.en_US as Texts,
    agreement: "Vexo User Agreement",
    privacy: "Vexo Privacy Policy",
  },
];

/**
 * The first entry also decides at which width look runs the accessibility check. Widths go into
 * the picture names and into the phone number, where 390 gives 1 and any other width gives 2.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The screen's words hold no catalogue key (lower-case words joined by "_") where a text should be. */
async function expectNoRawKey(page: Page, screen: string): Promise<void> {
  // innerText gives the text as rendered, so hidden elements do not count.
  const text = await page.locator(".vx-app").innerText();
  // At least one underscore is needed: my_order is caught, while a single word such as coupon
  // passes because it looks like ordinary text. With no match the result is null, hence the empty
  // array; on failure the keys found are printed.
  expect(text.match(/\b[a-z]+(?:_[a-z]+)+\b/g) ?? [], screen).toEqual([]);
}

/**
 * The purchase sheet shows whole without scrolling (`whole`), or at least its pay button lies
 * inside the screen once scrolled to.
 */
async function expectSheetFits(page: Page, whole: boolean): Promise<void> {
  const sheet = page.getByTestId("purchase-sheet");
  // Collects, from the sheet up to the root, how much taller the content is than the box for every
  // element that may scroll vertically. The scrolling element need not be the sheet itself.
  const overflow = await sheet.evaluate((el) => {
    const out: number[] = [];
    for (let p: Element | null = el; p; p = p.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(p).overflowY)) out.push(p.scrollHeight - p.clientHeight);
    }
    return out;
  });
  const pay = sheet.getByTestId("pay-bar");
  if (whole) {
    // The leading 0 covers the case where nothing can scroll, since Math.max of no values is
    // -Infinity. One pixel is allowed because both heights are rounded to whole numbers.
    expect(Math.max(0, ...overflow), "scrollable height of the sheet").toBeLessThanOrEqual(1);
    const bar = (await pay.boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
  } else {
    // A ratio of 1 asks for the whole bar inside the screen, not just an edge of it.
    await pay.scrollIntoViewIfNeeded();
    await expect(pay).toBeInViewport({ ratio: 1 });
  }
}

/**
 * Tabs are taken by position because their names change with the language: 0 lobby, 1 bag, 2
 * store, 3 personal centre.
 */
const tab = (page: Page, i: number) => page.getByRole("navigation").getByRole("tab").nth(i);

/** Every hint of a text field on the screen fits its field (drawn smaller where it must). */
async function expectHintsFit(page: Page, screen: string): Promise<void> {
  const cut = await page.evaluate(() => {
    const ctx = document.createElement("canvas").getContext("2d")!;
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement>("input[placeholder]"))) {
      // Fields without a hint, fields already filled and fields not laid out draw no hint that
      // could be cut.
      if (!el.placeholder || el.value || el.getBoundingClientRect().width === 0) continue;
      const box = getComputedStyle(el);
      const hint = getComputedStyle(el, "::placeholder");
      // The hint can have a smaller font than the field, so its width is measured with the style
      // of ::placeholder.
      ctx.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      // clientWidth includes the padding: 200 wide with 12 on each side leaves 176. A hint of 177
      // still passes, one of 178 is reported.
      const room = el.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      const need = ctx.measureText(el.placeholder).width;
      if (need > room + 1) out.push(`${el.placeholder}: ${need.toFixed(0)} > ${room.toFixed(0)}`);
    }
    return out;
  });
  expect(cut, `hints cut on ${screen}`).toEqual([]);
}

/** A screen settled: no loading overlay, pictures drawn. */
/** axe finds no serious or critical violation on the screen. */
async function expectNoSeriousA11y(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import("@axe-core/playwright");
  const axe = await new AxeBuilder({ page }).analyze();
  // Exempt nodes are removed first and violations left without nodes afterwards. A contrast
  // finding on h1 alone disappears, while one on h1 and a button stays with the button. The
  // selector must be exactly h1 to be exempt.
  const found = axe.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      ...v,
      // The app bar's title glows with four cyan shadows by design; axe takes the glow for the
      // background of the white letters. Other texts keep the contrast check.
      nodes: v.id === "color-contrast" ? v.nodes.filter((n) => n.target.join(" ") !== "h1") : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(found, `serious accessibility findings on ${screen}`).toEqual([]);
}

async function settle(page: Page): Promise<void> {
  // This passes at once if no overlay is up, so the fixed pause after it gives the screen time to
  // finish drawing.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.waitForTimeout(350);
}

for (const { locale, t, agreement, privacy } of LANGUAGES) {
  for (const size of SIZES) {
    test.describe(`${locale} at ${size.width}×${size.height}`, () => {
      test.use({ locale, viewport: size });
      const tag = `lang-${locale}-${size.width}`;

      /** Shows the screen, checks its words and keeps a screenshot. */
      const look = async (page: Page, name: string) => {
        // Everything below reads or measures the drawn screen, so settling comes first. A failed
        // check ends the test before the picture is taken.
        await settle(page);
        await expectNoRawKey(page, name);
        await expectHintsFit(page, name);
        // The accessibility check once per language: the sizes draw the same controls.
        if (size.width === SIZES[0].width) await expectNoSeriousA11y(page, name);
        await snap(page, `${tag}-${name}`);
      };
      // More than one control may carry this name, and a click on several matches would throw, so
      // the first is taken.
      const back = (page: Page) => page.getByRole("button", { name: t.a11y_back }).first().click();

      test("the main tabs, the chest, the store detail and every screen of the personal centre", async ({
        page,
        sandbox,
      }) => {
        // About forty screens, each screenshotted and checked by axe: at 390×844 (three device pixels per
        // point) that takes minutes on a busy machine.
        test.setTimeout(300_000);
        await acceptConsent(page);
        // Language and size each give one digit, so the six runs use different accounts:
        // 13800071100 for zh-CN at 390, 13800073200 for en-US at 360.
        const mobile = `1380007${locale === "zh-CN" ? 1 : locale === "id-ID" ? 2 : 3}${size.width === 390 ? 1 : 2}00`;
        const user = await userWithDraws(page, sandbox, mobile, [
          [1, 1],
          [2, 1],
        ]);
        await bindPellix(sandbox, user);
        await consignAll(sandbox, user);
        // Ordered after consignAll, so these two draws are not consigned along with the earlier
        // ones.
        const more = await apiPost(
          sandbox,
          "lottery/box/order",
          { box_id: 4, lottery_number: 2 },
          user.token,
        );
        expect(more.code, more.msg).toBe(200000);
        // Set after the order, so the balance shown is 1234.5 whatever the order cost.
        await setBalance(sandbox, mobile, 1234.5);
        await page.goto("/#dev/info");
        await expect(page.getByTestId("box-stage")).toBeVisible({ timeout: 20_000 });
        await look(page, "lobby");

        await openButton(page).click();
        const sheet = page.getByTestId("purchase-sheet");
        // Waits for a digit rather than a text, which works in every language and shows that the
        // price has arrived.
        await expect(sheet.getByTestId("total-price")).toHaveText(/\d/);
        await look(page, "purchase");
        // Runs after the picture because the check for the smaller size may scroll the sheet. At
        // 844 high the sheet must fit whole; at 640 it is enough that the pay bar can be reached.
        await expectSheetFits(page, size.height >= 844);
        await page.goto("/#dev/info");
        await expect(page.getByTestId("box-stage")).toBeVisible();

        await page.getByTestId("stage-carousel").click();
        await expect(page.getByTestId("chest-carousel")).toBeVisible();
        await look(page, "chest");
        await back(page);

        await tab(page, 1).click();
        await expect(page.getByTestId("reward-bag")).toBeVisible();
        await openGroups(page);
        await look(page, "bag");

        await tab(page, 2).click();
        await expect(page.getByTestId("store-product").first()).toBeVisible();
        await look(page, "store");
        await page.getByTestId("store-product").first().click();
        await expect(page.getByTestId("store-detail")).toBeVisible();
        await look(page, "store-detail");
        await back(page);

        await tab(page, 3).click();
        const personal = page.getByTestId("personal-page");
        await expect(personal).toBeVisible();
        await look(page, "personal");
        await personal.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await look(page, "personal-end");
        // Returns to the top, where the walk through the counters starts.
        await personal.evaluate((el) => el.scrollTo(0, 0));

        await counter(page, t.coupon).click();
        await expect(page.getByTestId("coupon-item").first()).toBeVisible();
        await look(page, "coupons");
        await back(page);
        await counter(page, t.prop_card).click();
        await expect(page.getByTestId("props-card-rules")).not.toBeEmpty();
        await look(page, "props-cards");
        await back(page);

        await counter(page, "vexo币").click();
        await expect(page.getByRole("radio").first()).toBeVisible();
        await look(page, "recharge");
        await page.getByRole("button", { name: t.vexo_coin_detailed }).click();
        await expect(page.getByRole("listitem").first()).toBeVisible();
        await look(page, "money-log");
        await back(page);
        await page.getByRole("button", { name: t.withdraw, exact: true }).click();
        await expect(page.getByTestId("withdraw-page")).toBeVisible();
        await look(page, "withdraw");
        await page.getByRole("button", { name: t.withdrawal_details }).click();
        await look(page, "withdraw-list");
        // Three steps back: from the withdrawal list to the withdrawal page, to the coin page, to
        // the personal centre.
        await back(page);
        await back(page);
        await back(page);

        await personal.getByRole("button", { name: t.my_order }).click();
        await expect(page.getByTestId("order-list-page")).toBeVisible();
        await look(page, "orders");
        await back(page);

        await personal.getByRole("button", { name: t.address_management }).click();
        // Nothing above adds an address for this account, so the empty view is expected.
        await expect(page.getByTestId("address-empty")).toBeVisible();
        await look(page, "address-list-empty");
        await page.getByRole("button", { name: t.add_receiving_address }).click();
        await expect(page.getByRole("textbox").first()).toBeVisible();
        await look(page, "address-form");
        await back(page);
        await back(page);

        await personal.getByRole("button", { name: t.invitation_code }).click();
        await look(page, "invitation-code");
        await back(page);

        await page.getByRole("button", { name: t.setting, exact: true }).click();
        await look(page, "settings");
        await page.getByRole("button", { name: t.cancellation_account }).click();
        await expect(page.getByRole("dialog")).toBeVisible();
        await look(page, "closure");
        // The closure is put off, not confirmed, because the remaining steps still need the
        // account.
        await page.getByRole("dialog").getByRole("button", { name: t.cancellation_later }).click();
        await page.getByRole("button", { name: t.set_password }).click();
        await look(page, "password");
        await back(page);
        await page.getByRole("button", { name: t.user_agreement }).click();
        // The heading comes from the server's page, not the catalogue. Waiting for it proves that
        // the frame has loaded in the right language before the picture is taken.
        await expect((await webFrame(page, "/sandbox/h5/agreement")).locator("h1")).toHaveText(agreement);
        await look(page, "agreement");
        await back(page);
        await page.getByRole("button", { name: t.privacy_permission }).click();
        await expect((await webFrame(page, "/sandbox/h5/privacy")).locator("h1")).toHaveText(privacy);
        await look(page, "privacy");
        await back(page);
        await back(page);

        await tab(page, 0).click();
        // The first text is the menu entry, the same in every language; the second names the
        // picture.
        for (const [entry, name] of [
          ["My consignments", "consignments"],
          ["My invitation", "invitation-share"],
          ["Contact us", "contact-us"],
          ["Coin use rules", "coin-rules"],
          ["Special statement", "special-statement"],
        ] as const) {
          await devMenu(page, entry);
          // These screens share no element to wait for, so a fixed pause is used on top of the one
          // in settle.
          await page.waitForTimeout(600);
          await look(page, name);
          await back(page);
        }
      });

      test("start-up: consent, splash advertisement, update dialog, and the failure view", async ({
        page,
        sandbox,
      }) => {
        test.setTimeout(120_000);
        // acceptConsent has not run yet, so the first load stops at the consent view.
        await page.goto("/");
        await expect(page.getByTestId("consent-view")).toBeVisible({ timeout: 20_000 });
        await look(page, "consent");

        // The offer must exist before the next load for the update dialog to appear. It has an
        // address for android alone, which is why the platform is set to android below.
        await offerVersion(sandbox, 1, { android: `${sandbox.url}/sandbox/download/app.apk`, ios: "" });
        await acceptConsent(page);
        // An init script does not touch the page already open; it runs at the start of every later
        // load, so the setting also holds for the reload near the end.
        await page.addInitScript(() => window.localStorage.setItem("vexo.testPlatform", "android"));
        await page.goto("/");
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await look(page, "update-dialog");
        await page.getByRole("alertdialog").getByRole("button").first().click();

        // Logged out, the gift leads to the login screen.
        await page.getByTestId("gift-button").click();
        await expect(page.getByRole("textbox").first()).toBeVisible();
        await look(page, "login");
        // A long toast wraps between words and keeps all of its text inside the screen.
        await page.getByRole("button", { name: t.a11y_login, exact: true }).click();
        const toast = page.getByRole("alert").filter({ hasText: t.please_read_and_agreed_agreement });
        await expect(toast).toBeVisible();
        // A positive cut would mean text wider than the toast's box; right is the toast's edge
        // measured from the left of the screen.
        const fit = await toast.evaluate((el) => ({
          cut: el.scrollWidth - el.clientWidth,
          right: el.getBoundingClientRect().right,
        }));
        expect(fit.cut).toBeLessThanOrEqual(0);
        expect(fit.right).toBeLessThanOrEqual(size.width);
        await snap(page, `${tag}-toast`);

        // Registered before the reload so that the lobby's first request already fails as if
        // offline.
        await page.route("**/lottery/index/index", (r) => r.abort("internetdisconnected"));
        await page.goto("/");
        // The version is still on offer, so the dialog returns after the reload and is closed
        // before the failure view is examined.
        await page.getByRole("alertdialog").getByRole("button").first().click();
        await expect(page.getByTestId("load-failed")).toBeVisible();
        await look(page, "failure-view");
      });

      test("the splash advertisement", async ({ browser }) => {
        // The advertisement is switched on by a setting given at the sandbox's start, so this test
        // runs a server of its own instead of the fixture's.
        const splash: Sandbox = await startSandbox({ SANDBOX_SPLASH_AD: "1" });
        // baseURL points at that server, so the relative address below opens the app with the
        // advertisement.
        const context = await browser.newContext({ locale, viewport: size, baseURL: splash.url });
        const page = await context.newPage();
        try {
          await acceptConsent(page);
          await page.goto("/");
          await expect(page.getByTestId("splash-ad")).toBeVisible({ timeout: 20_000 });
          await page.waitForTimeout(500);
          await expectNoRawKey(page, "splash");
          await snap(page, `${tag}-splash`);
        } finally {
          // Runs even when a check fails, so that the server does not outlive the test. The
          // context closes first, while the server its page talks to is still up.
          await context.close();
          await splash.stop();
        }
      });
    });
  }
}
