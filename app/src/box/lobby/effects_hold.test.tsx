import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimatorPopItem } from "./anima_pop_widget";
import { EffectsHold, EffectsHoldContext } from "./effects_hold";
import { FloatAnimaWidget, PulseTimeline, type FloatAnimaHandle } from "./float_anima_widget";
import { movementHandlers } from "./stage_carousels";
import { StageLink } from "./stage_link";

const settle = () => act(() => Promise.resolve());
/** The end of a hold is told once the carousels have been still for a while. */
const rested = async () => {
  await settle();
  act(() => vi.advanceTimersByTime(300));
};

describe("effects hold", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is held while any carousel moves, and only a change that outlives the task is told", async () => {
    const hold = new EffectsHold();
    const told: boolean[] = [];
    hold.addListener(() => told.push(hold.held));
    const link = new StageLink({
      commandStrip: () => {},
      commandStage: () => {},
      clearQuantities: () => {},
      highlight: () => {},
    });
    const stage = movementHandlers("stage", () => link, hold);
    const strip = movementHandlers("strip", () => link, hold);

    // A commanded move starts and lands in the same task: nothing to tell.
    strip.onMoveStart();
    strip.onMoveEnd();
    await settle();
    expect(told).toEqual([]);

    stage.onMoveStart();
    await settle();
    expect(told).toEqual([true]);
    expect(link.dragSource).toBe("stage");
    // The strip, commanded by the stage, moves and lands: the stage still holds.
    strip.onMoveStart();
    strip.onMoveEnd();
    await settle();
    expect(told).toEqual([true]);
    stage.onMoveEnd();
    await settle();
    expect(link.dragSource).toBe("none");
    // Still a moment after the lift, and a new drag in that moment keeps the hold.
    act(() => vi.advanceTimersByTime(200));
    expect(told).toEqual([true]);
    stage.onMoveStart();
    await settle();
    act(() => vi.advanceTimersByTime(200));
    stage.onMoveEnd();
    await settle();
    act(() => vi.advanceTimersByTime(299));
    expect(told).toEqual([true]);
    act(() => vi.advanceTimersByTime(1));
    expect(told).toEqual([true, false]);

    // A release of what was never held changes nothing.
    hold.release("stage");
    await settle();
    expect(told).toEqual([true, false]);
  });
});

/** A stand-in for Web Animations: play state, pause and play, as the bubbles and the pulse use them. */
function fakeAnimations() {
  const made: {
    playState: string;
    currentTime: number | null;
    onfinish: (() => void) | null;
    pause: () => void;
    play: () => void;
    cancel: () => void;
  }[] = [];
  const animate = vi.fn(() => {
    const a = {
      playState: "running",
      currentTime: 0 as number | null,
      onfinish: null,
      pause: vi.fn(() => void (a.playState = "paused")),
      play: vi.fn(() => void (a.playState = "running")),
      cancel: vi.fn(() => void (a.playState = "idle")),
    };
    made.push(a);
    return a;
  });
  const proto = HTMLElement.prototype as unknown as { animate?: unknown };
  const before = proto.animate;
  proto.animate = animate;
  return { made, restore: () => void (proto.animate = before) };
}

describe("effects under a hold", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a bubble's flight is paused while held and goes on after; a flight begun during the hold waits", async () => {
    const fx = fakeAnimations();
    try {
      const hold = new EffectsHold();
      const view = render(
        <EffectsHoldContext.Provider value={hold}>
          <AnimatorPopItem image="a.png" />
        </EffectsHoldContext.Provider>,
      );
      act(() => vi.advanceTimersByTime(2000));
      expect(fx.made).toHaveLength(1);
      const flight = fx.made[0];

      hold.hold("stage");
      await settle();
      expect(flight.playState).toBe("paused");
      hold.release("stage");
      await rested();
      expect(flight.playState).toBe("running");
      expect(flight.play).toHaveBeenCalledTimes(1);

      // A new picture during a drag: its first flight starts paused, and plays once the drag ends.
      hold.hold("stage");
      await settle();
      view.rerender(
        <EffectsHoldContext.Provider value={hold}>
          <AnimatorPopItem image="b.png" />
        </EffectsHoldContext.Provider>,
      );
      act(() => vi.advanceTimersByTime(2000));
      expect(fx.made).toHaveLength(2);
      expect(fx.made[1].playState).toBe("paused");
      hold.release("stage");
      await rested();
      expect(fx.made[1].playState).toBe("running");

      // Gone, it no longer follows the hold.
      view.unmount();
      hold.hold("stage");
      await settle();
      expect(fx.made[1].pause).toHaveBeenCalledTimes(1);
    } finally {
      fx.restore();
    }
  });

  it("the finger's pulse halts where it is and goes on in the same direction, its cycles delayed as long", async () => {
    const fx = fakeAnimations();
    try {
      const hold = new EffectsHold();
      const onCycle = vi.fn();
      render(
        <EffectsHoldContext.Provider value={hold}>
          <FloatAnimaWidget startA onCycle={onCycle}>
            <span>finger</span>
          </FloatAnimaWidget>
        </EffectsHoldContext.Provider>,
      );
      const pulse = fx.made[0];
      // Growing again, 1.5 s into the cycle.
      act(() => vi.advanceTimersByTime(1500));
      hold.hold("stage");
      await settle();
      expect(pulse.playState).toBe("paused");
      expect(pulse.currentTime).toBeCloseTo(1500, -1);
      act(() => vi.advanceTimersByTime(3000));
      expect(onCycle).not.toHaveBeenCalled();

      hold.release("stage");
      await rested();
      expect(pulse.playState).toBe("running");
      // Not turned round as a start command would: it goes on from the same time in the cycle.
      expect(pulse.currentTime).toBeCloseTo(1500, -1);
      act(() => vi.advanceTimersByTime(490));
      expect(onCycle).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(20));
      expect(onCycle).toHaveBeenCalledTimes(1);
    } finally {
      fx.restore();
    }
  });

  it("a stop commanded during the hold stays stopped after it", async () => {
    const fx = fakeAnimations();
    try {
      const hold = new EffectsHold();
      const ref = createRef<FloatAnimaHandle>();
      render(
        <EffectsHoldContext.Provider value={hold}>
          <FloatAnimaWidget ref={ref} startA>
            <span>finger</span>
          </FloatAnimaWidget>
        </EffectsHoldContext.Provider>,
      );
      act(() => vi.advanceTimersByTime(500));
      hold.hold("stage");
      await settle();
      act(() => ref.current!.stopAnim());
      hold.release("stage");
      await rested();
      expect(fx.made[0].playState).toBe("paused");
      expect(screen.getByText("finger")).toBeTruthy();
    } finally {
      fx.restore();
    }
  });
});

describe("pulse resumed", () => {
  it.each([
    // halted at, resumed at, then the scale a quarter second later
    [500, 0.85, 0.775],
    [1500, 0.85, 0.925],
  ])("halted at %i ms (scale %f) it goes on the same way: %f after 250 ms", (at, still, later) => {
    const tl = new PulseTimeline(1000, 0.7, () => 0);
    tl.start(0);
    tl.stop(at);
    expect(tl.scale(9_000)).toBeCloseTo(still, 6);
    tl.resume(10_000);
    expect(tl.scale(10_000)).toBeCloseTo(still, 6);
    expect(tl.scale(10_250)).toBeCloseTo(later, 6);
  });
});
