// Lighthouse (mobile preset, its simulated throttling) on the lobby of the built app, as a first
// visit: each run gets a fresh Chromium profile (empty cache, no service worker) with only the
// privacy consent stored, so the lobby is the first screen. Prints every run and the median.
import fs from "node:fs";
import path from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { ROOT, launchChromium, median, phoneContext, startSandbox, throttleCpu } from "./bench_kit";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Audits of the three categories that did not pass, with what they found. */
  findings: string[];
}

const chromePath = () => process.env.CHROMIUM_PATH || "/usr/bin/chromium";

/** Debian's Chromium, headless, with a fresh profile, for Lighthouse to drive. */
export function launchForLighthouse(): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
}

/** Stores the consent in the browser's default profile through a same-origin page that is not the app. */
export async function storeConsent(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/lottery/bench-consent`);
    await page.evaluate(() => window.localStorage.setItem("privacyAgreement", "true"));
    await page.close();
  } finally {
    // Disconnects only: the browser stays for Lighthouse.
    await browser.close();
  }
}

async function runOnce(url: string, keepReport: string | null): Promise<Run> {
  const chrome = await launchForLighthouse();
  try {
    await storeConsent(chrome.port, new URL(url).origin);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      // The fresh profile is the reset; resetting storage would drop the stored consent.
      disableStorageReset: true,
    });
    if (!result) throw new Error("lighthouse gave no result");
    const lhr = result.lhr;
    if (keepReport) fs.writeFileSync(keepReport, JSON.stringify(lhr, null, 1));
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const findings: string[] = [];
    for (const id of CATEGORIES) {
      for (const ref of lhr.categories[id]?.auditRefs ?? []) {
        const a = lhr.audits[ref.id];
        if (!a || a.score === null || a.score >= 0.9 || ref.weight === 0) continue;
        findings.push(`${id}: ${a.id} (${a.score}) ${a.displayValue ?? ""}`.trim());
      }
    }
    return {
      performance: score("performance"),
      accessibility: score("accessibility"),
      bestPractices: score("best-practices"),
      fcp: num("first-contentful-paint"),
      lcp: num("largest-contentful-paint"),
      tbt: num("total-blocking-time"),
      cls: num("cumulative-layout-shift"),
      findings,
    };
  } finally {
    await chrome.kill();
  }
}

function line(label: string, r: Omit<Run, "findings">): string {
  return (
    `${label.padEnd(8)} performance ${String(r.performance).padStart(3)}  accessibility ${String(r.accessibility).padStart(3)}` +
    `  best practices ${String(r.bestPractices).padStart(3)}  FCP ${(r.fcp / 1000).toFixed(2)} s  LCP ${(r.lcp / 1000).toFixed(2)} s` +
    `  TBT ${r.tbt.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}`
  );
}

interface LcpEntry {
  at: number;
  size: number;
  element: string;
  url: string;
}

/**
 * The largest-contentful-paint candidates of one first visit, from the page's own observer (at the
 * bench's 4x CPU, consent stored): Lighthouse 12.2.3's element audit fails on these traces.
 */
async function lcpCandidates(url: string): Promise<LcpEntry[]> {
  const browser = await launchChromium();
  try {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      window.localStorage.setItem("privacyAgreement", "true");
      const seen: LcpEntry[] = [];
      (window as unknown as { __vxLcp: LcpEntry[] }).__vxLcp = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          size: number;
          url: string;
          element: Element | null;
        })[]) {
          const el = e.element;
          const name = el
            ? `${el.tagName.toLowerCase()}${el.getAttribute("data-testid") ? `[data-testid=${el.getAttribute("data-testid")}]` : ""}.${String(el.className).split(" ")[0]}`
            : "(removed)";
          seen.push({ at: e.startTime, size: e.size, element: name, url: e.url });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    const page = await ctx.newPage();
    await throttleCpu(ctx, page);
    await page.goto(url);
    await page.waitForTimeout(6000);
    return await page.evaluate(() => (window as unknown as { __vxLcp: LcpEntry[] }).__vxLcp);
  } finally {
    await browser.close();
  }
}

export async function benchLighthouse(): Promise<void> {
  console.log("\n== lighthouse (mobile preset, first visit of the lobby) ==");
  const sandbox = await startSandbox({ name: "lighthouse" });
  const reportDir = path.join(ROOT, "test-results/lighthouse");
  fs.mkdirSync(reportDir, { recursive: true });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await runOnce(`${sandbox.url}/`, path.join(reportDir, `lobby-${i + 1}.json`));
      runs.push(r);
      console.log(line(`run ${i + 1}`, r));
    }
    const med = (k: keyof Omit<Run, "findings">) => median(runs.map((r) => r[k]));
    console.log(
      line("median", {
        performance: med("performance"),
        accessibility: med("accessibility"),
        bestPractices: med("bestPractices"),
        fcp: med("fcp"),
        lcp: med("lcp"),
        tbt: med("tbt"),
        cls: med("cls"),
      }),
    );
    const found = [...new Set(runs.flatMap((r) => r.findings))];
    if (found.length) console.log(`findings (any run):\n  ${found.join("\n  ")}`);
    console.log(`reports: ${path.relative(ROOT, reportDir)}/lobby-<n>.json`);
    console.log("largest-contentful-paint candidates (one visit, CPU 4x slower, no network throttling):");
    for (const e of await lcpCandidates(`${sandbox.url}/`))
      console.log(
        `  ${e.at.toFixed(0).padStart(6)} ms  ${String(e.size).padStart(7)} px²  ${e.element}${e.url ? `  ${e.url.replace(sandbox.url, "")}` : ""}`,
      );
  } finally {
    await sandbox.stop();
  }
}
