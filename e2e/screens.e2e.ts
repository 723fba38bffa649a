import type { Locator, Page } from "@playwright/test";
import { acceptConsent, expect, snap, test } from "./fixtures";
import { apiLogin, openButton } from "./journeys";
import { storedLogin } from "./wallet_helpers";

const sheet = (page: Page) => page.getByTestId("purchase-sheet");
const animDialog = (page: Page) => page.getByTestId("box-open-anim-dialog");
const resultDialog = (page: Page) => page.getByTestId("box-result-dialog");
const giftCount = async (page: Page) =>
  Number(/\d+/.exec((await page.getByTestId("gift-button").textContent()) ?? "")?.[0]);

async function payOnSheet(page: Page): Promise<void> {
  await openButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  await sheet(page).getByRole("button", { name: "立即支付" }).click();
  await expect(animDialog(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await acceptConsent(page);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the skip button of the opening animation stays clear of the bottom navigation at ${size.width}×${size.height}`, async ({
    page,
    sandbox,
  }) => {
    await page.setViewportSize(size);
    await storedLogin(page, sandbox, `1380001700${size.width === 390 ? 1 : 2}`);
    await page.goto("/");
    await payOnSheet(page);
    const skip = page.getByRole("button", { name: "跳过动画" });
    const box = (await skip.boundingBox())!;
    const nav = (await page.getByRole("navigation").boundingBox())!;
    const labels = await page
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((t) => t.querySelector("span")!.getBoundingClientRect().top));
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(...labels));
    // The picture of the bar rises above its labels: the button sits above the whole bar.
    expect(box.y + box.height).toBeLessThanOrEqual(nav.y);
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("button")?.textContent,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe("跳过动画");
    await snap(page, `screens-skip-${size.width}`);
    await expect(resultDialog(page)).toBeVisible({ timeout: 10_000 });
  });
}

test("the lobby's reward count keeps its value through the opening animation and rises with the result", async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  await storedLogin(page, sandbox, "13800017003");
  await page.goto("/");
  await expect(page.getByTestId("gift-button")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toBeHidden();
  const before = await giftCount(page);
  await payOnSheet(page);
  // Long after the order's reply and well before the reveal (3.2 s in).
  await page.waitForTimeout(1500);
  await expect(resultDialog(page)).toHaveCount(0);
  expect(await giftCount(page)).toBe(before);
  await expect(resultDialog(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => giftCount(page)).toBeGreaterThan(before);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the play rules scroll below the title, which sits inside its tab, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await page.getByRole("button", { name: "玩法说明" }).click();
    const dialog = page.getByRole("dialog", { name: "玩法说明" });
    await expect(dialog.getByText("一、玩法说明")).toBeVisible();
    // Measured once the dialog has finished coming in (its frame and text are boxed a moment apart).
    await dialog.evaluate((el) =>
      Promise.all(
        el
          .getAnimations({ subtree: true })
          .flatMap((a) => (a.effect?.getTiming().iterations === Infinity ? [] : [a.finished])),
      ),
    );
    const frame = (await dialog.getByTestId("centred-dialog").boundingBox())!;
    // The title tab of the frame picture covers 17–105 of its 728 units of height.
    const tabTop = frame.y + (frame.height * 17) / 728;
    const tabBottom = frame.y + (frame.height * 105) / 728;
    const title = (await dialog.getByText("玩法说明", { exact: true }).boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(tabTop);
    expect(title.y + title.height).toBeLessThanOrEqual(tabBottom);
    const scroller = dialog.getByTestId("info-dialog-text");
    const area = (await scroller.boundingBox())!;
    expect(area.y).toBeGreaterThanOrEqual(tabBottom);
    await scroller.evaluate((el) => el.scrollTo(0, 120));
    await snap(page, `screens-play-rule-${size.width}`);
  });
}

test("the reward bubbles float over the box picture on the stage", async ({ page }) => {
  await page.goto("/");
  const bubbles = page.getByTestId("reward-bubbles");
  await expect(bubbles.locator("div").first()).toBeAttached();
  const stage = (await page.getByTestId("stage-carousel").boundingBox())!;
  // Bubbles let taps through; made hittable for the probe, the topmost layer at the cover's centre is theirs.
  await page.addStyleTag({ content: '[data-testid="reward-bubbles"] { pointer-events: auto !important; }' });
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="reward-bubbles"]'),
    [stage.x + stage.width / 2, stage.y + stage.height / 2],
  );
  expect(onTop).toBe(true);
  await page.waitForTimeout(2500);
  await snap(page, "screens-bubbles");
});

test("the invitation poster shows the QR code and the text of the share link", async ({ page, sandbox }) => {
  const user = await apiLogin(sandbox, "13800017004");
  await page.goto(`${sandbox.url}/sandbox/invite-share?token=${encodeURIComponent(user.token)}`);
  const poster = await page.evaluate(() => {
    const url = (window as unknown as { drawPoster(): string }).drawPoster();
    const link = (window as unknown as { P: { link: string } }).P.link;
    return { url, link };
  });
  expect(poster.link).toContain("/sandbox/invited/");
  await page.setContent(`<img id="p" src="${poster.url}">`);
  // Dark modules of the code inside the white square below the invitation text.
  const dark = await page.evaluate(async () => {
    const img = document.getElementById("p") as HTMLImageElement;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext("2d")!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(290, 850, 170, 170).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] < 60 && d[i + 1] < 60 && d[i + 2] < 60) n++;
    return n / (d.length / 4);
  });
  expect(dark).toBeGreaterThan(0.25);
  expect(dark).toBeLessThan(0.75);
  await page.setContent(`<body style="margin:0"><img src="${poster.url}" width="390"></body>`);
  await snap(page, "screens-invite-poster");
  const landing = await page.goto(poster.link);
  expect(landing?.status()).toBe(200);
});

test.describe("the consent view", () => {
  for (const [locale, size] of [
    ["zh-CN", { width: 390, height: 844 }],
    ["zh-CN", { width: 360, height: 640 }],
    ["id-ID", { width: 360, height: 640 }],
  ] as const) {
    test.describe(`${locale} at ${size.width}×${size.height}`, () => {
      test("sets its title inside the header tab of its frame", async ({ browser, sandbox }) => {
        const context = await browser.newContext({ locale, viewport: size, baseURL: sandbox.url });
        const page = await context.newPage();
        await page.goto("/");
        const panel = page.getByTestId("consent-view");
        await expect(panel).toBeVisible({ timeout: 20_000 });
        const frame = (await panel.boundingBox())!;
        // The frame picture's tab covers 1.7 %–12.6 % of its height.
        const title = (await panel.getByRole("heading").boundingBox())!;
        expect(title.y).toBeGreaterThanOrEqual(frame.y + frame.height * 0.017);
        expect(title.y + title.height).toBeLessThanOrEqual(frame.y + frame.height * 0.126);
        await snap(page, `screens-consent-${locale}-${size.width}`);
        await context.close();
      });
    });
  }
});

/** Hides scroll-driven animations from the stage, as a browser without them has it. */
async function withoutScrollDriven(page: Page) {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS);
    CSS.supports = ((...a: [string, string?]) =>
      /animation-timeline/.test(a.join(" ")) ? false : supports(...(a as [string]))) as typeof CSS.supports;
  });
}

/**
 * Scale and opacity of the stage pages whose centre lies within the carousel (widened by `margin`
 * of its width on each side), left to right.
 */
/** The lobby's stage carousel once it scrolls natively (its looks follow the scroll), and its scroller. */
async function stageScrolling(page: Page) {
  await page.goto("/");
  const carousel = page.getByTestId("stage-carousel");
  const scroller = carousel.locator("[data-looks]");
  await expect(scroller).toHaveAttribute("data-looks", "scroll", { timeout: 30_000 });
  return { carousel, scroller };
}

/** A finger on the stage at height y, moved by CDP touch events (a real touch, not a mouse). */
async function fingerAcross(page: Page, y: number) {
  const cdp = await page.context().newCDPSession(page);
  return (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
}

/**
 * Records the scroller's horizontal overflow and touch action at each change of its attributes
 * (see holdSeen): "hidden none" held, "auto none" held for a followed finger, "auto pan-x pan-y" free.
 */
async function watchHold(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { __hold: string[] }).__hold = seen;
    new MutationObserver(() => {
      const style = getComputedStyle(el);
      seen.push(`${style.overflowX} ${style.touchAction}`);
    }).observe(el, { attributes: true });
  });
}

const holdSeen = (page: Page) => page.evaluate(() => (window as unknown as { __hold: string[] }).__hold);

function stageLooks(page: Page, margin = 0) {
  return page.getByTestId("stage-carousel").evaluate((c, m) => {
    const box = c.getBoundingClientRect();
    return Array.from(c.querySelectorAll<HTMLElement>("[data-page]"))
      .map((s) => {
        const inner = s.firstElementChild as HTMLElement;
        const r = inner.getBoundingClientRect();
        return {
          centre: r.left + r.width / 2 - box.left,
          scale: r.width / inner.offsetWidth,
          opacity: Number(getComputedStyle(inner).opacity),
        };
      })
      .filter((p) => p.centre > -m * box.width && p.centre < (1 + m) * box.width)
      .sort((a, b) => a.centre - b.centre);
  }, margin);
}

for (const looks of ["scroll-driven", "script"] as const)
  test(`half-way through a drag the two middle covers are drawn at the same size and fade (${looks} looks)`, async ({
    page,
  }) => {
    if (looks === "script") await withoutScrollDriven(page);
    await page.goto("/");
    const carousel = page.getByTestId("stage-carousel");
    await expect(carousel.locator("[data-looks]")).toHaveAttribute(
      "data-looks",
      looks === "script" ? "script" : "scroll",
      {
        timeout: 30_000,
      },
    );
    const b = (await carousel.boundingBox())!;
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    // a quarter of the carousel is half a page: distance 0.5 for both middle pages
    for (let i = 1; i <= 8; i++) await page.mouse.move(b.x + b.width / 2 - (b.width / 4) * (i / 8), y);
    await page.waitForTimeout(300);
    const mid = await stageLooks(page);
    await snap(page, `screens-stage-mid-drag-${looks}`);
    await page.mouse.up();
    expect(mid).toHaveLength(2);
    for (const p of mid) {
      expect(p.scale).toBeCloseTo(0.6, 1);
      expect(p.opacity).toBeCloseTo(0.65, 1);
    }
    // landed: the next box in front, its neighbours small and faint again
    await page.waitForTimeout(300);
    const landed = await stageLooks(page, 0.25);
    expect(landed.map((p) => Number(p.scale.toFixed(2)))).toEqual([0.2, 1, 0.2]);
    expect(landed.map((p) => Number(p.opacity.toFixed(2)))).toEqual([0.3, 1, 0.3]);
  });

test("a finger dragging the stage past a cover: every cover in sight is drawn at its distance, and the carousel is held a moment after the lift", async ({
  page,
}) => {
  const { carousel, scroller } = await stageScrolling(page);
  const b = (await carousel.boundingBox())!;
  const touch = await fingerAcross(page, b.y + b.height / 2);
  // 0.7 of the carousel is 1.4 pages: the page two to the right comes next to the centre
  const x0 = b.x + b.width * 0.85;
  await touch("touchStart", x0);
  for (let i = 1; i <= 14; i++) {
    await touch("touchMove", x0 - b.width * 0.05 * i);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const pageWidth = b.width / 2;
  const seen = await stageLooks(page, 0.1);
  await snap(page, "screens-stage-finger-drag");
  expect(seen.length).toBeGreaterThanOrEqual(2);
  for (const p of seen) {
    const d = Math.min(1, Math.abs(p.centre - b.width / 2) / pageWidth);
    expect(p.scale).toBeCloseTo(0.2 + (1 - d) * 0.8, 1);
    expect(p.opacity).toBeCloseTo(0.3 + (1 - d) * 0.7, 1);
  }
  // the scroller's overflow at each change of its attributes after the lift
  await watchHold(scroller);
  await touch("touchEnd", x0 - b.width * 0.7);
  // landed on a page at once, and still for a moment (the browser's fling finds nothing to scroll)
  await expect.poll(() => holdSeen(page)).toEqual(["hidden none", "auto pan-x pan-y"]);
  const landed = await stageLooks(page, 0.25);
  expect(landed.map((p) => Number(p.scale.toFixed(2)))).toEqual([0.2, 1, 0.2]);
  expect(landed.map((p) => Number(p.opacity.toFixed(2)))).toEqual([0.3, 1, 0.3]);
});

test("two quick finger swipes on the stage: the second lands on the first one's hold, moves one box on, and the hold lasts through it", async ({
  page,
}) => {
  const { carousel, scroller } = await stageScrolling(page);
  const front = () => carousel.locator("[data-front]").getAttribute("data-box");
  const first = Number(await front());
  const b = (await carousel.boundingBox())!;
  const touch = await fingerAcross(page, b.y + b.height / 2);
  await watchHold(scroller);
  // each swipe 0.3 of the carousel (0.6 of a page) to the left, the second right after the first lift
  const x0 = b.x + b.width * 0.7;
  const offset = () => scroller.evaluate((el) => el.scrollLeft);
  for (let k = 0; k < 2; k++) {
    await touch("touchStart", x0);
    // the page the finger landed on (a fling's last pixels may still have moved the offset)
    const landedOn = Math.round((await offset()) / (b.width / 2)) * (b.width / 2);
    for (let i = 1; i <= 6; i++) {
      await touch("touchMove", x0 - b.width * 0.05 * i);
      await page.waitForTimeout(16);
    }
    if (k === 1) {
      // the finger that landed on the hold is followed: the stage is under it before the lift,
      // its covers drawn at their distance from the written offset
      await page.waitForTimeout(100);
      await snap(page, "screens-stage-held-finger-mid-drag");
      expect(Math.abs((await offset()) - (landedOn + b.width * 0.3))).toBeLessThan(2);
      const pageWidth = b.width / 2;
      const seen = await stageLooks(page, 0.1);
      expect(seen.length).toBeGreaterThanOrEqual(2);
      for (const p of seen) {
        const d = Math.min(1, Math.abs(p.centre - b.width / 2) / pageWidth);
        expect(p.scale).toBeCloseTo(0.2 + (1 - d) * 0.8, 1);
      }
    }
    await touch("touchEnd", x0 - b.width * 0.3);
  }
  const count = await page.evaluate(
    () =>
      new Set(
        Array.from(document.querySelectorAll("[data-testid='stage-carousel'] [data-box]"), (p) =>
          p.getAttribute("data-box"),
        ),
      ).size,
  );
  await expect.poll(front).toBe(String((first + 2) % count));
  // held at the first lift; once the second finger moves, scrollable again (its written offsets stay
  // on the compositor) yet not panned by a finger; let go once after the second lift
  await expect.poll(() => holdSeen(page)).toEqual(["hidden none", "auto none", "auto pan-x pan-y"]);
  const landed = await stageLooks(page, 0.25);
  expect(landed.map((p) => Number(p.scale.toFixed(2)))).toEqual([0.2, 1, 0.2]);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`the stage's neighbours: half a carousel away from the front box, at a fifth of its size and faint, at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    const carousel = page.getByTestId("stage-carousel");
    await expect(carousel.locator("[data-page]").first()).toBeAttached();
    await page.waitForTimeout(500);
    const pages = await carousel.evaluate((c) => {
      const width = c.getBoundingClientRect().width;
      const left = c.getBoundingClientRect().left;
      return {
        width,
        covers: Array.from(c.querySelectorAll<HTMLElement>("[data-page]"))
          .map((s) => {
            const slide = s.getBoundingClientRect();
            const inner = s.firstElementChild as HTMLElement;
            const r = inner.getBoundingClientRect();
            return {
              slide: slide.width,
              centre: r.left + r.width / 2 - left,
              width: r.width,
              opacity: Number(getComputedStyle(inner).opacity),
            };
          })
          .filter((p) => p.centre > -width / 4 && p.centre < width * 1.25)
          .sort((a, b) => a.centre - b.centre),
      };
    });
    // One page a half of the carousel: the front box in the middle, its neighbours a page to each side.
    const [before, front, after] = pages.covers;
    expect(pages.covers).toHaveLength(3);
    expect(front.slide).toBeCloseTo(pages.width / 2, 0);
    expect(front.centre).toBeCloseTo(pages.width / 2, 0);
    expect(front.width).toBeLessThanOrEqual(front.slide + 0.5);
    for (const n of [before, after]) {
      expect(Math.abs(n.centre - front.centre)).toBeCloseTo(pages.width / 2, 0);
      expect(n.width / front.width).toBeCloseTo(0.2, 2);
      expect(n.opacity).toBeCloseTo(0.3, 2);
    }
    expect(front.opacity).toBe(1);
    await snap(page, `screens-stage-neighbours-${size.width}`);
  });
}
