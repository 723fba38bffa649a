// Chromium traces of the lobby, and the frames the display got as they read from them.
//
// Each frame the compositor begins has a `PipelineReporter` (category `cc,benchmark`) whose state
// says what reached the display: everything the frame was begun for (`PRESENTED_ALL`), the
// compositor's part only, without the main thread's update that was still being made
// (`PRESENTED_PARTIAL`), nothing (`DROPPED`), or no new frame since nothing changed
// (`NO_UPDATE_DESIRED`). The end of a reporter is the moment of presentation.
import type { CDPSession } from "playwright-core";
import { quantile } from "./bench_kit";

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  id2?: { local?: string };
  args?: {
    name?: string;
    data?: Record<string, unknown>;
    frame_reporter?: { state: string; frame_sequence: number; frame_source: number; frame_type?: string };
  };
}

/** Categories of the frame figures: the frame reporters and the main thread's tasks. */
export const FRAME_CATEGORIES = [
  "cc",
  "viz",
  "benchmark",
  "toplevel",
  "blink",
  "blink.animations",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
].join(",");

/**
 * Traces the page while `act` runs. The JavaScript sampler (`withSampler`) helps find what runs,
 * but its start stalls the first task traced by half a second or more at 4x: no frame figures then.
 */
export async function traceWhile(
  cdp: CDPSession,
  act: () => Promise<void>,
  withSampler = false,
  categories = FRAME_CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    categories: categories + (withSampler ? ",disabled-by-default-v8.cpu_profiler" : ""),
    transferMode: "ReportEvents",
  });
  try {
    await act();
  } finally {
    const complete = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", onData);
  }
  return events;
}

/**
 * How the display compositor drew the traced frames: on a GPU (Skia over GL/Vulkan; here SwiftShader's
 * emulated one), in software, or unknown when the trace shows neither.
 */
export function compositorMode(events: TraceEvent[]): "gpu" | "software" | "unknown" {
  if (events.some((e) => e.name.startsWith("SkiaRenderer::") || e.name === "GpuRasterBuffer::Playback"))
    return "gpu";
  if (events.some((e) => e.name.startsWith("SoftwareRenderer::"))) return "software";
  return "unknown";
}

/** The renderer's main thread (the page's own: the first `CrRendererMain` with frame reporters beside it). */
function rendererMain(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const reporterPids = new Set(events.filter((e) => e.name === "PipelineReporter").map((e) => e.pid));
  const mains = events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const m = mains.find((e) => reporterPids.has(e.pid)) ?? mains[0];
  return m && { pid: m.pid, tid: m.tid };
}

export interface FrameFigures {
  /** Frames that reached the display (whole or compositor-only). */
  presented: number;
  /** Of those, shown without the main thread's update it was still making. */
  partial: number;
  dropped: number;
  /** Intervals between presented frames (ms), ascending. */
  presentedGaps: number[];
  /** Intervals between frames that were whole: what the user sees of the main thread's work (ms). */
  wholeGaps: number[];
  /**
   * Each whole frame's wait since the display was last up to date: since the whole frame before it,
   * or since a frame that had nothing to draw (`NO_UPDATE_DESIRED`), when later. A still screen
   * has no frames to present; `wholeGaps` counts its stillness as one long frame, this does not.
   */
  sinceUpToDate: number[];
  /** Main-thread frames (`ProxyMain::BeginMainFrame`) and tasks, durations in ms, ascending. */
  mainFrames: number[];
  longTasks: number[];
}

const gapsOf = (times: number[]) => {
  const t = [...times].sort((a, b) => a - b);
  const d: number[] = [];
  for (let i = 1; i < t.length; i++) d.push((t[i] - t[i - 1]) / 1000);
  return d.sort((a, b) => a - b);
};

/** For each of `times` after the first, the time since the latest of `times` or `marks` before it (ms), ascending. */
function waitsSince(times: number[], marks: number[]): number[] {
  const t = [...times].sort((a, b) => a - b);
  const m = [...marks].sort((a, b) => a - b);
  const d: number[] = [];
  let k = 0;
  for (let i = 1; i < t.length; i++) {
    while (k < m.length && m[k] < t[i]) k++;
    const mark = k > 0 ? m[k - 1] : -Infinity;
    d.push((t[i] - Math.max(t[i - 1], mark)) / 1000);
  }
  return d.sort((a, b) => a - b);
}

/** Reads the frames the display got, and the main thread's frames and long tasks, from a trace. */
export function frameFigures(events: TraceEvent[]): FrameFigures {
  // A frame may have two reporters (its main-thread part forked from its compositor part). Reporter
  // ids are used again once a reporter has ended, so each end closes the open reporter of its id.
  type Frame = { states: Set<string>; shownAt?: number; endedAt?: number };
  const frames = new Map<string, Frame>();
  const open = new Map<string, { frame: Frame; presented: boolean }>();
  const reporters = events.filter((e) => e.name === "PipelineReporter").sort((a, b) => a.ts - b.ts);
  for (const e of reporters) {
    const id = `${e.pid}:${e.id2?.local}`;
    const r = e.args?.frame_reporter;
    if (e.ph === "b" && r) {
      const key = `${r.frame_source}:${r.frame_sequence}`;
      const frame: Frame = frames.get(key) ?? { states: new Set<string>() };
      frames.set(key, frame);
      // The frame's own reporter says what the frame showed; a forked one, what its compositor-only
      // copy showed while the main thread was still at work.
      if (r.frame_type !== "FORKED") frame.states.add(r.state);
      open.set(id, { frame, presented: r.state.startsWith("STATE_PRESENTED") });
    } else if (e.ph === "e") {
      const o = open.get(id);
      open.delete(id);
      if (o?.presented) o.frame.shownAt = Math.min(o.frame.shownAt ?? e.ts, e.ts);
      if (o) o.frame.endedAt = Math.max(o.frame.endedAt ?? e.ts, e.ts);
    }
  }
  const shown = [...frames.values()].filter((f) => f.shownAt !== undefined);
  const isPartial = (f: { states: Set<string> }) => f.states.has("STATE_PRESENTED_PARTIAL");
  const whole = shown.filter((f) => !isPartial(f)).map((f) => f.shownAt!);
  const idle = [...frames.values()]
    .filter(
      (f) =>
        f.shownAt === undefined &&
        f.endedAt !== undefined &&
        f.states.size > 0 &&
        [...f.states].every((st) => st === "STATE_NO_UPDATE_DESIRED"),
    )
    .map((f) => f.endedAt!);
  const main = rendererMain(events);
  const onMain = (name: string) =>
    events
      .filter((e) => e.name === name && e.ph === "X" && main && e.pid === main.pid && e.tid === main.tid)
      .map((e) => (e.dur ?? 0) / 1000)
      .sort((a, b) => a - b);
  return {
    presented: shown.length,
    partial: shown.filter(isPartial).length,
    dropped: [...frames.values()].filter((f) => f.states.has("STATE_DROPPED")).length,
    presentedGaps: gapsOf(shown.map((f) => f.shownAt!)),
    wholeGaps: gapsOf(whole),
    sinceUpToDate: waitsSince(whole, idle),
    mainFrames: onMain("ProxyMain::BeginMainFrame"),
    longTasks: onMain("ThreadControllerImpl::RunTask").filter((d) => d > 50),
  };
}

const describe = (d: number[]) =>
  d.length === 0
    ? "none"
    : `median ${quantile(d, 0.5).toFixed(1)}, p95 ${quantile(d, 0.95).toFixed(1)}, max ${d[d.length - 1].toFixed(1)} ms; ` +
      `over 20 ms: ${d.filter((x) => x > 20).length}, over 33 ms: ${d.filter((x) => x > 33).length}, over 50 ms: ${d.filter((x) => x > 50).length}`;

/** The trace's figures, printed under `label`. */
export function reportTrace(label: string, f: FrameFigures): void {
  console.log(`${label} (trace):`);
  console.log(
    `  presented frames ${f.presented}, partial (without the main thread's update) ${f.partial}, dropped ${f.dropped}`,
  );
  console.log(`  between presented frames: ${describe(f.presentedGaps)}`);
  console.log(`  between whole frames (the main thread's update shown): ${describe(f.wholeGaps)}`);
  console.log(
    `  whole frames since the display was last up to date (a frame with nothing to draw is up to date): ${describe(f.sinceUpToDate)}`,
  );
  console.log(`  main-thread frames ${f.mainFrames.length}: ${describe(f.mainFrames)}`);
  console.log(
    `  main-thread tasks over 50 ms: ${f.longTasks.length}${f.longTasks.length ? ` (max ${f.longTasks[f.longTasks.length - 1].toFixed(0)} ms)` : ""}`,
  );
}

/** How often each key comes, most often first. */
export function count<T>(xs: T[], key: (x: T) => string = String): [string, number][] {
  const m = new Map<string, number>();
  for (const x of xs) m.set(key(x), (m.get(key(x)) ?? 0) + 1);
  return [...m].sort((a, b) => b[1] - a[1]);
}

/** The first `n` of counted keys on one line ("none" for none). */
export function list(rows: [string, number][], n = 8): string {
  return (
    rows
      .slice(0, n)
      .map(([k, v]) => `${k} ×${v}`)
      .join("; ") || "none"
  );
}
