// Where the stage's time goes: a Chromium trace (CDP Tracing) of the lobby at rest, with a
// requestAnimationFrame loop as the frame section has, and while the stage carousel is dragged
// (by finger, then by mouse);
// prints the trace events summed by thread and name, and writes the traces beside the temp folder.
// Run: npx tsx scripts/bench/lobby_trace.ts  (BENCH_DIST picks the build, as for npm run bench).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession } from "playwright-core";
import { launchChromium, openThrottledLobby, startSandbox } from "./bench_kit";
import { dragStage } from "./lobby_frames";

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

async function trace(cdp: CDPSession, label: string, act: () => Promise<void>): Promise<void> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,blink,cc,viz",
    transferMode: "ReportEvents",
  });
  await act();
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", onData);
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
}

const sandbox = await startSandbox({ name: "trace" });
const browser = await launchChromium();
try {
  const { page, cdp } = await openThrottledLobby(browser, sandbox);
  await page.waitForTimeout(15_000);
  await page.evaluate(`(() => { const tick = () => requestAnimationFrame(tick); tick(); })()`);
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
