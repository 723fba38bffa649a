// What the bench sections share: the repository root, the built app they measure, the sandbox
// server in its own process on a fresh temp database, Chromium with the bench's flags and CPU
// throttling, and the order statistics of the figures.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** How much slower than the machine Chromium runs the page (a mid-range phone). */
export const CPU_THROTTLE = 4;

/** The built app the browser sections measure: BENCH_DIST, else APP_DIST, else app/dist. */
export function benchDist(): string {
  return process.env.BENCH_DIST || process.env.APP_DIST || path.join(ROOT, "app/dist");
}

export interface Sandbox {
  url: string;
  child: ChildProcess;
  /** The temp folder holding the database; removed by stop(). */
  dir: string;
  stop(): Promise<void>;
}

export interface SandboxOptions {
  /** Name part of the temp folder (vexo-bench-<name>-XXXX). */
  name: string;
  /** Served app folder (default benchDist()). */
  dist?: string;
  /** Database file; default bench.db in the temp folder. */
  db?: string;
  /** Extra or overriding environment of the server. */
  env?: Record<string, string>;
}

/**
 * Starts the sandbox with PORT=0 and reads the address it prints. Test mode, seed 42,
 * no request log, no splash advertisement.
 */
export async function startSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vexo-bench-${opts.name}-`));
  const child = spawn(
    process.execPath,
    [path.join(ROOT, "node_modules/tsx/dist/cli.mjs"), "server/src/main.ts"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: "0",
        APP_DIST: opts.dist ?? benchDist(),
        SANDBOX_DB: opts.db ?? path.join(dir, "bench.db"),
        SANDBOX_SEED: "42",
        SANDBOX_TEST_MODE: "1",
        SANDBOX_LOG: "0",
        SANDBOX_SPLASH_AD: "0",
        ...opts.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  let out = "";
  child.stdout?.on("data", (d) => (out += d));
  child.stderr?.on("data", (d) => (out += d));
  const deadline = Date.now() + 30_000;
  for (;;) {
    const m = /running: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
    if (m) return { url: `http://127.0.0.1:${m[1]}`, child, dir, stop };
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`sandbox did not start:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Flags of the frame and start-up sections: software rendering, as on a machine without a GPU. */
export const BENCH_CHROMIUM_ARGS = [
  "--disable-gpu",
  "--no-first-run",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

export function launchChromium(args: string[] = BENCH_CHROMIUM_ARGS): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium", args });
}

/** The phone the sections emulate: 390×844 at 3x, touch, Chinese. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
}

/** Slows the page's CPU through the DevTools protocol; gives the session for more commands. */
export async function throttleCpu(ctx: BrowserContext, page: Page, rate = CPU_THROTTLE): Promise<CDPSession> {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

/** Nearest-rank percentile (p in 0..100) of ascending values. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The value at fraction f (0..1) of ascending values, rounding the rank down (the frame figures). */
export function quantile(sorted: number[], f: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))];
}

/** Median, the mean of the two middle values for an even count. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** A phone page on the lobby with the consent stored, the stage shown and the CPU throttled. */
export async function openThrottledLobby(
  browser: Browser,
  sandbox: Sandbox,
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript(() => window.localStorage.setItem("privacyAgreement", "true"));
  const page = await ctx.newPage();
  await page.goto(`${sandbox.url}/`);
  await page.getByTestId("box-stage").waitFor({ timeout: 60_000 });
  const cdp = await throttleCpu(ctx, page);
  return { ctx, page, cdp };
}
