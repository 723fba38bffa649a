// A mouse or a pen dragging a ring carousel (a finger scrolls it natively, see ring_finger): the
// press, the moves past the slop, the offset written once per frame, the release that lands on a
// page (at least the next one after a flick).
import { useEffect, type RefObject } from "react";
import { DRAG_SLOP, FLICK_MS, settlePage } from "./ring";
import type { RingCarouselProps, RingCore } from "./ring_core";

export function useMouseDrag(
  scroller: RefObject<HTMLDivElement | null>,
  core: RingCore,
  props: () => RingCarouselProps,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const s = core.st;
    // The offset is written once per frame, in the frame's own update: a write from the move
    // itself would lay the page out once more for each move.
    let frameAsked = 0;
    const placeInFrame = () => {
      frameAsked = 0;
      if (s.drag?.moving) core.place(s.drag.at);
    };
    const move = (e: PointerEvent) => {
      const d = s.drag;
      if (!d || e.pointerId !== d.id) return;
      // A drag's moves are this carousel's alone: kept from the page's other listeners (the React
      // root among them), which would otherwise run at every move.
      e.stopImmediatePropagation();
      if (s.pageWidth <= 0) return;
      const dx = e.clientX - d.x0;
      if (!d.moving) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        d.moving = true;
        s.dragged = true;
        el.setPointerCapture?.(e.pointerId);
        props().onMoveStart();
      }
      d.at = d.start - dx / s.pageWidth;
      if (typeof requestAnimationFrame !== "function") core.place(d.at);
      else if (!frameAsked) frameAsked = requestAnimationFrame(placeInFrame);
    };
    const end = (e: PointerEvent) => {
      const d = s.drag;
      if (!d || e.pointerId !== d.id) return;
      s.drag = null;
      unlisten();
      if (frameAsked) cancelAnimationFrame(frameAsked);
      frameAsked = 0;
      if (!d.moving) return;
      const quick = e.type === "pointerup" && e.timeStamp - d.t0 < FLICK_MS;
      core.settle(settlePage(d.start, d.at, quick));
    };
    const listen = () => {
      window.addEventListener("pointermove", move, true);
      window.addEventListener("pointerup", end, true);
      window.addEventListener("pointercancel", end, true);
    };
    const unlisten = () => {
      window.removeEventListener("pointermove", move, true);
      window.removeEventListener("pointerup", end, true);
      window.removeEventListener("pointercancel", end, true);
    };
    const down = (e: PointerEvent) => {
      if (!e.isPrimary || e.pointerType === "touch" || (e.pointerType === "mouse" && e.button !== 0)) return;
      // No mouse events follow the pointer's (a click still does): they would reach every listener.
      if (e.pointerType === "mouse") e.preventDefault();
      const start = Math.round(s.pos);
      s.drag = { id: e.pointerId, x0: e.clientX, t0: e.timeStamp, start, at: start, moving: false };
      s.dragged = false;
      s.tappedAt = null;
      unlisten();
      listen();
    };
    el.addEventListener("pointerdown", down);
    return () => {
      el.removeEventListener("pointerdown", down);
      if (frameAsked) cancelAnimationFrame(frameAsked);
      unlisten();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
