// A finger, a wheel or a trackpad on a ring carousel: they scroll it natively, on the compositor,
// and the main thread only hears the scroll. A finger's lift lands on a page at once and holds the
// carousel still for a moment (the lift's hold), so the browser's fling finds nothing to scroll; a
// finger that lands during the hold is followed from script; a wheel's stop lands on a page too.
import { useEffect, type MutableRefObject, type RefObject } from "react";
import { DRAG_SLOP, FLICK_MS, settlePage } from "./ring";
import type { CentreLine } from "./ring_centre_line";
import type { RingCarouselProps, RingCore } from "./ring_core";
import styles from "./ring_carousel.module.css";

/** How long a lifted finger's carousel stays still, time for the browser's fling to give up. */
const HOLD_AFTER_LIFT_MS = 250;
/** A hold taken off this recently may not have reached the compositor yet. */
const RELEASE_REACHES_MS = 100;
/** A finger lifted within this long without moving is a tap. */
const TAP_MS = 500;

/** A finger that landed on the held carousel: where it landed, the position it has reached. */
interface Followed {
  x0: number;
  at: number;
  /** The offset last written, to tell the browser's own scroll from ours (when not held). */
  wrote: number;
}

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
      if (followed) {
        // Held, the carousel scrolls only where it is written: this scroll is ours. Reading the
        // offset here, after the frame's animations have been brought up to date, would force a
        // style update and a layout at every move (about 2 ms at 4x CPU).
        if (holding) return;
        // Landed just after the hold was taken off: the browser's own scroll may have taken the
        // finger after all, and then it leads from here.
        if (Math.abs(el.scrollLeft - followed.wrote) <= 1) return;
        followed = null;
      }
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
    // A finger that lands during the hold cannot scroll the carousel natively: whether a touch may
    // pan is settled on the compositor as it lands, and the hold's end reaches the compositor a
    // frame or two later. Its moves are followed from script, as a mouse drag's are.
    let followed: Followed | null = null;
    const follow = (e: TouchEvent) => {
      const t = s.touch;
      const f = followed;
      if (!t || !f || e.touches.length !== 1 || s.pageWidth <= 0) return;
      const dx = e.touches[0].clientX - f.x0;
      if (!t.moved) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        t.moved = true;
        props().onMoveStart();
        if (holding) followHeld();
      }
      f.at = t.start - dx / s.pageWidth;
      // Written in the move's own handler: Chromium hands a frame its coalesced moves before it
      // brings the animations up to date, so the style and layout are still clean here, where a
      // write from requestAnimationFrame forced both again (about 0.6 ms at 4x CPU).
      core.place(f.at);
      if (!holding) f.wrote = el.scrollLeft;
    };
    const quiet = (e: Event) => {
      e.stopImmediatePropagation();
      if (followed) follow(e as TouchEvent);
    };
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
    // brings back to the page. A finger that lands on the hold keeps it until its own lift (it is
    // followed from script): the hold's class restyles every page of the carousel, about 5-10 ms
    // at 4x CPU, and quick swipes would otherwise take it off and put it back at each landing and
    // lift. A followed finger never pans natively, so nothing flings after its lift: its hold ends
    // once the lift's frame is drawn, and the finger after it scrolls natively, on the compositor.
    let holding = false;
    let held: ReturnType<typeof setTimeout> | undefined;
    let releaseFrame = 0;
    let releasedAt = -Infinity;
    const keepHold = () => {
      clearTimeout(held);
      held = undefined;
      if (releaseFrame) cancelAnimationFrame(releaseFrame);
      releaseFrame = 0;
    };
    const hold = () => {
      keepHold();
      held = setTimeout(release, HOLD_AFTER_LIFT_MS);
      if (holding) return;
      holding = true;
      el.classList.add(styles.held);
    };
    const release = () => {
      keepHold();
      if (!holding) return;
      holding = false;
      releasedAt = performance.now();
      el.classList.remove(styles.held, styles.followed);
    };
    // Not user-scrollable (`overflow-x: hidden`), the scroller loses its composited scrolling,
    // whatever `will-change` says: each offset written then paints the stage again into the
    // document's layer, at nearly every move. A landed finger has stopped the fling, and only that
    // finger must not pan: once it moves the carousel is made scrollable again, the touch action
    // settled as it landed (none) keeps the browser's pan away, and the offsets written only
    // scroll the composited layer.
    const followHeld = () => {
      el.classList.replace(styles.held, styles.followed);
    };
    const releaseAfterFrame = () => {
      keepHold();
      if (typeof requestAnimationFrame !== "function") return release();
      releaseFrame = requestAnimationFrame(() => {
        releaseFrame = 0;
        held = setTimeout(release, 0);
      });
    };
    const touchStart = (e: TouchEvent) => {
      followed = null;
      if (e.touches.length !== 1 || s.drag) {
        release();
        return;
      }
      keepHold();
      s.touch = { start: Math.round(s.pos), t0: e.timeStamp, moved: false, target: e.target };
      s.tappedAt = null;
      if (holding || performance.now() - releasedAt < RELEASE_REACHES_MS) {
        const x0 = e.touches[0].clientX;
        followed = { x0, at: s.touch.start, wrote: el.scrollLeft };
      }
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
      const f = followed;
      followed = null;
      // A hold the finger kept ends with it; a finger the browser scrolled holds the carousel.
      if (holding) {
        if (f) releaseAfterFrame();
        else hold();
      }
      // (A finger that never moved is still followed if it landed on the hold.)
      if (!t.moved && f && e.type === "touchend" && e.timeStamp - t.t0 < TAP_MS) {
        // Chromium makes no click of a tap that lands this soon after a lift: it only stops what
        // is left of the fling. The tap is answered here, and a click that does follow is ignored.
        s.tappedAt = e.timeStamp;
        core.tap(t.target);
        return;
      }
      if (!t.moved || s.pageWidth <= 0) return;
      const p = f ? f.at : el.scrollLeft / s.pageWidth;
      const quick = e.type === "touchend" && e.timeStamp - t.t0 < FLICK_MS;
      // No fling after the lift: the page changes at once, as a drag with the mouse does.
      core.settle(settlePage(t.start, p, quick));
      if (!f) hold();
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
      keepHold();
      followed = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
