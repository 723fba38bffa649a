// A finger, a wheel or a trackpad on a ring carousel: they scroll it natively, on the compositor,
// and the main thread only hears the scroll. A finger's lift lands on a page at once and holds the
// carousel still for a moment (the lift's hold), so the browser's fling finds nothing to scroll; a
// wheel's stop lands on a page too.
import { useEffect, type MutableRefObject, type RefObject } from "react";
import { FLICK_MS, settlePage } from "./ring";
import type { CentreLine } from "./ring_centre_line";
import type { RingCarouselProps, RingCore } from "./ring_core";
import styles from "./ring_carousel.module.css";

/** How long a lifted finger's carousel stays still, time for the browser's fling to give up. */
const HOLD_AFTER_LIFT_MS = 250;

export function useFingerScroll(
  scroller: RefObject<HTMLDivElement | null>,
  core: RingCore,
  props: () => RingCarouselProps,
  line: MutableRefObject<CentreLine>,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const s = core.st;
    const onScroll = () => {
      if (s.drag || s.pageWidth <= 0) return;
      if (s.touch && (s.driven || !props().looks)) {
        // Under a finger the looks follow the scroll by themselves and the front page comes from
        // the centre watcher: reading the offset here would force a layout at every frame.
        if (!s.touch.moved) {
          s.touch.moved = true;
          props().onMoveStart();
        }
        return;
      }
      const p = el.scrollLeft / s.pageWidth;
      if (Math.abs(p - s.pos) < 0.01) return;
      if (s.touch && !s.touch.moved) {
        s.touch.moved = true;
        props().onMoveStart();
      }
      core.show(p);
    };
    const quiet = (e: Event) => e.stopImmediatePropagation();
    // Until the browser's scroll takes over, the finger also sends pointer moves, each dispatched
    // through the React root (about 5 ms at 4x CPU) while the scroll waits for them to be answered.
    const quietFinger = (e: PointerEvent) => {
      if (e.pointerType === "touch") e.stopImmediatePropagation();
    };
    const unquiet = () => {
      window.removeEventListener("touchmove", quiet, true);
      window.removeEventListener("pointermove", quietFinger, true);
    };
    // After a lift the carousel is held still (not user-scrollable) for a moment, so the browser's
    // fling finds nothing to scroll and ends; released a frame later, the fling went on from the
    // settled page. What it scrolled before the hold reached the compositor, the scroll's end
    // brings back to the page. A new finger releases the hold at once.
    let held: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (held === undefined) return;
      clearTimeout(held);
      held = undefined;
      el.classList.remove(styles.held);
    };
    const touchStart = (e: TouchEvent) => {
      release();
      if (e.touches.length !== 1 || s.drag) return;
      s.touch = { start: Math.round(s.pos), t0: e.timeStamp, moved: false };
      s.dragged = false;
      line.current.watch();
      // The finger's moves are the browser's to scroll with; the page's other listeners need not run.
      window.addEventListener("touchmove", quiet, { capture: true, passive: true });
      window.addEventListener("pointermove", quietFinger, { capture: true, passive: true });
    };
    const touchEnd = (e: TouchEvent) => {
      const t = s.touch;
      if (!t || e.touches.length > 0) return;
      s.touch = null;
      line.current.unwatch();
      unquiet();
      if (!t.moved || s.pageWidth <= 0) return;
      const p = el.scrollLeft / s.pageWidth;
      const quick = e.type === "touchend" && e.timeStamp - t.t0 < FLICK_MS;
      // No fling after the lift: the page changes at once, as a drag with the mouse does.
      core.settle(settlePage(t.start, p, quick));
      el.classList.add(styles.held);
      held = setTimeout(release, HOLD_AFTER_LIFT_MS);
    };
    const onScrollEnd = () => {
      if (s.drag || s.touch || s.pageWidth <= 0) return;
      const p = el.scrollLeft / s.pageWidth;
      if (Math.abs(p - s.pos) < 0.01) return;
      props().onMoveStart();
      core.settle(Math.round(p));
    };
    // Heard first, on the window: the carousel's scroll is its own, and the React root's capture
    // listener would otherwise dispatch it at every frame of a drag.
    const ownScroll = (e: Event) => {
      if (e.target !== el) return;
      e.stopImmediatePropagation();
      onScroll();
    };
    window.addEventListener("scroll", ownScroll, { capture: true, passive: true });
    el.addEventListener("scrollend", onScrollEnd);
    el.addEventListener("touchstart", touchStart, { passive: true });
    el.addEventListener("touchend", touchEnd, { passive: true });
    el.addEventListener("touchcancel", touchEnd, { passive: true });
    return () => {
      window.removeEventListener("scroll", ownScroll, true);
      el.removeEventListener("scrollend", onScrollEnd);
      el.removeEventListener("touchstart", touchStart);
      el.removeEventListener("touchend", touchEnd);
      el.removeEventListener("touchcancel", touchEnd);
      unquiet();
      clearTimeout(held);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
