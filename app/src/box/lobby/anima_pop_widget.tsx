import { useEffect, useRef } from "react";
import { u } from "../../widget/design";
import styles from "./anima_pop_widget.module.css";
import { Pictures, cssUrl } from "../../widget/assets";
import { LOW_FETCH_PRIORITY } from "../../widget/fetch_priority";

/** Microseconds of the present time. */
function nowMicros(): number {
  const ms =
    typeof performance !== "undefined" && performance.timeOrigin
      ? performance.timeOrigin + performance.now()
      : Date.now();
  return Math.floor(ms * 1000);
}

/** A small seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let _draws = 0;

/** A whole number 0..max-1 from a generator seeded by the present time. */
export function randomInt(max: number, now: () => number = nowMicros): number {
  // The draw counter keeps two generators made in the same microsecond apart
  // (browsers coarsen the clock, so the same seed would repeat forever).
  const r = seededRandom(now() + 7919 * _draws++);
  return Math.floor(r() * max);
}

/** 3, 4 or 5: draws 0..5 with a fresh time-seeded generator until the number is above 2. */
export function getRandomTime(now: () => number = nowMicros): number {
  for (;;) {
    const n = randomInt(6, now);
    if (n > 2) return n;
  }
}

export interface Flight {
  durationMs: number;
  column: number;
}

/** One flight of a bubble: 5, 6 or 7 seconds, and a column 0..9. */
export function createFlight(now: () => number = nowMicros): Flight {
  return { durationMs: (2 + getRandomTime(now)) * 1000, column: randomInt(10, now) };
}

/** Start and end of a flight in the area (pixels): left, top and the side of the square. */
export function flightGeometry(width: number, height: number, size: number, column: number) {
  return {
    from: { left: (width - size) / 2, top: height, side: size },
    to: { left: column * 0.1 * width - 2 * size, top: 0, side: 2 * size },
  };
}

export interface AnimatorPopItemProps {
  image: string;
  /** Side of the bubble in design units (80 unless given). */
  size?: number;
}

/**
 * A bubble carrying a reward picture that rises from the bottom of its area to
 * the top while it grows and fades, again and again with random timing. Drawn
 * with transform and opacity only, so the flight runs on the compositor.
 * A new picture is a new bubble: it waits 0 to 2 s again and flies from the start,
 * on the same element (a box change on the stage swaps pictures, not elements).
 */
export function AnimatorPopItem({ image, size = 80 }: AnimatorPopItemProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Sizes of the area and the bubble come from an observer: reading them at each flight would force
  // a layout of the whole page, which a drag or a load elsewhere has just left dirty.
  const sizes = useRef<{ box: { w: number; h: number } | null; side: number | null }>({
    box: null,
    side: null,
  });

  useEffect(() => {
    const el = ref.current;
    const area = el?.parentElement;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watcher = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === el) sizes.current.side = e.contentRect.width;
        else sizes.current.box = { w: e.contentRect.width, h: e.contentRect.height };
      }
    });
    watcher.observe(el);
    if (area) watcher.observe(area);
    return () => watcher.disconnect();
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let disposed = false;
    let anim: Animation | null = null;
    let flight = createFlight();
    const area = el.parentElement;

    const fly = () => {
      if (disposed) return;
      const known = sizes.current;
      known.box ??= { w: area?.clientWidth ?? 0, h: area?.clientHeight ?? 0 };
      known.side ??= el.offsetWidth;
      const g = flightGeometry(known.box.w, known.box.h, known.side, flight.column);
      const frames: Keyframe[] = [
        { transform: `translate(${g.from.left}px, ${g.from.top}px) scale(1)`, opacity: 1 },
        { transform: `translate(${g.to.left}px, ${g.to.top}px) scale(2)`, opacity: 0 },
      ];
      if (typeof el.animate !== "function") return;
      // The finished flight goes before the next starts: a filling animation left behind stays in
      // the element's style, recomputed at every frame.
      anim?.cancel();
      anim = el.animate(frames, { duration: flight.durationMs, easing: "linear", fill: "both" });
      anim.onfinish = () => {
        flight = createFlight();
        fly();
      };
    };

    // The first flight waits 0, 1 or 2 seconds.
    const timer = setTimeout(fly, (5 - getRandomTime()) * 1000);
    return () => {
      disposed = true;
      clearTimeout(timer);
      if (anim) {
        anim.onfinish = null;
        anim.cancel();
      }
    };
  }, [image]);

  return (
    <div
      ref={ref}
      className={styles.bubble}
      style={{ width: u(size), height: u(size), backgroundImage: cssUrl(Pictures.bg_float_pop) }}
      data-testid="pop-bubble"
      aria-hidden="true"
    >
      {/* Out of sight until its first flight (0 to 2 s in): behind what the first screen shows. */}
      <img
        {...LOW_FETCH_PRIORITY}
        className={styles.image}
        src={image}
        alt=""
        style={{ borderRadius: u(size) }}
        draggable={false}
      />
    </div>
  );
}
