// The main thread's long tasks around a finger on the stage: the stage carousel dragged by finger
// (CDP touch events) at 4x CPU, software compositing, traced with invalidation tracking. For each
// main-thread task over TASK_MS (default 12) it prints what the task handled (input, timers, frames,
// the events it dispatched), its style updates (time, elements restyled) and layouts, and what
// invalidated the style before each update: the elements marked and why, the class, attribute or
// state changes scheduled, and the rules' selectors that matched. Invalidation tracking slows the
// page: read the counts, and the times only beside each other (INVALIDATIONS=0 traces without it).
// It also prints the long tasks by the first event they dispatched, how many fingers landed on the
// hold of the lift before them (those are followed from script), the frame figures, and where the
// late whole frames fell: at a finger's landing, at its lift, or during its moves.
// Run: npx tsx scripts/bench/lobby_touch_tasks.ts  (BENCH_DIST picks the build; DRAGS, TASK_MS, GAP_MS;
// TRACE_FILE writes the trace).
import fs from "node:fs";
import { launchChromium, median, openThrottledLobby, startSandbox } from "./bench_kit";
import { dragStage } from "./lobby_frames";
import {
  FRAME_CATEGORIES,
  count,
  frameFigures,
  list,
  reportTrace,
  traceWhile,
  type TraceEvent,
} from "./lobby_trace_kit";

const DRAGS = Number(process.env.DRAGS ?? 12);
const TASK_MS = Number(process.env.TASK_MS ?? 12);
/** A pause between drags (ms); none by default, as in lobby_frames.ts. */
const GAP_MS = Number(process.env.GAP_MS ?? 0);
/** INVALIDATIONS=0 leaves invalidation tracking out: the times as the bench sees them, without the reasons. */
const CATEGORIES = `${FRAME_CATEGORIES},input${process.env.INVALIDATIONS === "0" ? "" : ",disabled-by-default-devtools.timeline.invalidationTracking"}`;

type Data = Record<string, unknown>;
const data = (e: TraceEvent): Data => (e.args?.data ?? (e.args as Data) ?? {}) as Data;
const strip = (s: string) => s.replace(/_[a-z0-9]{5}_\d+/g, "");
const node = (e: TraceEvent) => strip(String(data(e).nodeName ?? "?"));

/** What scheduled a style invalidation: the class, attribute, id or state that changed. */
function scheduled(e: TraceEvent): string {
  const d = data(e);
  const what =
    d.changedClass !== undefined
      ? `class .${strip(String(d.changedClass))}`
      : d.changedAttribute !== undefined
        ? `attribute [${String(d.changedAttribute)}]`
        : d.changedPseudo !== undefined
          ? `state :${String(d.changedPseudo)}`
          : d.changedId !== undefined
            ? `id #${String(d.changedId)}`
            : String(d.reason ?? e.name);
  return `${what} on ${node(e)}`;
}

function report(events: TraceEvent[]): void {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const bmf = events.find((e) => e.name === "ProxyMain::BeginMainFrame" && e.ph === "X");
  const onMain = (e: TraceEvent) => e.pid === bmf?.pid && names.get(`${e.pid}:${e.tid}`) === "CrRendererMain";
  const main = events.filter(onMain).sort((a, b) => a.ts - b.ts);
  const tasks = main.filter(
    (e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && (e.dur ?? 0) / 1000 > TASK_MS,
  );
  const inside = (t: TraceEvent, e: TraceEvent) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0);
  const styles = main.filter((e) => e.ph === "X" && e.name === "UpdateLayoutTree");
  const invalidations = main.filter((e) => /InvalidationTracking$/.test(e.name));
  const ms = (e: TraceEvent) => ((e.dur ?? 0) / 1000).toFixed(1);
  const t0 = events.reduce((a, e) => (e.ts > 0 ? Math.min(a, e.ts) : a), Infinity);
  const kind = (t: TraceEvent) => {
    const types = new Set(
      main.filter((e) => e.name === "EventDispatch" && inside(t, e)).map((e) => String(data(e).type)),
    );
    return (
      ["touchstart", "touchend", "touchmove", "scrollend", "scroll"].find((k) => types.has(k)) ?? "other"
    );
  };
  const byKind = new Map<string, number[]>();
  for (const t of tasks) byKind.set(kind(t), [...(byKind.get(kind(t)) ?? []), (t.dur ?? 0) / 1000]);
  console.log(
    `main-thread tasks over ${TASK_MS} ms: ${tasks.length}; by the first event they dispatched: ${[...byKind]
      .map(([k, d]) => `${k} ${d.length} (${d.reduce((a, x) => a + x, 0).toFixed(0)} ms)`)
      .join(", ")}`,
  );
  for (const t of tasks) {
    const kids = main.filter((e) => e.ph === "X" && e !== t && inside(t, e));
    const input = kids
      .filter((e) => e.name === "WidgetBaseInputHandler::OnHandleInputEvent" || e.name === "EventDispatch")
      .map((e) => String(data(e).type ?? data(e).event_type ?? e.name));
    const timers = kids
      .filter((e) => e.name === "TimerFire" || e.name === "FireAnimationFrame")
      .map((e) => e.name);
    const frame = kids.some((e) => e.name === "ProxyMain::BeginMainFrame") ? " [main frame]" : "";
    console.log(
      `task at +${((t.ts - t0) / 1000).toFixed(0)} ms, ${ms(t)} ms${frame}; dispatched: ${list(count([...input, ...timers]), 12)}`,
    );
    const sum = (name: string) =>
      kids
        .filter((e) => e.name === name)
        .reduce((a, e) => a + (e.dur ?? 0) / 1000, 0)
        .toFixed(1);
    console.log(
      `  script ${sum("FunctionCall")} ms, style ${sum("UpdateLayoutTree")} ms, layout ${sum("Layout")} ms, pre-paint ${sum("PrePaint")} ms, paint ${sum("Blink.Paint.UpdateTime")} ms, layerize ${sum("Layerize")} ms`,
    );
    for (const s of styles.filter((e) => inside(t, e))) {
      const prev = styles.filter((e) => e.ts + (e.dur ?? 0) <= s.ts).pop();
      const since = (e: TraceEvent) =>
        e.ts <= s.ts + (s.dur ?? 0) && (!prev || e.ts >= prev.ts + (prev.dur ?? 0));
      const inv = invalidations.filter(since);
      const forced = kids.some((e) => e.name === "ProxyMain::BeginMainFrame" && inside(e, s))
        ? "in the frame"
        : "forced";
      const stack = (
        data(s).stackTrace as { functionName: string; url: string; lineNumber: number }[] | undefined
      )?.[0];
      console.log(
        `  style update ${ms(s)} ms (${forced}${stack ? `, from ${stack.functionName || "?"} ${stack.url.split("/").pop()}:${stack.lineNumber}` : ""}), elements ${String(data(s).elementCount ?? (s.args as Data)?.elementCount ?? "?")}`,
      );
      console.log(
        `    scheduled: ${list(count(inv.filter((e) => e.name === "ScheduleStyleInvalidationTracking").map(scheduled)), 10)}`,
      );
      console.log(
        `    invalidator: ${list(
          count(
            inv
              .filter((e) => e.name === "StyleInvalidatorInvalidationTracking")
              .map(
                (e) =>
                  `${String(data(e).reason)} ${node(e)}${data(e).selectors ? ` ${strip(JSON.stringify(data(e).selectors)).slice(0, 160)}` : ""}`,
              ),
          ),
          6,
        )}`,
      );
      console.log(
        `    marked: ${list(count(inv.filter((e) => e.name === "StyleRecalcInvalidationTracking").map((e) => `${String(data(e).reason)}: ${node(e)}`)), 10)}`,
      );
    }
  }
}

/**
 * The gaps over 20 ms between frames presented whole, by what the main thread dispatched in the
 * gap (or in the 30 ms before it): a finger's landing, its lift, or only its moves and frames.
 */
function reportLateFrames(events: TraceEvent[]): void {
  const reporters = events.filter((e) => e.name === "PipelineReporter").sort((a, b) => a.ts - b.ts);
  const pids = new Map<number, number>();
  for (const e of reporters) pids.set(e.pid, (pids.get(e.pid) ?? 0) + 1);
  const pid = [...pids].sort((a, b) => b[1] - a[1])[0]?.[0];
  const states = new Map<string, string>();
  const shown: number[] = [];
  for (const e of reporters.filter((r) => r.pid === pid)) {
    const id = String(e.id2?.local);
    if (e.ph === "b") states.set(id, e.args?.frame_reporter?.state ?? "");
    else if (e.ph === "e" && states.get(id) === "STATE_PRESENTED_ALL") shown.push(e.ts);
    if (e.ph === "e") states.delete(id);
  }
  const touches = events
    .filter((e) => e.name === "EventDispatch" && e.pid === pid)
    .map((e) => ({ ts: e.ts, type: String(data(e).type) }))
    .filter((e) => e.type === "touchstart" || e.type === "touchend");
  const late = { landing: 0, lift: 0, moves: 0 };
  const t = [...new Set(shown)].sort((a, b) => a - b);
  for (let i = 1; i < t.length; i++) {
    if (t[i] - t[i - 1] <= 20_000) continue;
    const near = touches.filter((e) => e.ts >= t[i - 1] - 30_000 && e.ts <= t[i]).map((e) => e.type);
    late[near.includes("touchstart") ? "landing" : near.includes("touchend") ? "lift" : "moves"]++;
  }
  console.log(
    `whole frames over 20 ms apart: ${late.landing + late.lift + late.moves}; at a landing ${late.landing}, at a lift ${late.lift}, during the moves ${late.moves}`,
  );
}

/**
 * The main frames between the first move and the lift of the fingers that landed on a hold (their
 * scroll written from script), beside the natively scrolled ones: their time, paint and layerize,
 * and how many painted anything (a scroller that keeps its composited scrolling paints nothing
 * when only its offset is written).
 */
function reportFollowedFrames(events: TraceEvent[], onHold: boolean[]): void {
  const bmf = events.filter((e) => e.name === "ProxyMain::BeginMainFrame" && e.ph === "X");
  const pid = bmf[0]?.pid;
  const main = events.filter((e) => e.pid === pid && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const dispatched = (type: string) =>
    main.filter((e) => e.name === "EventDispatch" && String(data(e).type) === type).map((e) => e.ts);
  const starts = dispatched("touchstart");
  const ends = dispatched("touchend");
  const inside = (f: TraceEvent, e: TraceEvent) => e.ts >= f.ts && e.ts <= f.ts + (f.dur ?? 0);
  const sum = (f: TraceEvent, name: string) =>
    main.filter((e) => e.name === name && inside(f, e)).reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
  for (const followed of [true, false]) {
    const frames = bmf.filter((f) =>
      starts.some((s, k) => onHold[k] === followed && f.ts > s && f.ts < (ends.find((e) => e > s) ?? s)),
    );
    const painted = frames.filter((f) => main.some((e) => e.name === "Paint" && inside(f, e))).length;
    const med = (xs: number[]) => median(xs).toFixed(1);
    console.log(
      `main frames under ${followed ? "followed" : "natively scrolled"} fingers: ${frames.length}, median ${med(frames.map((f) => (f.dur ?? 0) / 1000))} ms, ` +
        `paint ${med(frames.map((f) => sum(f, "Blink.Paint.UpdateTime")))}, layerize ${med(frames.map((f) => sum(f, "Layerize")))} ms; painting anything: ${painted}`,
    );
  }
}

const sandbox = await startSandbox({ name: "touch-tasks" });
const browser = await launchChromium();
try {
  const { page, cdp } = await openThrottledLobby(browser, sandbox);
  await page.waitForTimeout(15_000);
  const box = (await page.getByTestId("stage-carousel").boundingBox())!;
  // Whether each finger lands on the hold of the lift before it (then it is followed from script).
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="stage-carousel"] [data-looks]');
    window.__onHold = [];
    addEventListener("touchstart", () => window.__onHold.push(getComputedStyle(el).touchAction === "none"), true);
  })()`);
  const events = await traceWhile(
    cdp,
    async () => {
      for (let k = 0; k < DRAGS; k++) {
        // Across and back, as in lobby_frames.ts.
        await dragStage(page, cdp, box, k < DRAGS / 2 ? -160 : 160, "touch");
        if (GAP_MS) await page.waitForTimeout(GAP_MS);
      }
    },
    false,
    CATEGORIES,
  );
  report(events);
  if (process.env.TRACE_FILE) fs.writeFileSync(process.env.TRACE_FILE, JSON.stringify(events));
  const onHold = (await page.evaluate("window.__onHold")) as boolean[];
  console.log(
    `fingers that landed on the hold of the lift before: ${onHold.filter(Boolean).length} of ${onHold.length}`,
  );
  reportTrace(`${DRAGS} touch drags of the stage`, frameFigures(events));
  reportFollowedFrames(events, onHold);
  reportLateFrames(events);
} finally {
  await browser.close();
  await sandbox.stop();
}
