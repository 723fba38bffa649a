// Start-up of the built app: what the first screen downloads (the entry chunk, its static imports and
// the CSS that index.html links), and how long Chromium at the phone viewport with 4x CPU throttling
// takes from navigation to the main navigation's bottom bar (consent stored, no splash advertisement),
// beside the same time for a static page that only shows the launch image (the floor), in the format
// the app shows it (WebP). BENCH_BASE_DIST names an older build to time in the same runs, load for
// load; BENCH_RUNS the number of runs (5).
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { Browser } from "playwright-core";
import {
  CPU_THROTTLE,
  ROOT,
  benchDist,
  launchChromium,
  median,
  phoneContext,
  startSandbox,
  throttleCpu,
} from "./bench_kit";

const RUNS = 5;

interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  /** What the server sends a browser that takes Brotli: the build's .br copy, else the file. */
  br: number;
}

function sizeOf(dist: string, rel: string): FileSize {
  const full = path.join(dist, rel);
  const buf = fs.readFileSync(full);
  const br = fs.existsSync(`${full}.br`) ? fs.statSync(`${full}.br`).size : buf.length;
  return { file: rel, raw: buf.length, gzip: zlib.gzipSync(buf, { level: 9 }).length, br };
}

/** Relative module specifiers of the static imports of a built chunk (dynamic import() calls excluded). */
function staticImports(code: string): string[] {
  const out = new Set<string>();
  const re = /\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;
  for (let m = re.exec(code); m; m = re.exec(code)) out.add(m[1]);
  return [...out];
}

export function firstScreenFiles(dist: string): { js: string[]; css: string[] } {
  const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
  const attr = (tag: RegExp) => [...html.matchAll(tag)].map((m) => m[1].replace(/^\.?\//, ""));
  const entries = attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g);
  const preloads = attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g);
  const css = [
    ...attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g),
    ...attr(/<link[^>]*rel="preload"[^>]*as="style"[^>]*href="([^"]+)"/g),
  ];
  const js = new Set<string>();
  const visit = (rel: string) => {
    if (js.has(rel)) return;
    js.add(rel);
    const code = fs.readFileSync(path.join(dist, rel), "utf8");
    for (const specifier of staticImports(code)) visit(path.posix.join(path.posix.dirname(rel), specifier));
  };
  for (const e of [...entries, ...preloads]) visit(e);
  return { js: [...js], css };
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}

function printSizes(dist: string): void {
  const { js, css } = firstScreenFiles(dist);
  const rows = [
    ...js.map((f) => ({ ...sizeOf(dist, f), kind: "js" })),
    ...css.map((f) => ({ ...sizeOf(dist, f), kind: "css" })),
  ];
  console.log(`first screen of ${path.relative(ROOT, dist) || dist}:`);
  for (const r of rows)
    console.log(
      `  ${r.kind.padEnd(3)} ${r.file.padEnd(40)} ${kb(r.raw).padStart(10)} raw ${kb(r.gzip).padStart(10)} gzip ${kb(r.br).padStart(10)} served (br)`,
    );
  for (const kind of ["js", "css"]) {
    const sel = rows.filter((r) => r.kind === kind);
    const sum = (k: "raw" | "gzip" | "br") => kb(sel.reduce((a, r) => a + r[k], 0));
    console.log(
      `  ${kind.toUpperCase()} total: ${sum("raw")} raw, ${sum("gzip")} gzip, ${sum("br")} served (${sel.length} files)`,
    );
  }
}

/** In-page probe: the frame after the bottom bar has a size, in ms since navigation start. */
const NAV_PROBE = `(() => {
  const found = () => {
    const n = document.querySelector('nav[aria-label="底部导航"]');
    return !!n && n.getBoundingClientRect().height > 0;
  };
  const done = () => requestAnimationFrame(() => { window.__vxVisibleAt = performance.now(); });
  const start = () => {
    if (found()) return done();
    const mo = new MutationObserver(() => { if (found()) { mo.disconnect(); done(); } });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  };
  if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
})();`;

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#05040f}img{display:block;width:100%;height:100%;object-fit:cover}</style></head>
<body><img id="l" src="/images/bg_launch_image.webp" alt=""><script>
const i = document.getElementById("l");
const done = () => requestAnimationFrame(() => { window.__vxVisibleAt = performance.now(); });
(i.complete ? Promise.resolve() : new Promise((r) => { i.onload = r; i.onerror = r; })).then(() => i.decode().catch(() => {})).then(done);
</script></body></html>`;

async function timeOnce(browser: Browser, url: string, floor: boolean): Promise<number> {
  const ctx = await phoneContext(browser);
  try {
    await ctx.addInitScript(() => window.localStorage.setItem("privacyAgreement", "true"));
    if (!floor) await ctx.addInitScript(NAV_PROBE);
    const page = await ctx.newPage();
    if (floor)
      await page.route(`${url}/__floor.html`, (r) =>
        r.fulfill({ contentType: "text/html", body: FLOOR_HTML }),
      );
    await throttleCpu(ctx, page);
    await page.goto(floor ? `${url}/__floor.html` : `${url}/`, { waitUntil: "commit" });
    await page.waitForFunction(
      () => typeof (window as unknown as { __vxVisibleAt?: number }).__vxVisibleAt === "number",
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => (window as unknown as { __vxVisibleAt: number }).__vxVisibleAt);
  } finally {
    await ctx.close();
  }
}

/** Median of `xs` with the runs listed, for the printed lines. */
function summary(xs: number[]): string {
  return `${median(xs).toFixed(0)} ms  [${xs.map((x) => x.toFixed(0)).join(", ")}]`;
}

export async function benchStartup(): Promise<void> {
  const dist = benchDist();
  // BENCH_BASE_DIST: a second build timed in the same runs, load for load beside this one, so that
  // both see the same machine (a busy machine moves every figure between two separate runs).
  const baseDist = process.env.BENCH_BASE_DIST;
  const runs = Number(process.env.BENCH_RUNS ?? RUNS);
  console.log("\n== start-up ==");
  printSizes(dist);
  if (baseDist) printSizes(baseDist);
  const sandbox = await startSandbox({ name: "startup", dist });
  const base = baseDist ? await startSandbox({ name: "startup-base", dist: baseDist }) : null;
  const browser = await launchChromium();
  try {
    // One warm-up of each, so the server's first-request costs are not counted.
    await timeOnce(browser, sandbox.url, false);
    if (base) await timeOnce(browser, base.url, false);
    await timeOnce(browser, sandbox.url, true);
    const app: number[] = [];
    const old: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      if (base && i % 2 === 1) old.push(await timeOnce(browser, base.url, false));
      app.push(await timeOnce(browser, sandbox.url, false));
      if (base && i % 2 === 0) old.push(await timeOnce(browser, base.url, false));
      floor.push(await timeOnce(browser, sandbox.url, true));
    }
    const a = median(app);
    const f = median(floor);
    console.log(
      `navigation → main navigation visible (CPU ${CPU_THROTTLE}x slower, median of ${runs}): ${summary(app)}`,
    );
    if (base) {
      console.log(`  the same for ${path.relative(ROOT, baseDist!) || baseDist}:          ${summary(old)}`);
    }
    console.log(`navigation → launch image only (floor):                  ${summary(floor)}`);
    console.log(`ratio app / floor: ${(a / f).toFixed(2)}`);
    if (base) console.log(`ratio ${path.basename(baseDist!)} / floor: ${(median(old) / f).toFixed(2)}`);
  } finally {
    await browser.close();
    await sandbox.stop();
    await base?.stop();
  }
}
