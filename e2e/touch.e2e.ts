/*
 * Drives the app in a browser and judges what is drawn, not the code behind it. Within the page,
 * measure probes points around each control. checkScreen joins that result with an axe run, and
 * textContrast works on screenshot pixels. The later groups swap viewport, sandbox setting or
 * locale and look for leftover catalogue keys, Chinese words and covered buttons. Layout is mostly
 * read once, without retries, so the tests wait for a visible element, a hidden loading overlay or
 * a short pause before measuring.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { PNG } from "pngjs";
import Database from "better-sqlite3";
import { messages } from "../app/src/i18n/all_messages";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { apiLogin, openButton, snapPhoneSizes, tapThroughGate } from "./journeys";
import { setBalance } from "./wallet_helpers";

// Touch targets, legibility and axe on each screen a user reaches, in Chinese.

interface Target {
  /**
   * At most 16 characters of label; for a failing control the elements that were hit instead
   * follow in brackets.
   */
  name: string;
  /**
   * Width and height are the drawn box, rounded, and serve only the printout. A 30 × 30 control
   * can still pass when its hit area reaches further than its box.
   */
  width: number;
  height: number;
  ok: boolean;
}

/**
 * Every reachable control on the screen (its centre hits it) and whether the 44 × 44 CSS px square
 * around its centre hits it at all four edge midpoints. Links inside running text are left out.
 */
function measure(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    // Half of 44 less half a pixel, so the probes land just inside the square. A control from x =
    // 100 to 144 has its centre at 122 and is probed at 100.5 and 143.5; with 22 the right probe
    // would fall on 144, already outside.
    const half = 21.5;
    const out: Target[] = [];
    const sel = 'button, [role="button"], [role="checkbox"], [role="tab"], [role="link"], a[href]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // Inline elements count as links in running text, whose height follows the line; data-inline
      // marks the same exception by hand.
      if (el.hasAttribute("data-inline") || getComputedStyle(el).display === "inline") continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A control partly scrolled out of its scrolling box is measured on the part that shows.
      let box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      // Start from the window and shrink to the overlap with each scrolling ancestor, since nested
      // boxes can each cut off a part. Only overflowY is looked at.
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (!/auto|scroll/.test(getComputedStyle(p).overflowY)) continue;
        const b = p.getBoundingClientRect();
        box = {
          left: Math.max(box.left, b.left),
          top: Math.max(box.top, b.top),
          right: Math.min(box.right, b.right),
          bottom: Math.min(box.bottom, b.bottom),
        };
      }
      // The bottom navigation lies over the tab pages: what is under it is scrolled to, not tapped there.
      for (const nav of Array.from(document.querySelectorAll("nav"))) {
        // Controls inside the bar are not cut by it, and a nav that ends more than a pixel above
        // the window's bottom is not treated as a bottom bar.
        if (nav.contains(el) || nav.getBoundingClientRect().bottom < innerHeight - 1) continue;
        const parts = [nav, ...Array.from(nav.querySelectorAll("*"))];
        // Children may stick out above the bar itself, so the highest top among the bar and all
        // its descendants sets the limit.
        box.bottom = Math.min(box.bottom, ...parts.map((p) => p.getBoundingClientRect().top));
      }
      // Right and bottom are exclusive, like pixel positions: in a 390 px wide window x = 389.5 is
      // in view and 390 is not.
      const inView = (x: number, y: number) =>
        x >= box.left && y >= box.top && x < box.right && y < box.bottom;
      if (!inView(cx, cy)) continue;
      const centre = document.elementFromPoint(cx, cy);
      // A centre that hits something else means the control is covered, for example by an open
      // dialog, and it is left out rather than failed. A hit on a child, such as an icon in a
      // button, counts as the control.
      if (!centre || !el.contains(centre)) continue;
      const edges: [number, number][] = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
      ];
      // Probes outside the visible box are dropped first, so a control cut by a scroll edge is
      // judged on the remaining ones. Each of those must hit the control or something inside it.
      const ok = edges
        .filter(([x, y]) => inView(x, y))
        .every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && el.contains(hit);
        });
      const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 16) || el.tagName;
      // Names whatever took the failing probes, as tag and class, so the log shows whether a
      // neighbour or plain background limits the control. elementFromPoint gives null outside the
      // window, and those are filtered out.
      const blocker = ok
        ? ""
        : edges
            .map(([x, y]) => document.elementFromPoint(x, y))
            .filter((h) => h && !el.contains(h))
            .map((h) => `${h!.tagName}.${h!.className}`)
            .join("/");
      out.push({
        name: blocker ? `${name} [${blocker}]` : name,
        width: Math.round(r.width),
        height: Math.round(r.height),
        ok,
      });
    }
    return out;
  });
}

/**
 * Pseudo-elements cannot be reached from script, so a stylesheet switches them off. Taps on an
 * ::after count as taps on its element, which is how it enlarges a control without changing its
 * box.
 */
const NO_HIT_AREAS = ".vx-app *::after { content: none !important; }";

/** Measures the screen without and with the hit-area extensions, prints both, and expects every control to pass. */
async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const style = await page.addStyleTag({ content: NO_HIT_AREAS });
  const before = await measure(page);
  // The style has to go before the second measurement, because only that one is asserted; the
  // first just shows in the log how much the extensions add.
  await style.evaluate((s) => (s as HTMLStyleElement).remove());
  const after = await measure(page);
  const small = (ts: Target[]) => ts.filter((t) => !t.ok).map((t) => `${t.name} ${t.width}×${t.height}`);
  console.log(
    `[touch] ${screen}: ${after.length} controls; under 44×44 before: ${small(before).length} (${small(before).join(", ")}); after: ${small(after).length}`,
  );
  // An empty list would pass the next check without testing anything, so at least one control must
  // have been found.
  expect(after.length, screen).toBeGreaterThan(0);
  expect(small(after), screen).toEqual([]);
}

/** No serious or critical axe violation on the screen (the viewport tag keeps the app from zooming by design). */
async function expectNoSeriousAxe(page: Page, screen: string): Promise<void> {
  const r = await new AxeBuilder({ page }).disableRules(["meta-viewport"]).analyze();
  // Each violation becomes one line with the rule's id and the selectors it applies to, so a
  // failed comparison with the empty list says what to look for.
  const bad = r.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(bad, screen).toEqual([]);
}

/**
 * The order matters for diagnosis: snap comes before the assertions, so it has run even when a
 * target or an axe rule fails.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  await snap(page, `touch-${screen}`);
  await expectTouchTargets(page, screen);
  await expectNoSeriousAxe(page, screen);
}

/**
 * Relative luminance as used for WCAG contrast: channels from 0 to 255 are made linear, then
 * weighted, green most and blue least. Black gives 0 and white 1. Any fourth value in the array is
 * ignored.
 */
function luminance([r, g, b]: number[]): number {
  const c = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
}

/**
 * The contrast of a text against what lies behind it: its own colour against the background of
 * its box with the text hidden, taken at the 90th percentile of lightness (a picture's few
 * sparkles aside, nearly all of the background is at most that light).
 */
async function textContrast(page: Page, text: Locator): Promise<number> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  // The computed colour reads like "rgb(255, 255, 255)"; the first three numbers are the channels
  // and an alpha value is dropped. It must be read before the next step makes the text
  // transparent.
  const fg = colour.match(/\d+/g)!.slice(0, 3).map(Number);
  await text.evaluate((el) => el.style.setProperty("color", "transparent", "important"));
  await text.evaluate((el) => el.style.setProperty("text-shadow", "none", "important"));
  // The screenshot covers just the element's box, now showing only what is behind the letters. The
  // inline overrides are removed straight afterwards so that later pictures show the text again.
  const shot = PNG.sync.read(await text.screenshot());
  await text.evaluate((el) => el.style.removeProperty("color"));
  await text.evaluate((el) => el.style.removeProperty("text-shadow"));
  const lums: number[] = [];
  for (let i = 0; i < shot.data.length; i += 4)
    lums.push(luminance([shot.data[i], shot.data[i + 1], shot.data[i + 2]]));
  lums.sort((a, b) => a - b);
  // With 1000 pixels sorted from dark to light this takes index 900, so up to 99 lighter pixels
  // have no influence.
  const bright = lums[Math.floor(lums.length * 0.9)];
  const l1 = luminance(fg);
  // The lighter value goes on top, so the ratio is at least 1 whichever of text and background is
  // lighter. White on black gives 1.05 / 0.05 = 21.
  return (Math.max(l1, bright) + 0.05) / (Math.min(l1, bright) + 0.05);
}

/**
 * Needs a page already opened on the app, since localStorage belongs to the origin. The callers
 * load the page again afterwards so that the app starts with the stored user.
 */
async function logInStored(page: Page, mobile: string, sandbox: Parameters<typeof apiLogin>[0]) {
  const user = await apiLogin(sandbox, mobile);
  await page.evaluate((text) => window.localStorage.setItem("userInfo", text), JSON.stringify(user));
}

// The same tests run at both sizes; the width goes into the screen names so that the results of
// the two runs stay apart.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    const at = `${viewport.width}`;

    // Consent is not accepted beforehand here, which is why the view appears on the first load.
    test("the consent view's controls are large enough to hit", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("consent-view")).toBeVisible();
      await checkScreen(page, `consent-${at}`);
    });

    test("the lobby, the login screen, the purchase sheet, the result dialog and the tabs: touch targets, contrast and axe", async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(150_000);
      await acceptConsent(page);
      await page.goto("/");
      await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
      // A visible overlay would take the probes, and covered controls drop out of the measurement,
      // so it has to be gone first.
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      // The positions are read once and not retried, so the page gets time to come to rest.
      await page.waitForTimeout(800);
      await checkScreen(page, `lobby-${at}`);

      const labels = page.getByRole("tab").locator("span");
      const figures: string[] = [];
      for (const label of await labels.all()) {
        const ratio = await textContrast(page, label);
        figures.push(`${await label.textContent()} ${ratio.toFixed(2)}:1`);
        // 4.5:1 is the WCAG AA minimum for normal-sized text. The label's own words are the
        // message, so a failure names the tab.
        expect(ratio, (await label.textContent()) ?? "").toBeGreaterThanOrEqual(4.5);
      }
      console.log(`[contrast] tab labels ${at}: ${figures.join(", ")}`);

      await tapThroughGate(page, page.getByRole("button", { name: "登录", exact: true }));
      await checkScreen(page, `login-${at}`);

      // The login screen was only measured; the user now comes from the API and storage, which
      // spares the test the form.
      await logInStored(page, "13800006001", sandbox);
      await page.goto("/");
      await openButton(page).click();
      const sheet = page.getByTestId("purchase-sheet");
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      await checkScreen(page, `purchase-sheet-${at}`);
      const reminder = sheet.locator("p", { hasText: "温馨提示" }).first();
      const size = await reminder.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      console.log(`[legibility] reminder ${at}: ${size.toFixed(1)} px`);
      expect(size).toBeGreaterThanOrEqual(11);

      await sheet.getByRole("button", { name: "立即支付" }).click();
      // Skipping the animation brings the result dialog within its ten seconds.
      await page.getByRole("button", { name: "跳过动画" }).click();
      const result = page.getByTestId("box-result-dialog");
      await expect(result).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(400);
      await checkScreen(page, `result-${at}`);
      // The dialog must be closed before the loop below, as it would otherwise lie over the tabs.
      await result.getByRole("button", { name: "再开" }).click();
      await expect(result).toBeHidden();

      for (const tab of ["赏袋", "商城", "我的"]) {
        await page.getByRole("tab", { name: tab }).click();
        // The selected state is awaited before the overlay is checked; otherwise the check could
        // pass on the previous tab, before the new one starts loading.
        await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
        await expect(page.getByTestId("loading-overlay")).toBeHidden();
        await page.waitForTimeout(800);
        await checkScreen(page, `tab-${tab}-${at}`);
      }
    });
  });
}

test.describe("the splash advertisement", () => {
  // Applies to this group alone, so the other tests start without the advertisement setting.
  test.use({ sandboxEnv: { SANDBOX_SPLASH_AD: "1" } });

  test("its skip button is large enough to hit", async ({ page }) => {
    await acceptConsent(page);
    await page.goto("/");
    // The label is the word and a single digit, such as "跳过 3". The pattern accepts any digit, so
    // the check does not depend on when it looks.
    await expect(page.getByRole("button", { name: /^跳过 \d$/ })).toBeVisible();
    await checkScreen(page, "splash");
  });
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test("the backdrop beside the phone column is the night sky, not black bars", async ({ page }) => {
    await acceptConsent(page);
    await page.goto("/");
    await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
    await snap(page, "touch-tablet");
    // A strip 120 px wide at the left edge over the full height, beside the phone column.
    const side = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 1024 } }));
    const lums = new Set<number>();
    let sum = 0;
    for (let i = 0; i < side.data.length; i += 4) {
      const l = luminance([side.data[i], side.data[i + 1], side.data[i + 2]]);
      // Rounding to thousandths merges shades that hardly differ; a flat colour would leave a
      // single entry in the set.
      lums.add(Math.round(l * 1000));
      sum += l;
    }
    // A gradient sky with stars: many shades, and lighter on average than the old flat #05040f.
    expect(lums.size).toBeGreaterThan(10);
    // Four bytes make one pixel, so the quotient is the mean luminance. The old colour comes to
    // about 0.0015, which puts the bar near 0.0031.
    expect(sum / (side.data.length / 4)).toBeGreaterThan(luminance([5, 4, 15]) * 2);
  });
});

/** The screen's words hold no catalogue key (lower-case words joined by "_") where a text should be. */
async function expectNoRawKey(page: Page, screen: string): Promise<void> {
  const text = await page.locator(".vx-app").innerText();
  // Matches words like "pic_no_data" but not a single word without an underscore. match returns
  // null when nothing is found, hence the empty list; a failure prints the keys themselves.
  expect(text.match(/\b[a-z]+(?:_[a-z]+)+\b/g) ?? [], screen).toEqual([]);
}

// The words are written out here instead of being read from the catalogue, so a wrong or missing
// translation fails. Each locale has its own mobile number and thus its own user.
for (const l of [
  { locale: "id-ID", login: "Masuk", pay: /Bayar/i, again: "Buka lagi", mobile: "13800006101" },
  { locale: "en-US", login: "Log in", pay: /Pay/i, again: "Open again", mobile: "13800006102" },
]) {
  test.describe(`in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test("the lobby, the login screen, the purchase sheet and the result show no raw key, and prices with their numbers", async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(120_000);
      await acceptConsent(page);
      await page.goto("/");
      await expect(openButton(page)).toBeVisible({ timeout: 20_000 });
      // Any digit will do: the point is that a number was filled into the translated text, not
      // which price it is.
      await expect(page.getByTestId("price-tag")).toHaveText(/\d/);
      await expectNoRawKey(page, "lobby");

      const login = page.getByRole("button", { name: l.login, exact: true });
      await tapThroughGate(page, login);
      // The button was found by its accessible name, which an aria-label can supply; this checks
      // the words that are actually drawn on it.
      await expect(login).toHaveText(l.login);
      await expectNoRawKey(page, "login");
      await snap(page, `touch-login-${l.locale}`);

      await logInStored(page, l.mobile, sandbox);
      await page.goto("/");
      await openButton(page).click();
      const sheet = page.getByTestId("purchase-sheet");
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      await expect(sheet.getByTestId("total-price")).toHaveText(/\d/);
      await expect(sheet.getByTestId("remaining-amount")).toHaveText(/\d/);
      await expectNoRawKey(page, "purchase sheet");
      await snap(page, `touch-purchase-${l.locale}`);

      await sheet.getByRole("button", { name: l.pay }).click();
      const result = page.getByTestId("box-result-dialog");
      await expect(result).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await expect(result.getByRole("button", { name: l.again })).toHaveText(l.again);
      // The header must not fall back to the Chinese words in these locales.
      await expect(result.getByTestId("reward-header-words")).not.toHaveText("恭喜获得");
      await expectNoRawKey(page, "result");
      // The buttons sit over the light, not under it.
      const again = result.getByRole("button", { name: l.again });
      const box = (await again.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => {
          // The light lets taps through; made hittable here, it shows whether it lies over the button.
          for (const img of Array.from(document.querySelectorAll<HTMLElement>('img[src*="bg_lighting"]')))
            img.style.pointerEvents = "auto";
          // Gives the label of the button at that point, or null if the light or anything else
          // outside a button is on top. closest steps up from a child such as the button's text.
          return document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null;
        },
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe(l.again);
      await snap(page, `touch-result-${l.locale}`);
    });
  });
}

// Pictures drawn without words: the words over them come from the device's language.
const CJK = /[\u4e00-\u9fff]/;

// The browser takes the locale with a hyphen, the message catalogue is indexed by the tag with an
// underscore.
for (const l of [
  { locale: "zh-CN", tag: "zh_CN", mobile: "13800006201" },
  { locale: "id-ID", tag: "id_ID", mobile: "13800006202" },
  { locale: "en-US", tag: "en_US", mobile: "13800006203" },
]) {
  test.describe(`pictures without words in ${l.locale}`, () => {
    test.use({ locale: l.locale });
    // Spaces around a catalogue text would break the exact name matches below. A key that the
    // catalogue lacks throws here, so a misspelt key cannot pass unnoticed.
    const t = (key: string) => messages[l.tag][key].trim();
    /** The words over a picture: shown, in the device's language. */
    const expectWords = async (scope: Locator, key: string) => {
      const words = scope
        .locator("[data-words]")
        .filter({ hasText: t(key) })
        .first();
      await expect(words).toBeVisible();
      // hasText accepts a part of the text, so Chinese words standing beside the translation would
      // slip through without this second look.
      if (l.tag !== "zh_CN") expect(await words.innerText()).not.toMatch(CJK);
    };

    test("the launch image, props cards, expired coupon, invitation, empty lists, podium and payment success", async ({
      page,
      sandbox,
    }) => {
      test.setTimeout(150_000);
      const user = await apiLogin(sandbox, l.mobile);
      // Runs before the page's own scripts on every load, so the user is already stored at the
      // first start, while the consent view is still open.
      await page.addInitScript((json) => window.localStorage.setItem("userInfo", json), JSON.stringify(user));
      const db = new Database(sandbox.dbFile);
      // Written straight into the sandbox's database, and only after the login, which supplies the
      // user id. The coupon page further down then has overdue entries to show.
      db.prepare("UPDATE user_coupons SET status = 2 WHERE user_id = ?").run(user.user_id);
      db.close();
      // The purchase at the end is paid by coin and needs a balance.
      await setBalance(sandbox, l.mobile, 1000);
      const back = () =>
        page
          .getByRole("button", { name: t("a11y_back"), exact: true })
          .first()
          .click();
      // Counted from 0: 1 opens the bag, 2 the store and 3 the personal centre.
      const tab = (n: number) => page.getByRole("navigation").getByRole("tab").nth(n);
      const shot = (name: string) => snapPhoneSizes(page, `words-${name}-${l.locale}`);

      // First start: the consent view over the launch image.
      await page.goto("/");
      const launch = page.getByTestId("launch-image");
      await expectWords(launch, "pic_launch_tagline");
      await expectWords(launch, "pic_launch_slogan");
      await shot("launch");
      // The picture itself, with the consent view over it set aside for a moment.
      const hideOthers = (hide: boolean) =>
        launch.evaluate((el, h) => {
          // Visibility keeps the siblings' space, so the picture does not move. The empty string
          // takes the inline value away again, and the agree button can be clicked only after
          // that.
          for (const s of Array.from(el.parentElement?.children ?? []))
            if (s !== el) (s as HTMLElement).style.visibility = h ? "hidden" : "";
        }, hide);
      await hideOthers(true);
      await shot("launch-picture");
      await hideOthers(false);
      await page.getByRole("button", { name: t("btn_agree_continue") }).click();
      await expect(openButton(page)).toBeVisible({ timeout: 20_000 });

      // The ranking of a box nobody has drawn from: three open places.
      await page.getByRole("button", { name: t("all"), exact: true }).click();
      await page.getByTestId("box-list-entry").nth(4).getByRole("button").last().click();
      await page.getByRole("button", { name: t("consumption_list") }).click();
      for (const place of [1, 2, 3]) await expectWords(page.getByTestId(`podium-${place}`), "pic_seat_open");
      await shot("podium");
      // Once from the ranking to the box, once more from the box to the lobby, where the tabs are.
      await back();
      await back();

      await tab(1).click();
      await expectWords(page.locator("body"), "pic_no_data");
      // On a short screen the empty picture and its words stay above the bag's bottom rows.
      await page.setViewportSize({ width: 360, height: 640 });
      // Each bounding box is a single reading, so the whole block is retried until the layout has
      // followed the new size. A box that is still null throws and leads to another try.
      await expect(async () => {
        const empty = (await page
          .getByTestId("bag-goods")
          .getByRole("img", { name: t("pic_no_data") })
          .boundingBox())!;
        const rows = (await page.getByTestId("bag-select-all").boundingBox())!;
        // One pixel of tolerance for fractional positions: a picture ending at 500.6 above rows
        // starting at 500 passes.
        expect(empty.y + empty.height).toBeLessThanOrEqual(rows.y + 1);
      }).toPass();
      await shot("bag-empty");

      await tab(3).click();
      const personal = page.getByTestId("personal-page");
      await expect(personal).toBeVisible();
      // The counter's name is its label, a space and the number, as in "道具卡 2"; the pattern leaves
      // the number open.
      await personal.getByRole("button", { name: new RegExp(`^${t("prop_card")} `) }).click();
      await expectWords(page.locator("body"), "one_fold_card");
      await expectWords(page.locator("body"), "recover_card");
      await expectWords(page.locator("body"), "pic_card_title");
      await shot("props-card");
      await back();

      await personal.getByRole("button", { name: new RegExp(`^${t("coupon")} `) }).click();
      // Follows from the status written to the database at the start.
      await expect(page.getByTestId("coupon-overdue").first()).toBeVisible();
      await expectWords(page.locator("body"), "a11y_expired");
      await shot("coupons");
      await back();

      await personal.getByRole("button", { name: t("invitation_code") }).click();
      await expectWords(page.locator("body"), "pic_invite_title");
      await expectWords(page.locator("body"), "pic_invite_sub");
      await shot("invite");
      await back();

      await personal.getByRole("button", { name: t("address_management") }).click();
      await expect(page.getByTestId("address-empty")).toBeVisible();
      await expectWords(page.locator("body"), "pic_no_address");
      await shot("address-empty");
      await back();

      await tab(2).click();
      await page.getByTestId("store-product").first().click();
      await page.getByRole("button", { name: t("buy_now") }).click();
      await page
        .getByTestId("store-pay-sheet")
        .getByRole("button", { name: t("pay_by_coin") })
        .click();
      const paid = page.getByTestId("store-pay-succeed");
      await expectWords(paid, "payment_success");
      // The picture must carry the same words as its accessible name, apart from the words drawn
      // over it.
      await expect(paid.getByRole("img", { name: t("payment_success") })).toBeVisible();
      await shot("pay-success");
    });
  });
}
