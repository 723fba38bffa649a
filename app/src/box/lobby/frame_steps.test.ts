/*
 * Drives FrameSteps by hand to pin its order, its replacement of waiting steps, its restart after
 * idling and its end. Every test queues named steps that write to a log, then calls `frame()` and
 * reads which steps have run. No real frame or timer takes part, because the harness passes its
 * own scheduler in place of `afterPaint`.
 */
import { describe, expect, it } from "vitest";
import { FrameSteps } from "./frame_steps";

/** Steps with a hand-driven frame clock: `frame()` draws one frame. */
function harness() {
  const waiting: (() => void)[] = [];
  const steps = new FrameSteps((fn) => waiting.push(fn));
  const log: string[] = [];
  // The list is emptied before its callbacks run, so the callback a step's `kick()` schedules
  // waits for the next `frame()` instead of running in this one.
  const frame = () => waiting.splice(0).forEach((fn) => fn());
  return { steps, log, frame };
}

describe("steps after the moving frame", () => {
  it("runs one step per frame, in the order first asked, none in the asking frame", () => {
    const { steps, log, frame } = harness();
    steps.queue("strip", () => log.push("strip 1"));
    steps.queue("highlight", () => log.push("highlight 1"));
    expect(log).toEqual([]);
    frame();
    expect(log).toEqual(["strip 1"]);
    frame();
    expect(log).toEqual(["strip 1", "highlight 1"]);
    frame();
    expect(log).toHaveLength(2);
  });

  it("a step asked again before it ran replaces the waiting one in its place", () => {
    const { steps, log, frame } = harness();
    steps.queue("strip", () => log.push("strip 1"));
    steps.queue("highlight", () => log.push("highlight 1"));
    steps.queue("strip", () => log.push("strip 2"));
    steps.queue("highlight", () => log.push("highlight 2"));
    frame();
    frame();
    frame();
    expect(log).toEqual(["strip 2", "highlight 2"]);
  });

  it("a step asked while the queue is idle again is run at the next frame", () => {
    const { steps, log, frame } = harness();
    steps.queue("strip", () => log.push("strip 1"));
    frame();
    // This frame finds nothing scheduled: with no steps left, `kick()` asked for none.
    frame();
    steps.queue("strip", () => log.push("strip 2"));
    frame();
    expect(log).toEqual(["strip 1", "strip 2"]);
  });

  it("runs nothing once disposed", () => {
    const { steps, log, frame } = harness();
    steps.queue("strip", () => log.push("strip"));
    // The callback scheduled by the first `queue()` still fires at the next frame, but finds the
    // steps cleared.
    steps.dispose();
    steps.queue("highlight", () => log.push("highlight"));
    frame();
    frame();
    expect(log).toEqual([]);
  });
});
