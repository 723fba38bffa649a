// Where the stage's time goes: a Chromium trace (CDP Tracing, with the JavaScript sampler) of the
// lobby at rest and while the stage carousel is dragged (by finger, then by mouse); prints the
// trace events summed by thread and name and the frame figures of lobby_frames.ts, and writes the
// traces to the temp folder (open them in the DevTools performance panel).
// Run: npx tsx scripts/bench/lobby_trace.ts  (BENCH_DIST picks the build, as for npm run bench).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession } from "playwright-core";
import { launchChromium, openThrottledLobby, startSandbox } from "./bench_kit";
import { dragStage } from "./lobby_frames";
import { reportTrace, frameFigures, traceWhile } from "./lobby_trace_kit";

async function trace(cdp: CDPSession, label: string, act: () => Promise<void>): Promise<void> {
  // Started a moment before the action, so the sampler's start-up stall falls outside it.
  const events = await traceWhile(
    cdp,
    async () => {
      await new Promise((r) => setTimeout(r, 1000));
      await act();
    },
    true,
  );
  const threads = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur) continue;
    const k = `${threads.get(`${e.pid}:${e.tid}`) ?? "?"} | ${e.name}`;
    sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000);
  }
  const file = path.join(os.tmpdir(), `vexo-lobby-trace-${label}.json`);
  fs.writeFileSync(file, JSON.stringify(events));
  console.log(`== ${label} (trace in ${file})`);
  for (const [k, v] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${v.toFixed(0).padStart(7)} ms  ${k}`);
  reportTrace(label, frameFigures(events));
}

const sandbox = await startSandbox({ name: "trace" });
const browser = await launchChromium();
try {
  const { page, cdp } = await openThrottledLobby(browser, sandbox);
  await page.waitForTimeout(15_000);
  await trace(cdp, "rest", () => page.waitForTimeout(4000));
  const b = (await page.getByTestId("stage-carousel").boundingBox())!;
  for (const by of ["touch", "mouse"] as const)
    await trace(cdp, `drag-${by}`, async () => {
      for (let k = 0; k < 4; k++) await dragStage(page, cdp, b, -160, by);
    });
} finally {
  await browser.close();
  await sandbox.stop();
}
