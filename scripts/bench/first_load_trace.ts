// Where a first visit's time goes: one load of the lobby (consent stored, empty cache) at the bench's
// 4x CPU throttling, traced (CDP Tracing) and sampled (CDP Profiler). Prints the requests, the
// main thread's long tasks with the functions that took their time, and the paints and
// largest-contentful-paint candidates, all in ms since navigation.
// The server has answered one load before (TRACE_COLD_SERVER=1 traces its very first); TRACE_TASK_MS
// lowers the 20-ms threshold of the tasks listed.
// Run: npx tsx scripts/bench/first_load_trace.ts  (BENCH_DIST picks the build, as for npm run bench;
// TRACE_PHONE=lighthouse loads it on the phone of Lighthouse's mobile preset; TRACE_NETWORK=phone
// throttles the network as Lighthouse's mobile preset assumes one, 1.6 Mbit/s down, 750 kbit/s up and
// 150 ms round trips, here applied by Chromium itself to every request).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchChromium, phoneContext, startSandbox, throttleCpu } from "./bench_kit";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const LONG_TASK_MS = Number(process.env.TRACE_TASK_MS ?? 20);
const PHONE_NETWORK = process.env.TRACE_NETWORK === "phone";
const WAIT_MS = Number(process.env.TRACE_WAIT_MS ?? (PHONE_NETWORK ? 9000 : 6000));

/** Marks the frame after the main navigation's bottom bar has a size ("vx-bar" in the trace). */
const BAR_PROBE = `(() => {
  const found = () => {
    const n = document.querySelector('nav[aria-label="底部导航"]');
    return !!n && n.getBoundingClientRect().height > 0;
  };
  const start = () => {
    const mo = new MutationObserver(() => {
      if (!found()) return;
      mo.disconnect();
      requestAnimationFrame(() => performance.mark("vx-bar"));
    });
    mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  };
  if (document.documentElement) start(); else document.addEventListener("readystatechange", start, { once: true });
})();`;

const sandbox = await startSandbox({ name: "first-load" });
const browser = await launchChromium();
try {
  // One untraced load first, so that the server's first-request costs are not in the trace.
  if (process.env.TRACE_COLD_SERVER !== "1") {
    const warm = await phoneContext(browser);
    await warm.addInitScript(() => window.localStorage.setItem("privacyAgreement", "true"));
    const p = await warm.newPage();
    await p.goto(`${sandbox.url}/`);
    await p.waitForSelector('nav[aria-label="底部导航"]', { timeout: 60_000 });
    await warm.close();
  }
  // TRACE_PHONE=lighthouse: the phone of Lighthouse's mobile preset (412×823 at 1.75x, so the 2x
  // pictures), in English as its Chromium runs; else the bench's 3x phone.
  const ctx =
    process.env.TRACE_PHONE === "lighthouse"
      ? await browser.newContext({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 1.75,
          isMobile: true,
          hasTouch: true,
          locale: "en-US",
        })
      : await phoneContext(browser);
  await ctx.addInitScript(BAR_PROBE);
  await ctx.addInitScript(() => window.localStorage.setItem("privacyAgreement", "true"));
  const page = await ctx.newPage();
  const cdp = await throttleCpu(ctx, page);
  if (PHONE_NETWORK) {
    // On the page's origin first: set on the blank page, the conditions did not reach the navigation
    // to the app (its document came unthrottled). Any same-origin address does (a 404 here).
    await page.goto(`${sandbox.url}/lottery/bench-consent`);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[])));
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,loading,blink.user_timing,v8",
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.start");
  await page.goto(`${sandbox.url}/`);
  await page.waitForTimeout(WAIT_MS);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await complete;
  const file = path.join(os.tmpdir(), "vexo-first-load-trace.json");
  fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
  fs.writeFileSync(file.replace(/\.json$/, ".cpuprofile"), JSON.stringify(profile));

  const nav = events.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame);
  const t0 = nav?.ts ?? Math.min(...events.map((e) => e.ts));
  const ms = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(6);
  const short = (u: string) => u.replace(sandbox.url, "");

  console.log(`trace: ${file}`);
  // The last largest-contentful-paint candidate: the stage's backdrop once the lobby is drawn.
  const lcpAt =
    events.filter((e) => e.name.startsWith("largestContentfulPaint::Candidate")).at(-1)?.ts ?? Infinity;
  console.log("== requests (sent → finished; priority at sending → at the end, as Lighthouse counts it)");
  const sent = new Map<string, { url: string; at: number; prio: string; last: string }>();
  const before = new Map<string, { n: number; bytes: number }>();
  const requests: { url: string; end: number }[] = [];
  for (const e of events) {
    const d = e.args?.data;
    if (!d) continue;
    if (e.name === "ResourceSendRequest") {
      const prio = String(d.priority ?? "");
      sent.set(String(d.requestId), { url: String(d.url), at: e.ts, prio, last: prio });
    }
    if (e.name === "ResourceChangePriority") {
      const s = sent.get(String(d.requestId));
      if (s) s.last = String(d.priority ?? s.last);
    }
    if (e.name === "ResourceFinish") {
      const s = sent.get(String(d.requestId));
      if (!s) continue;
      const bytes = Number(d.encodedDataLength ?? 0);
      requests.push({ url: s.url, end: e.ts });
      const prio = s.last === s.prio ? s.prio : `${s.prio}→${s.last}`;
      console.log(
        `${ms(s.at)} → ${ms(e.ts)}  ${prio.padEnd(13)} ${String(bytes).padStart(7)} B  ${short(s.url)}${e.ts <= lcpAt ? "" : "  (after the last LCP candidate)"}`,
      );
      if (e.ts <= lcpAt) {
        const b = before.get(s.last) ?? { n: 0, bytes: 0 };
        before.set(s.last, { n: b.n + 1, bytes: b.bytes + bytes });
      }
    }
  }
  // What a phone shows when: the stage's backdrop and the bottom bar's tab pictures, once in (the
  // first time: the offline copy's worker fetches them again later).
  const firstEnd = new Map<string, number>();
  for (const r of requests) firstEnd.set(r.url, Math.min(r.end, firstEnd.get(r.url) ?? Infinity));
  const done = (re: RegExp) => Math.max(...[...firstEnd].filter(([u]) => re.test(u)).map(([, t]) => t));
  const at = (t: number) => (Number.isFinite(t) ? `${ms(t).trim()} ms` : "-");
  console.log(
    `pictures in: stage backdrop ${at(done(/\/images\/bg_infinite_plan[.@]/))}, bottom bar ${at(done(/\/images\/ic_bottom(_off)?[.@]/))}, last LCP candidate ${at(lcpAt)}`,
  );
  console.log(
    `finished before the last LCP candidate: ${[...before]
      .map(([p, b]) => `${p} ${b.n} requests ${(b.bytes / 1024).toFixed(1)} KB`)
      .join(", ")}`,
  );

  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid);
  const tasks = events.filter(
    (e) =>
      main &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === "X" &&
      e.name === "RunTask" &&
      (e.dur ?? 0) / 1000 >= LONG_TASK_MS,
  );

  // Self time per function inside a window, from the sampled profile.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const sampleTimes: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) sampleTimes.push((t += d));
  const topIn = (from: number, to: number) => {
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length; i++) {
      if (sampleTimes[i] < from || sampleTimes[i] > to) continue;
      const n = byId.get(profile.samples[i]);
      if (!n) continue;
      const f = n.callFrame;
      const key = `${f.functionName || "(anonymous)"} ${short(f.url).replace(/^\/assets\//, "")}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      const dt = (sampleTimes[i + 1] ?? to) - sampleTimes[i];
      self.set(key, (self.get(key) ?? 0) + dt / 1000);
    }
    return [...self]
      .filter(([k]) => !k.startsWith("(idle)"))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6);
  };
  const inside = (task: TraceEvent, name: string) =>
    events.filter(
      (e) =>
        e.tid === task.tid &&
        e.pid === task.pid &&
        e.name === name &&
        e.ts >= task.ts &&
        e.ts <= task.ts + (task.dur ?? 0),
    );
  // Self time of the trace events nested in a task, by name (what the renderer did in it).
  const mainEvents = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfTimes = (task: TraceEvent): [string, number][] => {
    const end = task.ts + (task.dur ?? 0);
    const inner = mainEvents.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of inner) {
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - (e.dur ?? 0) / 1000);
      self.set(e.name, (self.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      stack.push(e);
    }
    return [...self]
      .filter(([, v]) => v >= 3)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6);
  };
  console.log(`== main-thread tasks over ${LONG_TASK_MS} ms (start, duration)`);
  let blocking = 0;
  for (const task of tasks) {
    const dur = (task.dur ?? 0) / 1000;
    blocking += Math.max(0, dur - 50);
    const what = [
      ...inside(task, "EvaluateScript").map((e) => `eval ${short(String(e.args?.data?.url ?? ""))}`),
      ...inside(task, "v8.compileModule").map(() => "compile module"),
      ...inside(task, "ParseHTML").map(() => "parse HTML"),
      ...inside(task, "Layout").map((e) => `layout ${((e.dur ?? 0) / 1000).toFixed(0)} ms`),
      ...inside(task, "UpdateLayoutTree").map((e) => `style ${((e.dur ?? 0) / 1000).toFixed(0)} ms`),
    ];
    console.log(`${ms(task.ts)}  ${dur.toFixed(0).padStart(5)} ms  ${[...new Set(what)].join(", ")}`);
    console.log(
      `               trace: ${selfTimes(task)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(", ")}`,
    );
    for (const [k, v] of topIn(task.ts, task.ts + (task.dur ?? 0)))
      console.log(`               ${v.toFixed(1).padStart(6)} ms  ${k}`);
  }
  console.log(`sum over 50 ms of these tasks: ${blocking.toFixed(0)} ms`);

  console.log("== paints");
  for (const e of events) {
    if (e.name === "vx-bar" && e.ph !== "e")
      console.log(`${ms(e.ts)}  the bottom bar has a size (next frame)`);
    if (e.name === "firstContentfulPaint" || e.name === "firstPaint") console.log(`${ms(e.ts)}  ${e.name}`);
    if (e.name.startsWith("largestContentfulPaint::Candidate")) {
      const d = e.args?.data ?? {};
      console.log(
        `${ms(e.ts)}  LCP candidate ${String(d.type ?? "")} ${String(d.size ?? "")} px² ${short(String(d.url ?? ""))} node ${String(d.nodeName ?? d.DOMNodeId ?? "")}`,
      );
    }
  }
} finally {
  await browser.close();
  await sandbox.stop();
}
