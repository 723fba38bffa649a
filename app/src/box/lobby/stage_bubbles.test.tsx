/*
 * Checks how StageBubbles gives its places new pictures when frames are drawn by hand. The
 * scheduler handed to FrameSteps only collects callbacks, so nothing moves until a test calls
 * `frame()`, and `pictures()` then reads the bubbles in place order.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FrameSteps } from "./frame_steps";
import { StageBubbles } from "./stage_bubbles";

/** Frame steps run by hand: `frame()` runs what one drawn frame would. */
function manualSteps() {
  let pending: (() => void)[] = [];
  const steps = new FrameSteps((fn) => pending.push(fn));
  const frame = () =>
    act(() => {
      // The list is swapped before it runs, so a callback asking for another frame waits for the
      // next `frame()`.
      const now = pending;
      pending = [];
      now.forEach((fn) => fn());
    });
  return { steps, frame };
}

const pictures = () =>
  screen.queryAllByTestId("pop-bubble").map((b) => b.querySelector("img")!.getAttribute("src"));

describe("stage bubbles", () => {
  it("shows the first box's rewards at once, and a new box's one place per frame", () => {
    const { steps, frame } = manualSteps();
    const { rerender } = render(<StageBubbles images={["a1", "a2", "a3"]} steps={steps} />);
    expect(pictures()).toEqual(["a1", "a2", "a3"]);
    frame();
    frame();
    frame();

    rerender(<StageBubbles images={["b1", "b2", "b3", "b4"]} steps={steps} />);
    expect(pictures()).toEqual(["a1", "a2", "a3"]);
    frame();
    expect(pictures()).toEqual(["b1", "a2", "a3"]);
    frame();
    frame();
    // The fourth place appears with its own step: after step three the list is b1 to b3 plus
    // `prev.slice(3, 4)`, which is empty.
    expect(pictures()).toEqual(["b1", "b2", "b3"]);
    frame();
    expect(pictures()).toEqual(["b1", "b2", "b3", "b4"]);
  });

  it.each([
    ["fewer rewards", ["c1"], ["c1"]],
    ["none", [], []],
  ])("a box with %s takes the extra bubbles away", (_, next, shown) => {
    const { steps, frame } = manualSteps();
    const { rerender } = render(<StageBubbles images={["a1", "a2", "a3"]} steps={steps} />);
    rerender(<StageBubbles images={next} steps={steps} />);
    // An empty list still queues one step, which cuts the old bubbles to length 0.
    for (let i = 0; i < 5; i++) frame();
    expect(pictures()).toEqual(shown);
  });

  it("a quick pass over several boxes ends on the last box's pictures", () => {
    const { steps, frame } = manualSteps();
    const { rerender } = render(<StageBubbles images={["a1", "a2"]} steps={steps} />);
    rerender(<StageBubbles images={["b1", "b2"]} steps={steps} />);
    frame();
    // The second place's step is still waiting here; it reads the latest list when it runs, so b2
    // is never drawn.
    rerender(<StageBubbles images={["c1", "c2"]} steps={steps} />);
    for (let i = 0; i < 4; i++) frame();
    expect(pictures()).toEqual(["c1", "c2"]);
  });
});
