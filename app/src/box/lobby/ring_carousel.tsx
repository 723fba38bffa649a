import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  FLICK_MS,
  boxAt,
  commandTarget,
  settlePage,
  stagePageLook,
  wrapPosition,
  type Ring,
  type StageSlide,
} from "./ring";
import styles from "./ring_carousel.module.css";

/** A press must travel this far (px) before it drags; less is a tap. */
const DRAG_SLOP = 5;
/** How long a lifted finger's carousel stays still, time for the browser's fling to give up. */
const HOLD_AFTER_LIFT_MS = 250;

/** What the owner can command: bring box `box` to the centre, the short way, at once. */
export interface RingHandle {
  goTo(box: number): void;
}

export interface RingCarouselProps {
  slides: StageSlide[];
  count: number;
  loop: boolean;
  /** Pages across the carousel: 2 puts half a neighbour on each side, 3 a whole one. */
  perView: number;
  pageClassName: string;
  /** Draws each page at its distance from the centre (scale and opacity of the stage). */
  looks?: boolean;
  children: (slide: StageSlide) => ReactNode;
  /** A movement (a drag, a command) starts, and ends settled on a page. */
  onMoveStart(): void;
  onMoveEnd(): void;
  /** The box at the centre changed while a drag is under way. */
  onNearest?(box: number): void;
  /** The carousel settled on a page of another box. */
  onReached(box: number): void;
  /** A press that did not drag; the box of the page pressed (undefined between pages). */
  onTap(box: number | undefined): void;
}

/** Whether the browser draws the pages' look from the scroll position itself (scroll-driven animations). */
export function scrollDrivenLooks(): boolean {
  return (
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("animation-timeline: view()")
  );
}

/** The look last written on each page, so a move only restyles the pages whose look changes. */
const paintedLook = new WeakMap<HTMLElement, string>();

/** Pages this far from the centre (in pages) lie outside the carousel. */
const OUT_OF_SIGHT = 2;

/**
 * Where scroll-driven animations are missing: draws every page of `scroller` at its distance from
 * position `pos` (the first element inside each page takes the look). Gives the front page's box.
 */
export function paintLooks(scroller: HTMLElement, pos: number): number | undefined {
  let nearest: number | undefined;
  let best = Infinity;
  Array.from(scroller.children).forEach((page, i) => {
    const d = i - pos;
    if (Math.abs(d) < best) {
      best = Math.abs(d);
      nearest = Number((page as HTMLElement).dataset.box);
    }
    const inner = page.firstElementChild as HTMLElement | null;
    if (!inner) return;
    const look = stagePageLook(d);
    // Only the pages in or near sight keep a compositor layer of their own.
    const layer = Math.abs(d) < OUT_OF_SIGHT;
    const key = `${look.scale.toFixed(3)} ${look.opacity.toFixed(3)} ${layer}`;
    if (paintedLook.get(inner) === key) return;
    paintedLook.set(inner, key);
    inner.style.transform = `scale(${look.scale.toFixed(3)})`;
    inner.style.opacity = look.opacity.toFixed(3);
    inner.style.willChange = layer ? "transform, opacity" : "auto";
  });
  return nearest;
}

/** A finger on the carousel: the page it started on, when, and whether it has scrolled yet. */
interface Touching {
  start: number;
  t0: number;
  moved: boolean;
}

/**
 * Marks the front page and its neighbours: only they carry the scroll-driven look (every running
 * animation is serviced at each frame); a page further out rests at the smallest look anyway.
 */
function markNear(scroller: HTMLElement, front: number): void {
  scroller.querySelectorAll(":scope > [data-near]").forEach((p) => {
    const i = Array.prototype.indexOf.call(scroller.children, p);
    if (Math.abs(i - front) > 1) p.removeAttribute("data-near");
  });
  for (let i = front - 1; i <= front + 1; i++) scroller.children[i]?.setAttribute("data-near", "");
}

interface Drag {
  id: number;
  x0: number;
  t0: number;
  /** The page at the centre when the press began. */
  start: number;
  /** Position the drag has reached, before wrapping. */
  at: number;
  moving: boolean;
}

/**
 * A carousel of centred pages on a native scroll container. A drag (mouse or finger) only sets the
 * scroll offset; with `looks`, each page's scale and opacity follow from its place in the scroll
 * port through a scroll-driven animation on the compositor, so a drag restyles nothing. A change of
 * page, by drag or command, lands at once. Endless (`loop`): three copies of the list, the front
 * page kept in the middle one.
 */
export const RingCarousel = memo(
  forwardRef<RingHandle, RingCarouselProps>(function RingCarousel(props, handle) {
    const frame = useRef<HTMLDivElement>(null);
    const scroller = useRef<HTMLDivElement>(null);
    const now = useRef(props);
    now.current = props;
    const st = useRef({
      pos: 0,
      pageWidth: 0,
      front: null as HTMLElement | null,
      nearestBox: 0,
      reachedBox: 0,
      drag: null as Drag | null,
      touch: null as Touching | null,
      dragged: false,
      driven: false,
    });

    const ring = (): Ring => ({
      slides: now.current.slides.length,
      count: now.current.count,
      loop: now.current.loop,
    });

    /** Brings the carousel to position p (wrapped), at once. */
    const place = (p: number) => {
      const el = scroller.current;
      const pos = wrapPosition(p, ring());
      if (el) el.scrollLeft = pos * st.current.pageWidth;
      show(pos);
    };

    /** What follows from the position: the looks where the browser does not draw them, the front page. */
    const show = (pos: number) => {
      const s = st.current;
      const el = scroller.current;
      s.pos = pos;
      if (!el) return;
      if (now.current.looks && !s.driven) paintLooks(el, s.pos);
      front(Math.round(s.pos));
    };

    /** Page `at` is the one at the centre. */
    const front = (at: number) => {
      const s = st.current;
      const el = scroller.current;
      if (!el) return;
      const page = el.children[at] as HTMLElement | undefined;
      if (page !== s.front) {
        s.front?.removeAttribute("data-front");
        page?.setAttribute("data-front", "");
        s.front = page ?? null;
        if (s.driven) markNear(el, at);
      }
      const box = boxAt(at, ring());
      if (box !== s.nearestBox) {
        s.nearestBox = box;
        if (s.drag?.moving || s.touch?.moved) now.current.onNearest?.(box);
      }
    };

    const reached = () => {
      const s = st.current;
      const box = boxAt(s.pos, ring());
      if (box === s.reachedBox) return;
      s.reachedBox = box;
      now.current.onReached(box);
    };

    /** Lands on page `page` at once, as the end of a movement. */
    const settle = (page: number) => {
      place(page);
      reached();
      now.current.onMoveEnd();
    };

    const goTo = (box: number) => {
      const s = st.current;
      if (now.current.count === 0) return;
      const target = commandTarget(s.pos, box, ring());
      if (Math.round(target) === Math.round(s.pos)) return;
      now.current.onMoveStart();
      settle(target);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useImperativeHandle(handle, () => ({ goTo }), []);

    // Measured before the first paint, and again at every change of width (a page is a part of it).
    useLayoutEffect(() => {
      const el = scroller.current;
      const box = frame.current;
      if (!el || !box) return;
      const s = st.current;
      s.driven = !!now.current.looks && scrollDrivenLooks();
      el.dataset.looks = s.driven ? "scroll" : "script";
      const measure = (width: number) => {
        s.pageWidth = width / now.current.perView;
        place(s.pos);
      };
      s.pos = now.current.loop ? now.current.count : 0;
      measure(box.getBoundingClientRect().width);
      if (typeof ResizeObserver === "undefined") return;
      const watcher = new ResizeObserver((entries) => {
        const w = entries[entries.length - 1].contentRect.width;
        // Hidden (another tab) there is nothing to measure; shown again, the kept position is restored.
        if (w > 0) measure(w);
      });
      watcher.observe(box);
      return () => watcher.disconnect();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    // A new list keeps the carousel on the box it showed (or the last one, when the list shrank).
    const firstList = useRef(true);
    useLayoutEffect(() => {
      if (firstList.current) {
        firstList.current = false;
        return;
      }
      const s = st.current;
      const { count, loop } = now.current;
      const box = Math.min(s.reachedBox, Math.max(0, count - 1));
      s.front?.removeAttribute("data-front");
      s.front = null;
      place(loop ? count + box : box);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.slides]);

    // The page on the carousel's centre line while a finger scrolls it, told after each frame's
    // layout (of two pages meeting on the line, the one already in front stays). Watched only while
    // a finger is down: a watcher computes its pages at every frame.
    const line = useRef({ watch: () => {}, unwatch: () => {} });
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
          const s = st.current;
          if (!s.touch?.moved || !(s.driven || !now.current.looks)) return;
          let at: number | undefined;
          for (const p of onLine) {
            const i = Array.prototype.indexOf.call(el.children, p) as number;
            if (i >= 0 && (at === undefined || p === s.front)) at = i;
          }
          if (at !== undefined) front(at);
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
      if (st.current.touch) line.current.watch();
      return () => {
        line.current.unwatch();
        line.current = { watch: () => {}, unwatch: () => {} };
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.slides]);

    useEffect(() => {
      const el = scroller.current;
      if (!el) return;
      // A finger, a wheel or a trackpad scrolls natively, on the compositor: the main thread only
      // hears the scroll. A finger's lift lands on a page at once; a wheel's stop does too.
      const onScroll = () => {
        const s = st.current;
        if (s.drag || s.pageWidth <= 0) return;
        if (s.touch && (s.driven || !now.current.looks)) {
          // Under a finger the looks follow the scroll by themselves and the front page comes from
          // the centre watcher: reading the offset here would force a layout at every frame.
          if (!s.touch.moved) {
            s.touch.moved = true;
            now.current.onMoveStart();
          }
          return;
        }
        const p = el.scrollLeft / s.pageWidth;
        if (Math.abs(p - s.pos) < 0.01) return;
        if (s.touch && !s.touch.moved) {
          s.touch.moved = true;
          now.current.onMoveStart();
        }
        show(p);
      };
      const quiet = (e: Event) => e.stopImmediatePropagation();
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
        const s = st.current;
        release();
        if (e.touches.length !== 1 || s.drag) return;
        s.touch = { start: Math.round(s.pos), t0: e.timeStamp, moved: false };
        s.dragged = false;
        line.current.watch();
        // The finger's moves are the browser's to scroll with; the page's other listeners need not run.
        window.addEventListener("touchmove", quiet, { capture: true, passive: true });
      };
      const touchEnd = (e: TouchEvent) => {
        const s = st.current;
        const t = s.touch;
        if (!t || e.touches.length > 0) return;
        s.touch = null;
        line.current.unwatch();
        window.removeEventListener("touchmove", quiet, true);
        if (!t.moved || s.pageWidth <= 0) return;
        const p = el.scrollLeft / s.pageWidth;
        const quick = e.type === "touchend" && e.timeStamp - t.t0 < FLICK_MS;
        // No fling after the lift: the page changes at once, as a drag with the mouse does.
        settle(settlePage(t.start, p, quick));
        el.classList.add(styles.held);
        held = setTimeout(release, HOLD_AFTER_LIFT_MS);
      };
      const onScrollEnd = () => {
        const s = st.current;
        if (s.drag || s.touch || s.pageWidth <= 0) return;
        const p = el.scrollLeft / s.pageWidth;
        if (Math.abs(p - s.pos) < 0.01) return;
        now.current.onMoveStart();
        settle(Math.round(p));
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
        window.removeEventListener("touchmove", quiet, true);
        clearTimeout(held);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(() => {
      const el = scroller.current;
      if (!el) return;
      const s = st.current;
      // The offset is written once per frame, in the frame's own update: a write from the move
      // itself would lay the page out once more for each move.
      let frameAsked = 0;
      const placeInFrame = () => {
        frameAsked = 0;
        if (s.drag?.moving) place(s.drag.at);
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
          now.current.onMoveStart();
        }
        d.at = d.start - dx / s.pageWidth;
        if (typeof requestAnimationFrame !== "function") place(d.at);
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
        settle(settlePage(d.start, d.at, quick));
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
        // A finger scrolls the container natively (above); a mouse or a pen drags it from here.
        if (!e.isPrimary || e.pointerType === "touch" || (e.pointerType === "mouse" && e.button !== 0))
          return;
        // No mouse events follow the pointer's (a click still does): they would reach every listener.
        if (e.pointerType === "mouse") e.preventDefault();
        const start = Math.round(s.pos);
        s.drag = { id: e.pointerId, x0: e.clientX, t0: e.timeStamp, start, at: start, moving: false };
        s.dragged = false;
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

    // Focusable (a scroll container must be), the arrow keys turn the page.
    const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
      const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
      if (step === 0 || st.current.drag) return;
      e.preventDefault();
      const { count } = now.current;
      if (count > 0) goTo(boxAt(st.current.pos + step, { ...ring(), loop: true }));
    };

    const onClick = (e: React.MouseEvent<HTMLDivElement>) => {
      const s = st.current;
      if (s.dragged) {
        s.dragged = false;
        return;
      }
      const page = (e.target as HTMLElement).closest<HTMLElement>("[data-page]");
      now.current.onTap(page?.dataset.box === undefined ? undefined : Number(page.dataset.box));
    };

    const { slides, perView, pageClassName, children } = props;
    return (
      <div ref={frame} className={styles.frame} style={{ "--per-view": perView } as CSSProperties}>
        <div ref={scroller} className={styles.scroller} onClick={onClick} onKeyDown={onKeyDown} tabIndex={0}>
          {slides.map((sl) => (
            <div
              key={sl.key}
              className={`${styles.page} ${pageClassName}`}
              data-page=""
              data-box={sl.boxIndex}
            >
              {children(sl)}
            </div>
          ))}
        </div>
      </div>
    );
  }),
);
