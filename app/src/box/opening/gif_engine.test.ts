/*
 * Checks the timing of GifPlayer, the pixel results of GifComposer, the frame size limit and the
 * cache's first-entry rule, without a real GIF or a browser canvas. The player tests run on fake
 * timers: play wires a controller and a player to recording callbacks, starts it, and the test
 * then moves time forward and compares what was recorded. The clock reads Date.now, so the timers
 * and the player's deadlines move together. The composer tests feed hand-made frames of one or two
 * pixels and read the shared buffer after each add.
 */
import { GifComposer, storedSize } from "./gif_decode";
import { GifCache, GifController, GifPlayer, type Clock } from "./gif_engine";

/** A clock driven by vitest's fake timers (performance.now is not faked everywhere). */
const fakeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Starts a player at once, so frame 0 is already in shown when this returns. Times are recorded
 * relative to the start.
 */
function play(frameCount: number, ctrl = new GifController()) {
  const shown: number[] = [];
  const reveals: number[] = [];
  let finishedAt: number | null = null;
  const t0 = Date.now();
  ctrl.onReveal = () => reveals.push(Date.now() - t0);
  ctrl.onFinish = () => (finishedAt = Date.now() - t0);
  const player = new GifPlayer(ctrl, frameCount, (i) => shown.push(i), fakeClock);
  player.start();
  // finished is a function because finishedAt is reassigned later; a plain property would stay at
  // null.
  return { ctrl, player, shown, reveals, finished: () => finishedAt };
}

describe("GifPlayer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reveals at frame 80, 3.2 s after the start, and plays on to the last frame without a second reveal", () => {
    const p = play(100);
    // Frame 79 is due at 79 × 40 = 3160 ms and frame 80 at 3200 ms, so one millisecond short of
    // that nothing is revealed.
    vi.advanceTimersByTime(3199);
    expect(p.reveals).toEqual([]);
    expect(p.shown.at(-1)).toBe(79);
    vi.advanceTimersByTime(1);
    expect(p.reveals).toEqual([3200]);
    expect(p.shown.at(-1)).toBe(80);
    vi.advanceTimersByTime(10_000);
    expect(p.shown).toEqual([...Array(100).keys()]);
    // The last of 100 frames has index 99 and is shown at 3960 ms; onFinish runs in that same
    // tick.
    expect(p.finished()).toBe(99 * 40);
    expect(p.reveals).toEqual([3200]);
  });

  it("a skip at the start reveals within one frame and stops the frames", () => {
    const p = play(100);
    vi.advanceTimersByTime(10);
    p.ctrl.skipAnim();
    expect(p.reveals.length).toBe(1);
    expect(p.reveals[0]).toBeLessThanOrEqual(40);
    vi.advanceTimersByTime(10_000);
    expect(p.shown).toEqual([0]);
    expect(p.reveals.length).toBe(1);
    // A skip ends playback before the last frame, so onFinish does not run.
    expect(p.finished()).toBeNull();
  });

  it("a skip after the reveal stops the animation but reveals nothing more", () => {
    const p = play(100);
    // By 3300 ms frames 0 to 82 have been shown and frame 80 has revealed.
    vi.advanceTimersByTime(3300);
    p.ctrl.skipAnim();
    vi.advanceTimersByTime(5000);
    expect(p.reveals).toEqual([3200]);
    expect(p.shown.length).toBeLessThan(100);
  });

  it("an animation shorter than the reveal frame reveals when its frames run out", () => {
    const p = play(50);
    vi.advanceTimersByTime(49 * 40);
    expect(p.finished()).toBe(49 * 40);
    // Frame 49 is on screen at 1960 ms, but frame 80 does not exist. The tick after it, at 2000
    // ms, finds no frame left and reveals, so the last frame keeps its full 40 ms.
    expect(p.reveals).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(p.reveals).toEqual([50 * 40]);
    vi.advanceTimersByTime(5000);
    expect(p.reveals.length).toBe(1);
  });

  it("a disposed player (its dialog is gone) shows and reveals nothing more", () => {
    const p = play(100);
    vi.advanceTimersByTime(400);
    p.player.dispose();
    vi.advanceTimersByTime(10_000);
    // Frames 0 to 10 were due by 400 ms, which makes 11.
    expect(p.shown.length).toBe(11);
    expect(p.reveals).toEqual([]);
  });

  it("keeps its pace when a frame comes late (deadlines, not chained delays)", () => {
    const shown: [number, number][] = [];
    const t0 = Date.now();
    const ctrl = new GifController();
    const player = new GifPlayer(
      ctrl,
      100,
      (i) => {
        shown.push([i, Date.now() - t0]);
        // Moves the clock from 400 to 425 ms without running timers. Frame 11 stays due at 440, so
        // the player waits only 15 ms; a chained 40 ms delay would push frame 20 from 800 to 825
        // ms.
        if (i === 10) vi.setSystemTime(Date.now() + 25); // a slow frame
      },
      fakeClock,
    );
    player.start();
    vi.advanceTimersByTime(2000);
    const at = new Map(shown);
    expect(at.get(20)).toBe(20 * 40);
  });
});

describe("GifComposer", () => {
  const table: [number, number, number][] = [
    [0, 0, 0],
    [255, 0, 0],
    [0, 255, 0],
  ];
  // The default transparent index 99 matches no pixel used here, so such frames are drawn fully
  // opaque.
  const frame = (
    left: number,
    top: number,
    w: number,
    h: number,
    px: number[],
    disposalType: number,
    transparentIndex = 99,
  ) => ({
    dims: { left, top, width: w, height: h },
    pixels: px,
    colorTable: table,
    transparentIndex,
    disposalType,
  });
  const pixel = (c: GifComposer, x: number, y: number) => [
    ...c.buffer.subarray((y * c.width + x) * 4, (y * c.width + x) * 4 + 4),
  ];

  it("draws over the previous frame, keeping transparent pixels of the new one", () => {
    const c = new GifComposer(2, 1);
    c.add(frame(0, 0, 2, 1, [1, 1], 1));
    // Index 0 is transparent in this frame, so the left pixel keeps the red below it instead of
    // turning black.
    c.add(frame(0, 0, 2, 1, [0, 2], 1, 0));
    expect(pixel(c, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(c, 1, 0)).toEqual([0, 255, 0, 255]);
  });

  it("disposal 2 clears the previous frame's area before the next frame", () => {
    const c = new GifComposer(2, 1);
    c.add(frame(0, 0, 2, 1, [1, 1], 2));
    // Disposal is applied when the next frame is added, so this call clears both pixels and then
    // draws only the right one.
    c.add(frame(1, 0, 1, 1, [2], 1));
    expect(pixel(c, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel(c, 1, 0)).toEqual([0, 255, 0, 255]);
  });

  it("disposal 3 restores what was under the previous frame", () => {
    const c = new GifComposer(2, 1);
    c.add(frame(0, 0, 2, 1, [1, 1], 1));
    c.add(frame(0, 0, 1, 1, [2], 3));
    expect(pixel(c, 0, 0)).toEqual([0, 255, 0, 255]);
    // The green pixel stayed until now; this add first puts back the red saved under it.
    c.add(frame(1, 0, 1, 1, [2], 1));
    expect(pixel(c, 0, 0)).toEqual([255, 0, 0, 255]);
  });
});

describe("frame storage", () => {
  it("keeps small animations at full size and scales large ones into the budget", () => {
    // 100 × 300 × 300 × 4 is 36,000,000 bytes, below the budget of 41,943,040.
    expect(storedSize(100, 300, 300)).toEqual({ width: 300, height: 300 });
    // At full size this would take 270,000,000 bytes. The factor is about 0.394, giving 295 × 295
    // after rounding down, or 41,772,000 bytes; rounding up could exceed the budget.
    const s = storedSize(120, 750, 750);
    expect(120 * s.width * s.height * 4).toBeLessThanOrEqual(40 * 1024 * 1024);
    expect(s.width).toBe(s.height);
  });

  it("a cache entry, once stored, is never replaced", () => {
    const cache = new GifCache();
    const a = { frames: [], width: 1, height: 1, sourceWidth: 1, sourceHeight: 1 };
    const b = { ...a, width: 2 };
    expect(cache.putIfAbsent("x", a)).toBe(a);
    // toBe compares identity, so this fails if the second object replaces the first or is merged
    // into a new one.
    expect(cache.putIfAbsent("x", b)).toBe(a);
    expect(cache.get("x")).toBe(a);
  });
});
