import { describe, expect, it } from "vitest";
import { compositorMode, frameFigures, type TraceEvent } from "./lobby_trace_kit";

const PID = 7;
const COMPOSITOR = 2;
const MAIN = 1;

/** One frame reporter: begun at `at` ms, presented (ended) `ms` later, under reporter id `id`. */
function reporter(id: string, seq: number, state: string, at: number, ms = 10, forked = false): TraceEvent[] {
  const frame_reporter = {
    state,
    frame_sequence: seq,
    frame_source: 1,
    ...(forked ? { frame_type: "FORKED" } : {}),
  };
  const base = { name: "PipelineReporter", pid: PID, tid: COMPOSITOR, id2: { local: id } };
  return [
    { ...base, ph: "b", ts: at * 1000, args: { frame_reporter } },
    { ...base, ph: "e", ts: (at + ms) * 1000 },
  ];
}

const mainThread: TraceEvent[] = [
  { name: "thread_name", ph: "M", ts: 0, pid: PID, tid: MAIN, args: { name: "CrRendererMain" } },
  { name: "ProxyMain::BeginMainFrame", ph: "X", ts: 0, dur: 12_000, pid: PID, tid: MAIN },
  { name: "ProxyMain::BeginMainFrame", ph: "X", ts: 20_000, dur: 60_000, pid: PID, tid: MAIN },
  { name: "ThreadControllerImpl::RunTask", ph: "X", ts: 20_000, dur: 61_000, pid: PID, tid: MAIN },
  // another thread's frames are not the page's
  { name: "ProxyMain::BeginMainFrame", ph: "X", ts: 0, dur: 99_000, pid: PID, tid: 9 },
];

describe("frame figures of a trace", () => {
  it("reads each frame's own reporter, ids used again after an end, and the gaps between whole frames", () => {
    const events = [
      ...mainThread,
      ...reporter("0x1", 1, "STATE_PRESENTED_ALL", 0),
      ...reporter("0x1", 2, "STATE_PRESENTED_PARTIAL", 16.7),
      // the main thread's update still under way: its forked copy presented the compositor's part
      ...reporter("0x2", 3, "STATE_NO_UPDATE_DESIRED", 33.3),
      ...reporter("0x3", 3, "STATE_PRESENTED_ALL", 33.3, 10, true),
      ...reporter("0x1", 4, "STATE_DROPPED", 50),
      ...reporter("0x1", 5, "STATE_PRESENTED_PARTIAL", 66.7),
      ...reporter("0x2", 6, "STATE_PRESENTED_ALL", 83.3),
    ];
    const f = frameFigures(events);
    expect(f).toMatchObject({ presented: 5, partial: 2, dropped: 1 });
    expect(f.presentedGaps.map((g) => Math.round(g))).toEqual([17, 17, 17, 33]);
    // whole frames at 10, 43.3 and 93.3 ms
    expect(f.wholeGaps.map((g) => Math.round(g))).toEqual([33, 50]);
    // frame 3 was presented by its forked copy: not a frame with nothing to draw
    expect(f.sinceUpToDate.map((g) => Math.round(g))).toEqual([33, 50]);
    expect(f.mainFrames).toEqual([12, 60]);
    expect(f.longTasks).toEqual([61]);
  });

  it("counts a whole frame's wait from the last frame that had nothing to draw, not across a still screen", () => {
    const events = [
      ...mainThread,
      ...reporter("0x1", 1, "STATE_PRESENTED_ALL", 0),
      // still: three vsyncs with nothing to draw, then a change that took two vsyncs to show
      ...reporter("0x1", 2, "STATE_NO_UPDATE_DESIRED", 16.7, 2),
      ...reporter("0x1", 3, "STATE_NO_UPDATE_DESIRED", 33.3, 2),
      ...reporter("0x1", 4, "STATE_NO_UPDATE_DESIRED", 50, 2),
      ...reporter("0x1", 5, "STATE_DROPPED", 66.7),
      ...reporter("0x1", 6, "STATE_PRESENTED_ALL", 83.3),
      ...reporter("0x1", 7, "STATE_PRESENTED_ALL", 100),
    ];
    const f = frameFigures(events);
    expect(f.wholeGaps.map((g) => Math.round(g))).toEqual([17, 83]);
    // from the last still vsync's end (52 ms) to 93.3 ms; then one vsync
    expect(f.sinceUpToDate.map((g) => Math.round(g))).toEqual([17, 41]);
  });

  it("has no figures where the trace has no frames", () => {
    expect(frameFigures(mainThread)).toMatchObject({
      presented: 0,
      partial: 0,
      dropped: 0,
      presentedGaps: [],
      wholeGaps: [],
      sinceUpToDate: [],
    });
  });
});

describe("compositor mode of a trace", () => {
  const on = (name: string): TraceEvent => ({ name, ph: "X", ts: 0, dur: 1, pid: PID, tid: 3 });
  it.each([
    [[on("SoftwareRenderer::DoDrawQuad")], "software"],
    [[on("SkiaRenderer::BeginDrawingFrame"), on("SoftwareRenderer::DoDrawQuad")], "gpu"],
    [[on("GpuRasterBuffer::Playback")], "gpu"],
    [mainThread, "unknown"],
  ] as const)("reads %#", (events, mode) => {
    expect(compositorMode([...events])).toBe(mode);
  });
});
