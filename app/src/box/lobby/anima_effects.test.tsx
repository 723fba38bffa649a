/*
 * Checks the two lobby animations: the reward bubble that rises and grows, and the pulse that
 * shrinks and regrows its content. Random times, flight geometry and the pulse timeline are called
 * directly with chosen inputs. The components run on fake timers, so time passes only when a test
 * advances it. For the bubble, the element's `animate` is replaced by a stub, so a flight finishes
 * only when a test calls its `onfinish`.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatorPopItem, createFlight, flightGeometry, getRandomTime } from "./anima_pop_widget";
import { FloatAnimaWidget, PulseTimeline, type FloatAnimaHandle } from "./float_anima_widget";

describe("random time", () => {
  it("is always 3, 4 or 5, and all three occur", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(getRandomTime());
    expect([...seen].sort()).toEqual([3, 4, 5]);
  });

  it("ends even when the clock does not move between generators", () => {
    // With the clock frozen, only the draw counter changes the seed. Without it each retry would
    // draw the same number, and a first draw of 0, 1 or 2 would loop forever.
    const frozen = () => 1_700_000_000_000_000;
    for (let i = 0; i < 200; i++) expect([3, 4, 5]).toContain(getRandomTime(frozen));
  });

  it("makes flights of 5, 6 or 7 seconds in columns 0 to 9", () => {
    for (let i = 0; i < 500; i++) {
      const f = createFlight();
      // The duration is 2 plus a random 3, 4 or 5, in seconds.
      expect([5000, 6000, 7000]).toContain(f.durationMs);
      expect(f.column).toBeGreaterThanOrEqual(0);
      expect(f.column).toBeLessThanOrEqual(9);
      expect(Number.isInteger(f.column)).toBe(true);
    }
  });
});

describe("bubble flight", () => {
  it("rises from just below the bottom, centred, to twice its size at the top", () => {
    // Start: left (400 - 40) / 2 = 180, top at the area's height. End: column 5 lies at half the
    // width, 200, less twice the bubble size, 80, which gives 120.
    expect(flightGeometry(400, 500, 40, 5)).toEqual({
      from: { left: 180, top: 500, side: 40 },
      to: { left: 120, top: 0, side: 80 },
    });
  });

  it("column 0 ends partly outside the left edge", () => {
    // 0 × 0.1 × 400 - 2 × 40 = -80.
    expect(flightGeometry(400, 500, 40, 0).to.left).toBe(-80);
  });

  describe("timing", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("starts its first flight within 0 to 2 s, and a bubble removed before that never starts", () => {
      // Offers just what the component touches, `onfinish` and `cancel`. An element without
      // `animate` would make the component return before any flight starts.
      const animate = vi.fn(() => ({ onfinish: null, cancel: vi.fn() }));
      const proto = HTMLElement.prototype as unknown as { animate?: unknown };
      const before = proto.animate;
      proto.animate = animate;
      try {
        const a = render(<AnimatorPopItem image="x.png" />);
        // The wait is 5 minus a random 3, 4 or 5 seconds, so 2000 ms covers the longest one.
        act(() => vi.advanceTimersByTime(2000));
        expect(animate).toHaveBeenCalledTimes(1);
        const [, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
        expect([5000, 6000, 7000]).toContain(timing.duration);
        a.unmount();

        animate.mockClear();
        const b = render(<AnimatorPopItem image="x.png" />);
        // Unmounting clears the pending start timer; the 5 s that follow would otherwise let it
        // fire.
        b.unmount();
        act(() => vi.advanceTimersByTime(5000));
        expect(animate).not.toHaveBeenCalled();
      } finally {
        // Restored in `finally`, so a failed expectation does not leave the stub on the prototype
        // for later tests.
        proto.animate = before;
      }
    });

    it("a new picture is a new bubble on the same element; a finished flight goes before the next", () => {
      const flights: { onfinish: (() => void) | null; cancel: ReturnType<typeof vi.fn> }[] = [];
      const animate = vi.fn(() => {
        const f = { onfinish: null, cancel: vi.fn() };
        flights.push(f);
        return f;
      });
      const proto = HTMLElement.prototype as unknown as { animate?: unknown };
      const before = proto.animate;
      proto.animate = animate;
      try {
        const view = render(<AnimatorPopItem image="a.png" />);
        const bubble = screen.getByTestId("pop-bubble");
        act(() => vi.advanceTimersByTime(2000));
        expect(flights).toHaveLength(1);
        // Ending a flight starts the next one directly, with no new wait, after cancelling the
        // finished one.
        act(() => flights[0].onfinish!());
        expect(flights).toHaveLength(2);
        expect(flights[0].cancel).toHaveBeenCalled();

        // The effect depends on the picture, so its cleanup and a fresh start run here while React
        // keeps the element.
        view.rerender(<AnimatorPopItem image="b.png" />);
        expect(screen.getByTestId("pop-bubble")).toBe(bubble);
        expect(bubble.querySelector("img")!.getAttribute("src")).toBe("b.png");
        // The running flight stops at once; the new picture waits 0 to 2 s like a new bubble.
        expect(flights[1].cancel).toHaveBeenCalled();
        // Even a wait of 0 s goes through a timer, so no third flight exists until time is
        // advanced.
        expect(flights).toHaveLength(2);
        act(() => vi.advanceTimersByTime(2000));
        expect(flights).toHaveLength(3);
        // The cleanup detaches the handler, so the cancelled flight cannot launch another one.
        expect(flights[1].onfinish).toBeNull();
      } finally {
        proto.animate = before;
      }
    });
  });
});

describe("pulse", () => {
  // One way takes 1000 ms and covers 0.3 of scale, so halfway is 1 - 0.15 = 0.85. A full cycle is
  // 2000 ms, and 2500 ms reads like 500 ms.
  it.each([
    [0, 1],
    [500, 0.85],
    [1000, 0.7],
    [1500, 0.85],
    [2000, 1],
    [2500, 0.85],
  ])("with default settings, at %i ms the scale is %f", (t, want) => {
    const tl = new PulseTimeline(1000, 0.7, () => 0);
    tl.start(0);
    expect(tl.scale(t)).toBeCloseTo(want, 6);
  });

  it("halted while growing, it shrinks again from the same scale when started", () => {
    const tl = new PulseTimeline(1000, 0.7, () => 0);
    tl.start(0);
    tl.stop(1500);
    expect(tl.scale(9999)).toBeCloseTo(0.85, 6);
    // Starting again always heads for the small end: from 0.85 half of the range is left, which
    // takes 500 ms to reach 0.7.
    tl.start(10_000);
    expect(tl.scale(10_000)).toBeCloseTo(0.85, 6);
    expect(tl.scale(10_500)).toBeCloseTo(0.7, 6);
  });

  describe("widget", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const scaleOf = () => {
      const m = /scale\(([\d.]+)\)/.exec(screen.getByTestId("float-anima").style.transform);
      // NaN makes the comparisons fail when the style has no scale.
      return m ? Number(m[1]) : NaN;
    };

    it("stopAnim halfway through a shrink keeps the scale until startAnim; cycles run at full size", () => {
      const onCycle = vi.fn();
      const ref = createRef<FloatAnimaHandle>();
      render(
        <FloatAnimaWidget ref={ref} startA onCycle={onCycle}>
          <span>finger</span>
        </FloatAnimaWidget>,
      );
      act(() => vi.advanceTimersByTime(500));
      act(() => ref.current!.stopAnim());
      expect(scaleOf()).toBeCloseTo(0.85, 2);
      act(() => vi.advanceTimersByTime(5000));
      expect(scaleOf()).toBeCloseTo(0.85, 2);
      expect(onCycle).not.toHaveBeenCalled();

      act(() => ref.current!.startAnim());
      // 0.5 s more to the bottom, 1 s back up: one full cycle
      act(() => vi.advanceTimersByTime(1499));
      expect(onCycle).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(2));
      expect(onCycle).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(2000));
      expect(onCycle).toHaveBeenCalledTimes(2);
    });

    it("without a start flag it rests at full size until started", () => {
      const onCycle = vi.fn();
      const ref = createRef<FloatAnimaHandle>();
      render(
        <FloatAnimaWidget ref={ref} onCycle={onCycle} duration={400} minScale={0.93}>
          <span>card</span>
        </FloatAnimaWidget>,
      );
      // Long enough for three cycles of 800 ms, had the pulse been running.
      act(() => vi.advanceTimersByTime(3000));
      expect(scaleOf()).toBe(1);
      expect(onCycle).not.toHaveBeenCalled();
      act(() => ref.current!.startAnim());
      // 400 ms down and 400 ms up make one cycle.
      act(() => vi.advanceTimersByTime(800));
      expect(onCycle).toHaveBeenCalledTimes(1);
    });
  });
});
