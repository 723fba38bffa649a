// What Lighthouse's simulated LCP of the lobby is made of: one first visit (mobile preset, consent
// stored) whose trace and network log are simulated again here, printing for the optimistic and the
// pessimistic graph each request in it with its priority, bytes and simulated times, and the CPU
// time counted, then the two estimates (the LCP reported is their mean, never below the FCP).
// Run: npx tsx scripts/bench/lcp_graph.ts  (BENCH_DIST picks the build, as for npm run bench).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import lighthouse from "lighthouse";
import { loadArtifacts } from "lighthouse/core/lib/asset-saver.js";
import { LanternLargestContentfulPaint } from "lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js";
import { startSandbox } from "./bench_kit";
import { launchForLighthouse, storeConsent } from "./lighthouse";

interface SimNode {
  type: string;
  request?: { url: string; priority: string; transferSize: number; resourceType: string };
}
interface Timing {
  startTime: number;
  endTime: number;
}
interface Estimate {
  timeInMs: number;
  nodeTimings: Map<SimNode, Timing>;
}

function print(label: string, est: Estimate, origin: string): void {
  console.log(`== ${label}: ${est.timeInMs.toFixed(0)} ms`);
  let bytes = 0;
  let cpu = 0;
  const rows = [...est.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [node, t] of rows) {
    if (node.type !== "network" || !node.request) {
      cpu += t.endTime - t.startTime;
      continue;
    }
    const r = node.request;
    bytes += r.transferSize;
    console.log(
      `${t.startTime.toFixed(0).padStart(6)} → ${t.endTime.toFixed(0).padStart(6)}  ${r.priority.padEnd(8)} ${String(r.transferSize).padStart(8)} B  ${r.url.replace(origin, "")}`,
    );
  }
  console.log(`   bytes ${(bytes / 1024).toFixed(1)} KB, CPU ${cpu.toFixed(0)} ms (simulated)`);
}

const sandbox = await startSandbox({ name: "lcp-graph" });
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "vexo-lcp-graph-"));
try {
  const chrome = await launchForLighthouse();
  try {
    await storeConsent(chrome.port, sandbox.url);
    const result = await lighthouse(`${sandbox.url}/`, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: true,
      gatherMode: dir,
      auditMode: dir,
    });
    const lhr = result?.lhr;
    const num = (id: string) => lhr?.audits[id]?.numericValue ?? NaN;
    console.log(
      `lighthouse: FCP ${num("first-contentful-paint").toFixed(0)} ms, LCP ${num("largest-contentful-paint").toFixed(0)} ms`,
    );
  } finally {
    await chrome.kill();
  }
  const artifacts = await loadArtifacts(dir);
  const settings = artifacts.settings;
  const context = { computedCache: new Map(), settings };
  const lcp = (await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings,
      URL: artifacts.URL,
    },
    context,
  )) as unknown as { timing: number; optimisticEstimate: Estimate; pessimisticEstimate: Estimate };
  print("optimistic graph", lcp.optimisticEstimate, sandbox.url);
  print("pessimistic graph", lcp.pessimisticEstimate, sandbox.url);
  console.log(`LCP estimate ${lcp.timing.toFixed(0)} ms`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
  await sandbox.stop();
}
