// The opening animation in Chromium at the phone viewport: frame intervals (target 40 ms, p95 ≤ 48 ms),
// the time from the first frame to the result dialog (target 3.2 s), and the memory the decoded
// frames hold (target ≤ 40 MB). The sandbox runs in its own process on a fresh temp database; a
// fresh user (logged in through the API, stored as the app stores it) buys three draws.
import fs from "node:fs";
import path from "node:path";
import { parseGIF } from "gifuct-js";
import { ROOT, launchChromium, percentile, phoneContext, startSandbox } from "./bench_kit";

const OPENINGS = 3;
/**
 * In bytes (41,943,040). frameMemory compares the full-size frames with it and shrinks the stored
 * size only when they exceed it.
 */
const BUDGET = 40 * 1024 * 1024;

async function api(
  base: string,
  p: string,
  body: unknown,
  token?: string,
): Promise<{ code: number; msg: string; data: unknown }> {
  // Only the JSON body is returned and the HTTP status is not looked at, so a caller learns of a
  // refusal from the body's code field.
  const r = await fetch(`${base}/${p}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await r.json()) as { code: number; msg: string; data: unknown };
}

/** What the decoded frames of the packaged GIF hold, as the player stores them (scaled into the budget). */
function frameMemory(): {
  frames: number;
  width: number;
  height: number;
  storedW: number;
  storedH: number;
  bytes: number;
} {
  const buf = fs.readFileSync(path.join(ROOT, "app/public/images/box_open_anim.gif"));
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so the slice copies out exactly
  // the file's bytes; buf.buffer alone could start with unrelated data.
  const gif = parseGIF(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer);
  // The parsed list also holds extension blocks without pixels, which would inflate the count.
  const frames = gif.frames.filter((f) => "image" in f).length;
  const { width, height } = gif.lsd;
  let storedW = width;
  let storedH = height;
  // The scale applies to both sides, hence the square root. For 100 frames of 600×600, 144,000,000
  // bytes exceed the budget, s is about 0.54, and each side becomes 323, giving 41,731,600 bytes.
  // Rounding down keeps the total under the budget, and the minimum of 1 keeps a side from
  // vanishing.
  if (frames * width * height * 4 > BUDGET) {
    const s = Math.sqrt(BUDGET / (frames * width * height * 4));
    storedW = Math.max(1, Math.floor(width * s));
    storedH = Math.max(1, Math.floor(height * s));
  }
  return { frames, width, height, storedW, storedH, bytes: frames * storedW * storedH * 4 };
}

export async function benchOpening(): Promise<void> {
  console.log("\n== opening animation (Chromium, 390×844) ==");
  const mem = frameMemory();
  console.log(
    `decoded frames: ${mem.frames} × ${mem.storedW}×${mem.storedH} (GIF ${mem.width}×${mem.height}) × 4 B = ${(mem.bytes / 1048576).toFixed(1)} MB (target ≤ 40 MB)`,
  );

  // The fixed SMS code must equal the captcha sent in the login below.
  const sb = await startSandbox({ name: "opening", env: { SANDBOX_SMS_CODE: "246810" } });
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  try {
    const mobile = "13900008888";
    await api(sb.url, "lottery/sms/send", { mobile, event: "login" });
    const login = await api(sb.url, "lottery/user/login", { mobile, captcha: "246810" });
    if (login.code !== 200000) throw new Error(`login refused: ${login.msg}`);
    const userinfo = (login.data as { userinfo: unknown }).userinfo;

    const ctx = await phoneContext(browser);
    // An init script runs before the page's own scripts, so the app finds the stored login when it
    // starts and its first drawImage call already goes through the wrapper.
    await ctx.addInitScript((u) => {
      window.localStorage.setItem("privacyAgreement", "true");
      window.localStorage.setItem("userInfo", JSON.stringify(u));
      const w = window as unknown as { __anim: { draws: number[][]; reveals: number[] } };
      w.__anim = { draws: [], reveals: [] };
      const orig = CanvasRenderingContext2D.prototype.drawImage;
      CanvasRenderingContext2D.prototype.drawImage = function (
        this: CanvasRenderingContext2D,
        ...a: unknown[]
      ) {
        // Each drawImage call on the animation's canvas adds one timestamp to the newest list, so
        // a frame must be one call for the intervals to be frame times. Before the first opening
        // there is no list, and the optional call drops the draw.
        if (this.canvas.dataset.testid === "box-open-anim")
          w.__anim.draws[w.__anim.draws.length - 1]?.push(performance.now());
        return (orig as (...x: unknown[]) => void).apply(this, a);
      } as typeof orig;
      let shown = false;
      new MutationObserver(() => {
        // The callback runs on many unrelated DOM changes; only the step from absent to present
        // counts as a reveal.
        const now = !!document.querySelector('[data-testid="box-result-dialog"]');
        if (now && !shown) w.__anim.reveals.push(performance.now());
        shown = now;
      }).observe(document, { subtree: true, childList: true });
    }, userinfo);
    const page = await ctx.newPage();
    await page.goto(sb.url + "/");
    const open = page.locator('button[data-image*="ic_open_box"]').first();
    await open.waitFor({ state: "visible", timeout: 30_000 });
    const intervals: number[] = [];
    const reveals: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      // Every opening gets its own empty list, pushed before the click so that no draw lands in
      // the previous one.
      await page.evaluate(() =>
        (window as unknown as { __anim: { draws: number[][] } }).__anim.draws.push([]),
      );
      await open.click();
      await page.getByTestId("purchase-sheet").waitFor({ state: "visible" });
      // Hidden is also met when the overlay is not in the page, so this cannot hang if loading has
      // already ended.
      await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "立即支付" }).click();
      await page.getByTestId("box-result-dialog").waitFor({ state: "visible", timeout: 20_000 });
      // Let the animation run on under the result to its last frame.
      await page.waitForTimeout(2500);
      const r = await page.evaluate(() => {
        const a = (window as unknown as { __anim: { draws: number[][]; reveals: number[] } }).__anim;
        return { draws: a.draws[a.draws.length - 1], reveal: a.reveals[a.reveals.length - 1] };
      });
      // Differences are taken within one opening, so the pause between two openings never counts
      // as a frame: draws at 0, 40 and 85 ms give 40 and 45.
      for (let k = 1; k < r.draws.length; k++) intervals.push(r.draws[k] - r.draws[k - 1]);
      if (r.draws.length > 0) reveals.push(r.reveal - r.draws[0]);
      console.log(
        `opening ${i + 1}: ${r.draws.length} frames drawn, reveal ${(reveals[reveals.length - 1] / 1000).toFixed(3)} s after the first frame`,
      );
      await page.getByRole("button", { name: "再开" }).click();
      // The dialog has to leave the DOM before the next round; otherwise the observer sees no new
      // appearance and records no reveal.
      await page.getByTestId("box-result-dialog").waitFor({ state: "detached" });
    }
    // The comparator is needed because the default sort compares numbers as text; the last element
    // is then the maximum.
    const s = [...intervals].sort((a, b) => a - b);
    console.log(
      `frame interval: median ${percentile(s, 50).toFixed(1)} ms, p95 ${percentile(s, 95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms over ${s.length} intervals (target 40 ms, p95 ≤ 48 ms)`,
    );
    const rs = [...reveals].sort((a, b) => a - b);
    console.log(`start to reveal: median ${(percentile(rs, 50) / 1000).toFixed(3)} s (target 3.2 s)`);
    const uaMem = await page.evaluate(async () => {
      const p = performance as unknown as {
        measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
      };
      // The browser offers this measurement only to cross-origin isolated pages, so null stands
      // for not measurable and is printed as such.
      if (!p.measureUserAgentSpecificMemory || !self.crossOriginIsolated) return null;
      return (await p.measureUserAgentSpecificMemory()).bytes;
    });
    console.log(
      uaMem === null
        ? "performance.measureUserAgentSpecificMemory: unavailable (page not cross-origin isolated)"
        : `performance.measureUserAgentSpecificMemory: ${(uaMem / 1048576).toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    await sb.stop();
  }
}
