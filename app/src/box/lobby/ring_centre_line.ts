// The page on a ring carousel's centre line while a finger scrolls it, told after each frame's
// layout (of two pages meeting on the line, the one already in front stays). Watched only while
// a finger is down: a watcher computes its pages at every frame.
import { useEffect, useRef, type MutableRefObject, type RefObject } from "react";
import type { StageSlide } from "./ring";
import type { RingCarouselProps, RingCore } from "./ring_core";

/** Starts and stops watching the centre line (at a finger's press and lift). */
export interface CentreLine {
  watch(): void;
  unwatch(): void;
}

const idle: CentreLine = { watch: () => {}, unwatch: () => {} };

export function useCentreLine(
  scroller: RefObject<HTMLDivElement | null>,
  core: RingCore,
  props: () => RingCarouselProps,
  slides: StageSlide[],
): MutableRefObject<CentreLine> {
  const line = useRef<CentreLine>(idle);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const onLine = new Set<Element>();
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (e.isIntersecting) onLine.add(e.target);
          else onLine.delete(e.target);
        }
        const s = core.st;
        if (!s.touch?.moved || !(s.driven || !props().looks)) return;
        let at: number | undefined;
        for (const p of onLine) {
          const i = Array.prototype.indexOf.call(el.children, p) as number;
          if (i >= 0 && (at === undefined || p === s.front)) at = i;
        }
        if (at !== undefined) core.front(at);
      },
      { root: el, rootMargin: "0px -50% 0px -50%", threshold: 0 },
    );
    line.current = {
      watch: () => Array.from(el.children).forEach((p) => watcher.observe(p)),
      unwatch: () => {
        watcher.disconnect();
        onLine.clear();
      },
    };
    if (core.st.touch) line.current.watch();
    return () => {
      line.current.unwatch();
      line.current = idle;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slides]);
  return line;
}
