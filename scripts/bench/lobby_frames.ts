// Frames of the lobby's stage in Chromium at the phone viewport with 4x CPU throttling:
// 1. the stage at rest with five reward bubbles and the pulsing finger;
// 2. the stage carousel dragged across every box and back, by finger (CDP touch events) and by mouse.
// Two kinds of figures for each:
// - "(trace)": the frames the display got, read from a Chromium trace taken with nothing else in the
//   page (see lobby_trace_kit.ts): intervals between presented frames, intervals between whole
//   frames (those that carried the main thread's update, or had none to wait for), how many were
//   partial (shown without the main thread's update it was still making) or dropped, each whole
//   frame's wait since the display was last up to date (a still screen presents no frames, which
//   the gaps alone count as one long frame), and the main thread's frames and long tasks. These are
//   what the user sees.
// - "(rAF collector)": requestAnimationFrame timestamps collected in the page. The collector itself
//   asks for a main-thread frame at every vsync, so it counts frames the stage alone would never
//   make and slows the ones it does; kept beside the trace for comparison with earlier figures.
// Targets (trace, dragging): whole frames at a median of 16.7 ms, p95 within 20 ms, none over 50 ms.
//
// Two compositing modes, each labelled, each checked in its own trace:
// - software compositing (`--disable-gpu`, this machine as it is): the display compositor draws
//   on the CPU. Every figure before the GPU pass existed is of this mode; it stays the reference.
// - GPU compositing on SwiftShader (Chromium's GPU process over an emulated Vulkan device): the
//   same pipeline as a phone, compositor animations, GPU raster and a Skia display compositor. This
//   is the mode that models a phone's pipeline; its GPU work, though, runs on this machine's CPU
//   beside the page, so its figures are a phone's frames made slower, not faster. Trace figures only.
// The page's main thread does the same work in both: a scroll frame still needs its main frame.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import {
  BENCH_CHROMIUM_ARGS,
  CPU_THROTTLE,
  launchChromium,
  openThrottledLobby,
  quantile,
  startSandbox,
  throttleCpu,
  type Sandbox,
} from "./bench_kit";
import { compositorMode, frameFigures, reportTrace, traceWhile, type TraceEvent } from "./lobby_trace_kit";

const FRAME_BUDGET = 16.7;

// Page scripts are plain strings: the bench runs under tsx, whose helpers do not exist in the page.
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__collect = true;
  const tick = (t) => { if (!window.__collect) return; window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;
// Resolves once two seconds have passed without a long task (the opening animation's preload is done).
const SETTLED = `new Promise((resolve) => {
  let last = performance.now();
  new PerformanceObserver((l) => { for (const e of l.getEntries()) last = Math.max(last, e.startTime + e.duration); }).observe({ type: "longtask", buffered: true });
  const t0 = performance.now();
  const check = () => (performance.now() - last > 2000 || performance.now() - t0 > 90000 ? resolve(last) : setTimeout(check, 200));
  check();
})`;
const STOP_FRAMES = `(() => { window.__collect = false; return window.__frames; })()`;
const BOX_NAMES = `new Set(Array.from(document.querySelectorAll('[data-testid="name-strip"] [data-page], [data-testid="name-strip"] .swiper-slide')).map((s) => s.textContent)).size`;

/** Starts collecting requestAnimationFrame timestamps in the page. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(START_FRAMES);
}

export type Metrics = Record<string, number>;

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const r = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(r.metrics.map((m) => [m.name, m.value]));
}

/** Main-thread work between two metric snapshots, per second of wall time. */
export function mainThread(a: Metrics, b: Metrics, secs: number): string {
  const ms = (k: string) => ((b[k] - a[k]) * 1000) / secs;
  const n = (k: string) => (b[k] - a[k]) / secs;
  return (
    `main thread per second: tasks ${ms("TaskDuration").toFixed(0)} ms, script ${ms("ScriptDuration").toFixed(0)} ms, ` +
    `style ${ms("RecalcStyleDuration").toFixed(0)} ms (${n("RecalcStyleCount").toFixed(1)}×), layout ${ms("LayoutDuration").toFixed(0)} ms (${n("LayoutCount").toFixed(1)}×)`
  );
}

export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

export function report(label: string, stamps: number[]): void {
  const d: number[] = [];
  for (let i = 1; i < stamps.length; i++) d.push(stamps[i] - stamps[i - 1]);
  if (d.length === 0) {
    console.log(`${label}: no frames`);
    return;
  }
  const s = [...d].sort((a, b) => a - b);
  const q = (p: number) => quantile(s, p);
  const secs = (stamps[stamps.length - 1] - stamps[0]) / 1000;
  const over = d.filter((x) => x > FRAME_BUDGET).length;
  const over20 = d.filter((x) => x > 20).length;
  const over33 = d.filter((x) => x > 33).length;
  console.log(
    `${label}: ${(d.length / secs).toFixed(1)} fps over ${secs.toFixed(1)} s; ` +
      `over ${FRAME_BUDGET} ms: ${((100 * over) / d.length).toFixed(1)}% (${over}/${d.length}); ` +
      `over 20 ms: ${((100 * over20) / d.length).toFixed(1)}%; over 33 ms: ${over33}; median ${q(0.5).toFixed(1)} ms, p95 ${q(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`,
  );
}

/** The floor: an empty page in the same browser and throttling, so the machine's own load shows. */
export async function reportFloor(ctx: BrowserContext, origin: string): Promise<void> {
  const floor = await ctx.newPage();
  await floor.route(`${origin}/__floor.html`, (r) =>
    r.fulfill({
      contentType: "text/html",
      body: '<!doctype html><body style="background:#05040f"></body>',
    }),
  );
  await floor.goto(`${origin}/__floor.html`);
  await throttleCpu(ctx, floor);
  await startFrames(floor);
  await floor.waitForTimeout(5_000);
  report(`empty page, same browser (floor, rAF collector)`, await stopFrames(floor));
  await floor.close();
}

/** One drag of the stage carousel by dx pixels through its middle, in 12 moves, by finger or mouse. */
export async function dragStage(page: Page, cdp: CDPSession, b: Box, dx: number, by: "touch" | "mouse") {
  const y = b.y + b.height / 2;
  const x0 = b.x + b.width / 2 - dx / 2;
  if (by === "mouse") {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
    await page.mouse.up();
    return;
  }
  const point = (x: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(x0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x0 + (dx * i) / 12) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Chromium with GPU compositing and raster on SwiftShader (no GPU on this machine). */
export const GPU_SWIFTSHADER_ARGS = [
  ...BENCH_CHROMIUM_ARGS.filter((a) => a !== "--disable-gpu"),
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--enable-gpu-rasterization",
  "--ignore-gpu-blocklist",
];

const MODES = {
  software: "software compositing",
  gpu: "GPU compositing on SwiftShader",
  unknown: "compositing mode not seen in the trace",
} as const;

/** The mode's figures from a trace, labelled with the mode the trace shows (not the one asked for). */
function reportMode(label: string, events: TraceEvent[]): void {
  reportTrace(`[${MODES[compositorMode(events)]}] ${label}`, frameFigures(events));
}

type Box = { x: number; y: number; width: number; height: number };

/** Each box and back, by finger (CDP touch events, as a phone sends them) or by mouse. */
async function across(page: Page, cdp: CDPSession, b: Box, real: number, by: "touch" | "mouse") {
  for (let i = 0; i < real; i++) await dragStage(page, cdp, b, -160, by);
  for (let i = 0; i < real; i++) await dragStage(page, cdp, b, 160, by);
}

export async function benchLobbyFrames(): Promise<void> {
  const sandbox = await startSandbox({ name: "lobby" });
  try {
    await softwarePass(sandbox);
    await gpuPass(sandbox);
  } finally {
    await sandbox.stop();
  }
}

/** Traces the stage at rest for 8 s and prints the frames. */
async function traceRest(page: Page, cdp: CDPSession, bubbles: number): Promise<void> {
  reportMode(
    `stage at rest, ${bubbles} bubbles and the finger pulse, 8 s (CPU ${CPU_THROTTLE}x)`,
    await traceWhile(cdp, () => page.waitForTimeout(8_000)),
  );
}

/** Traces the stage dragged across every box and back and prints the frames. */
async function traceDrags(page: Page, cdp: CDPSession, b: Box, real: number, by: "touch" | "mouse") {
  const t0 = Date.now();
  const traced = await traceWhile(cdp, () => across(page, cdp, b, real, by));
  reportMode(
    `stage carousel dragged by ${by} across ${real} boxes and back (${2 * real} drags in ${((Date.now() - t0) / 1000).toFixed(1)} s, CPU ${CPU_THROTTLE}x)`,
    traced,
  );
}

/** The stage at rest and dragged, in a browser with GPU compositing on SwiftShader: trace figures. */
async function gpuPass(sandbox: Sandbox): Promise<void> {
  const browser = await launchChromium(GPU_SWIFTSHADER_ARGS);
  try {
    const { ctx, page, cdp } = await openThrottledLobby(browser, sandbox);
    await page.evaluate(SETTLED);
    const bubbles = await page.getByTestId("pop-bubble").count();
    await traceRest(page, cdp, bubbles);
    const real = (await page.evaluate(BOX_NAMES)) as number;
    const b = (await page.getByTestId("stage-carousel").boundingBox())!;
    for (const by of ["touch", "mouse"] as const) {
      await traceDrags(page, cdp, b, real, by);
      await page.waitForTimeout(1_000);
    }
    await ctx.close();
  } finally {
    await browser.close();
  }
}

/** The stage from its start, at rest and dragged, with software compositing: trace and rAF figures. */
async function softwarePass(sandbox: Sandbox): Promise<void> {
  const browser = await launchChromium();
  try {
    const { ctx, page, cdp } = await openThrottledLobby(browser, sandbox);
    await cdp.send("Performance.enable");
    const bubbles = await page.getByTestId("pop-bubble").count();

    // Right after start the lobby also decodes the opening animation.
    let m0 = await metrics(cdp);
    await startFrames(page);
    await page.waitForTimeout(10_000);
    report(
      `first 10 s of the stage, opening animation preloading (CPU ${CPU_THROTTLE}x, rAF collector)`,
      await stopFrames(page),
    );
    console.log(`  ${mainThread(m0, await metrics(cdp), 10)}`);
    const settledAt = (await page.evaluate(SETTLED)) as number;
    console.log(`  last long task ended ${(settledAt / 1000).toFixed(1)} s after navigation`);

    m0 = await metrics(cdp);
    await startFrames(page);
    await page.waitForTimeout(10_000);
    report(
      `stage at rest, ${bubbles} bubbles and the finger pulse (CPU ${CPU_THROTTLE}x, rAF collector)`,
      await stopFrames(page),
    );
    console.log(`  ${mainThread(m0, await metrics(cdp), 10)}`);
    await traceRest(page, cdp, bubbles);

    const real = (await page.evaluate(BOX_NAMES)) as number;
    const b = (await page.getByTestId("stage-carousel").boundingBox())!;
    // The same stage without the frame collector: the effects run on the compositor, so the
    // main thread should stay nearly idle (the collector itself forces a main frame per vsync).
    m0 = await metrics(cdp);
    await page.waitForTimeout(5_000);
    console.log(`stage at rest without the frame collector: ${mainThread(m0, await metrics(cdp), 5)}`);

    for (const by of ["touch", "mouse"] as const) {
      await traceDrags(page, cdp, b, real, by);
      await page.waitForTimeout(1_000);
      m0 = await metrics(cdp);
      await startFrames(page);
      const t1 = Date.now();
      await across(page, cdp, b, real, by);
      const dragSecs = (Date.now() - t1) / 1000;
      report(
        `stage carousel dragged by ${by}, the same drags again (${dragSecs.toFixed(1)} s, CPU ${CPU_THROTTLE}x, rAF collector)`,
        await stopFrames(page),
      );
      console.log(`  ${mainThread(m0, await metrics(cdp), dragSecs)}`);
    }

    await reportFloor(ctx, sandbox.url);
    await ctx.close();
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await benchLobbyFrames();
}
