import path from "node:path";
import type { Page, Request as PwRequest } from "@playwright/test";
import sharp from "sharp";
import { acceptConsent, expect, snap, test } from "./fixtures";
import config from "./playwright.config";

// As on a phone: sound waits for the user's first gesture (headless Chromium would play at once).
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), "--autoplay-policy=user-gesture-required"] },
});

test.describe("first screen", () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  test("the page names what the first screen needs, and the server sends it compressed and cached by kind", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    const head = page.locator("head");
    await expect(head.locator('link[rel="preload"][as="image"][href$="bg_launch_image.webp"]')).toHaveCount(
      1,
    );
    await expect(head.locator('link[rel="modulepreload"][href*="infinite_page-"]')).toHaveCount(1);
    await expect(head.locator('meta[name="viewport"]')).not.toHaveAttribute(
      "content",
      /maximum-scale|user-scalable/,
    );

    const html = await request.get("/", { headers: { "accept-encoding": "br" } });
    expect(html.headers()["content-encoding"]).toBe("br");
    expect(html.headers()["cache-control"]).toBe("no-cache");
    const entry = await page.locator('script[type="module"]').getAttribute("src");
    const js = await request.get(entry!, { headers: { "accept-encoding": "gzip" } });
    expect(js.headers()["content-encoding"]).toBe("gzip");
    expect(js.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(js.headers().vary).toMatch(/accept-encoding/i);
    // The entry's compile hint covers the functions that follow it: it stays its first line.
    expect((await js.text()).split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
  });

  test("the lobby comes as one script and one style sheet beside the entry's; the music waits for the first screen", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    // Chunk names without their hashes: every request beside the entry's shares the phone's few
    // connections with it.
    const files = (ext: string) =>
      asked
        .filter((p) => p.startsWith("/assets/") && p.endsWith(ext))
        .map((p) => p.slice("/assets/".length).replace(/-[\w-]{8}\.\w+$/, ""))
        .sort();
    // (the journeys' phone reads Chinese, whose table is in the entry; the bundler's helpers, which
    // the lobby's chunk imports, are a small chunk of their own, preloaded with it)
    expect(files(".js")).toEqual(["first_asks", "index", "infinite_page", "rolldown-runtime"]);
    expect(files(".css")).toEqual(["index", "infinite_page"]);
    expect(asked.filter((p) => p.startsWith("/videos/"))).toEqual([]);
    // Headless Chromium plays without a gesture: once the first screen is done, the music loads.
    await expect
      .poll(() => asked.filter((p) => p.startsWith("/videos/")), { timeout: 30_000 })
      .toEqual(["/videos/bgMusic.mp3"]);
  });

  test("the lobby's pictures are AVIF or WebP in Chromium, the served box covers too", async ({ page }) => {
    const pictures: { url: string; type: string }[] = [];
    page.on("response", (r) => {
      if (/\/(images|media)\//.test(r.url()))
        pictures.push({ url: r.url(), type: r.headers()["content-type"] });
    });
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await expect.poll(() => pictures.some((p) => p.url.includes("/media/boxes/"))).toBe(true);
    const stills = pictures.filter((p) => !p.url.endsWith(".gif") && !p.url.includes("/qrcodes/"));
    // Each address once: the offline copy's worker may fetch the icon again while the page loads.
    const other = stills.filter((p) => p.type !== "image/webp" && p.type !== "image/avif");
    expect([...new Set(other.map((p) => p.url))]).toEqual([
      // the page's icon, which stays a PNG
      expect.stringMatching(/app_icon\.png$/),
    ]);
    // The stage's backdrop, the largest picture the lobby waits for, comes as AVIF.
    expect(stills.find((p) => p.url.includes("bg_infinite_plan."))?.type).toBe("image/avif");
  });

  test("the bubbles' figures and the covers beside the front one stay at low priority, the stage's buttons are raised", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const priority = new Map<string, { url: string; last: string }>();
    cdp.on("Network.requestWillBeSent", (e) =>
      priority.set(e.requestId, { url: e.request.url, last: e.request.initialPriority }),
    );
    cdp.on("Network.resourceChangedPriority", (e) => {
      const r = priority.get(e.requestId);
      if (r) r.last = e.newPriority;
    });
    await cdp.send("Network.enable");
    const lobby = page.waitForResponse((r) => r.url().includes("/lottery/index/index"));
    await page.goto("/");
    const boxes = ((await (await lobby).json()) as { data: { box_list: { box_cover: string }[] } }).data
      .box_list;
    await expect(page.getByTestId("box-stage")).toBeVisible();
    const requested = (re: RegExp) => [...priority.values()].filter((r) => re.test(r.url));
    await expect.poll(() => requested(/\/media\/rewards\/\w+_small\./).length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => requested(/\/media\/boxes\//).length).toBe(boxes.length);
    await expect(page.getByTestId("pop-bubble").locator("img").first()).toHaveAttribute(
      "fetchpriority",
      "low",
    );
    // Out of sight until they fly, or a fifth of the front cover's size: nothing may send them
    // before what the lobby shows.
    const front = new URL(boxes[0].box_cover, page.url()).pathname;
    const small = [
      ...requested(/\/media\/rewards\/\w+_small\./),
      ...requested(/\/media\/boxes\//).filter((r) => new URL(r.url).pathname !== front),
    ];
    expect(small.length).toBeGreaterThanOrEqual(3 + boxes.length - 1);
    expect(small.filter((r) => r.last !== "Low" && r.last !== "VeryLow")).toEqual([]);
    // The stage's buttons are laid out in view and raised.
    await expect
      .poll(() => [...priority.values()].find((r) => r.url.includes("/images/ic_open_box"))?.last)
      .toBe("High");
  });

  test("the opening animation waits until the first screen's pictures are in", async ({ page }) => {
    const order: { url: string; at: number; done?: number }[] = [];
    const t0 = Date.now();
    const entry = (r: PwRequest) => order.find((o) => o.url === r.url() && o.done === undefined);
    page.on("request", (r) => order.push({ url: r.url(), at: Date.now() - t0 }));
    page.on("requestfinished", (r) => {
      const e = entry(r);
      if (e) e.done = Date.now() - t0;
    });
    await page.goto("/");
    await expect(page.getByTestId("box-stage")).toBeVisible();
    await expect
      .poll(() => order.some((o) => o.url.endsWith("/images/box_open_anim.gif")), { timeout: 30_000 })
      .toBe(true);

    const gif = order.find((o) => o.url.endsWith("/images/box_open_anim.gif"))!;
    const stagePictures = order.filter((o) =>
      /\/images\/(bg_infinite_plan|bg_exhibition|ic_open_box_cn)\./.test(o.url),
    );
    expect(stagePictures.length).toBeGreaterThanOrEqual(3);
    for (const p of stagePictures) expect(p.done, p.url).toBeLessThanOrEqual(gif.at);
  });
});

/** Mean difference per channel (0–255) between a screenshot and a picture drawn as "cover" over the screen, seen small. */
async function differenceFromScreen(page: Page, picture: string | Buffer): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const small = (input: ReturnType<typeof sharp>) =>
    input.resize(12, 21, { fit: "fill" }).removeAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([
    small(sharp(await page.screenshot())),
    small(sharp(await sharp(picture).resize(width, height, { fit: "cover" }).toBuffer())),
  ]);
  let d = 0;
  for (let i = 0; i < a.length; i++) d += Math.abs(a[i] - b[i]);
  return d / a.length;
}

/** Holds every request matching `pattern` until `open()`. */
async function holdBack(page: Page, pattern: string | RegExp): Promise<() => void> {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  await page.route(pattern, async (route) => {
    await opened;
    await route.continue().catch(() => {});
  });
  return open;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`launch on a slow network at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    test.beforeEach(async ({ page }) => acceptConsent(page));

    test("the page paints the launch image's preview before its style sheet, picture and code are in; the sharp picture then covers it", async ({
      page,
    }) => {
      const root = path.resolve(import.meta.dirname, "..");
      const openPicture = await holdBack(page, /\/images\/bg_launch_image[^/]*$/);
      const openCode = await holdBack(page, /\/assets\/index-[^/]+\.(js|css)$/);
      await page.goto("/", { waitUntil: "commit" });

      const [preview, sharpImage] = [
        page.locator("img.vx-launch").first(),
        page.locator("img.vx-launch").nth(1),
      ];
      await expect(preview).toHaveAttribute("src", /^data:image\/webp;base64,/);
      await expect
        .poll(() => preview.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBe(24);
      expect(await sharpImage.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(0);
      const previewFile = path.join(root, "app/src/shell/launch_preview.webp");
      // On the screen: the preview, not the column's plain colour.
      await expect.poll(() => differenceFromScreen(page, previewFile)).toBeLessThan(12);
      const blank = await sharp({ create: { width: 24, height: 43, channels: 3, background: "#05040f" } })
        .png()
        .toBuffer();
      expect(await differenceFromScreen(page, blank)).toBeGreaterThan(30);
      await snap(page, `launch-preview-${viewport.width}`);

      openPicture();
      await expect
        .poll(() => sharpImage.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
        .toBe(1125);
      const launchFile = path.join(root, "app/public/images/bg_launch_image.png");
      await expect.poll(() => differenceFromScreen(page, launchFile)).toBeLessThan(8);
      await snap(page, `launch-sharp-${viewport.width}`);

      openCode();
      await expect(page.getByTestId("box-stage")).toBeVisible();
    });
  });
}

// Each device loads only the table it reads, asked for beside the entry, and its first texts are
// its own: no key and no Chinese before its table is in.
const LANGUAGE_CASES = [
  { locale: "zh-CN", tables: [], first: "无限" },
  { locale: "zh-TW", tables: [], first: "无限" },
  { locale: "id-ID", tables: ["messages_id"], first: "Tanpa batas" },
  { locale: "fr-FR", tables: ["messages_en"], first: "Infinite" },
];
for (const c of LANGUAGE_CASES) {
  test.describe(`first screen in ${c.locale}`, () => {
    test.use({ locale: c.locale });
    test.beforeEach(async ({ page }) => acceptConsent(page));

    test("loads only its own table, preloaded, and shows its texts from the first render", async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { seenTexts: string[] }).seenTexts = seen;
        new MutationObserver((records) => {
          for (const r of records)
            r.addedNodes.forEach((n) => {
              if (n.textContent?.trim()) seen.push(n.textContent.trim());
            });
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const tables: string[] = [];
      page.on("request", (r) => {
        const m = /\/assets\/(messages(?:_[a-z]+)?)-/.exec(r.url());
        if (m) tables.push(m[1]);
      });
      await page.goto("/");
      const tab = page.getByRole("navigation").getByRole("tab").first();
      await expect(tab).toHaveText(c.first);
      await expect(page.getByTestId("box-stage")).toBeVisible();
      expect([...new Set(tables)]).toEqual(c.tables);
      for (const t of c.tables)
        await expect(page.locator(`head link[rel="modulepreload"][href*="/${t}-"]`)).toHaveCount(1);
      // The script that preloads the table is deferred and comes before the entry, so it runs first
      // (the page runs deferred and module scripts in its order) and the table is not the entry's
      // own import, which would leave only once the entry is in and running.
      const scripts = await page.evaluate(() =>
        Array.from(document.scripts, (e) => (e.type === "module" ? "entry" : e.defer ? "deferred" : "other")),
      );
      expect(scripts).toEqual(["deferred", "entry"]);
      const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
      expect(seen.some((t) => t.includes(c.first))).toBe(true);
      // The navigation's first label in another table, or as its key, never showed.
      for (const other of ["无限", "Tanpa batas", "Infinite", "infinite"].filter((t) => t !== c.first))
        expect(seen.filter((t) => t.includes(other))).toEqual([]);
    });
  });
}

// A screen of up to two device pixels per CSS pixel (most Android phones' lower half, Lighthouse's
// phone at 1.75) is given the 2x pictures, and never both sizes of one picture.
for (const dpr of [1.75, 2, 3]) {
  test.describe(`first screen at ${dpr} device pixels per CSS pixel`, () => {
    test.use({ deviceScaleFactor: dpr });
    test.beforeEach(async ({ page }) => acceptConsent(page));

    test("the launch image and the lobby come in one size, the one that fits the screen", async ({
      page,
    }) => {
      const pictures: { path: string; type: string }[] = [];
      page.on("response", (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith("/images/"))
          pictures.push({ path: url.pathname, type: r.headers()["content-type"] });
      });
      await page.goto("/");
      await expect(page.getByTestId("box-stage")).toBeVisible();
      await expect.poll(() => pictures.some((p) => p.path.includes("ic_open_box_cn"))).toBe(true);

      const double = dpr <= 2;
      const size = (name: string) =>
        pictures.filter((p) => new RegExp(`^/images/${name}(@2x)?\\.`).test(p.path));
      for (const name of [
        "bg_launch_image",
        "bg_infinite",
        "bg_infinite_plan",
        "bg_exhibition",
        "ic_open_box_cn",
      ]) {
        const seen = size(name).map((p) => p.path);
        expect(new Set(seen).size, `${name}: ${seen.join(", ")}`).toBe(1);
        expect(seen[0].includes("@2x."), seen[0]).toBe(double);
      }
      // The server's AVIF twin answers for both sizes.
      expect(size("bg_infinite_plan")[0].type).toBe("image/avif");
      // What the page shows is drawn at its size: the backdrop's picture is about 2 (or 3) pixels per CSS pixel.
      const ratio = await page.getByTestId("box-stage").evaluate(async () => {
        const el = document.querySelector("[class*=backdrop]")!;
        const url = getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, "");
        const img = new Image();
        img.src = url;
        await img.decode();
        return img.naturalWidth / el.getBoundingClientRect().width;
      });
      expect(ratio).toBeGreaterThan(double ? 1.8 : 2.7);
      expect(ratio).toBeLessThan(double ? 2.2 : 3.2);
    });
  });
}
