// Frames of the treasure-chest page in Chromium at the phone viewport with 4x CPU throttling, measured
// as the lobby's stage is (requestAnimationFrame timestamps collected in the page):
// 1. the page at rest, with a bubble per reward over the box in view and the showcase's pulse, for 10 s;
// 2. the carousel dragged across every box and back (each move loads the new box's detail and records).
// Target: median 16.7 ms, p95 ≤ 20 ms, no frame over 50 ms.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CPU_THROTTLE, launchChromium, openThrottledLobby, startSandbox } from "./bench_kit";
import { mainThread, metrics, report, reportFloor, startFrames, stopFrames } from "./lobby_frames";

export async function benchChestFrames(): Promise<void> {
  const sandbox = await startSandbox({ name: "chest" });
  const browser = await launchChromium();
  try {
    const { ctx, page, cdp } = await openThrottledLobby(browser, sandbox);
    await cdp.send("Performance.enable");
    // The third box (the most rewards of the catalogue) through the stage's 全部 and the box list.
    await page.locator('[data-testid="box-stage"] button[data-image*="ic_all_box"]').click();
    await page.getByTestId("box-list-entry").nth(2).getByRole("button").click();
    await page.getByTestId("showcase-card").first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const chest = page.locator('[data-route="treasure-chest"]');
    const bubbles = await chest.getByTestId("pop-bubble").count();
    const cards = await chest.getByTestId("showcase-card").count();

    let m0 = await metrics(cdp);
    await startFrames(page);
    await page.waitForTimeout(10_000);
    report(
      `chest page at rest, ${bubbles} bubbles and the pulse over ${cards} cards (CPU ${CPU_THROTTLE}x)`,
      await stopFrames(page),
    );
    console.log(`  ${mainThread(m0, await metrics(cdp), 10)}`);

    const boxes = (await page.evaluate(
      `new Set(Array.from(document.querySelectorAll('[data-testid="chest-carousel"] .swiper-slide')).map((s) => s.dataset.box)).size`,
    )) as number;
    const b = (await page.getByTestId("chest-carousel").boundingBox())!;
    const y = b.y + b.height / 2;
    const drag = async (dx: number) => {
      const x0 = b.x + b.width / 2 - dx / 2;
      await page.mouse.move(x0, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
      await page.mouse.up();
    };
    m0 = await metrics(cdp);
    await startFrames(page);
    const t0 = Date.now();
    for (let i = 0; i < boxes; i++) await drag(-120);
    for (let i = 0; i < boxes; i++) await drag(120);
    const dragSecs = (Date.now() - t0) / 1000;
    report(
      `chest carousel dragged across ${boxes} boxes and back (${2 * boxes} drags in ${dragSecs.toFixed(1)} s, CPU ${CPU_THROTTLE}x)`,
      await stopFrames(page),
    );
    console.log(`  ${mainThread(m0, await metrics(cdp), dragSecs)}`);
    await reportFloor(ctx, sandbox.url);
    await ctx.close();
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await benchChestFrames();
}
