// A ring carousel's position and what follows from it: the scroll offset, the page marked as the
// front, the box told to the owner while a drag goes on and once it has settled. The drag and
// scroll hooks (ring_finger, ring_mouse_drag) move it only through these operations.
import type { ReactNode, RefObject } from "react";
import { boxAt, commandTarget, wrapPosition, type Ring, type StageSlide } from "./ring";
import { markNear, paintLooks } from "./ring_looks";

/** A click this soon after a tap answered at a finger's lift, with no press between, is that tap's. */
export const TAP_ANSWERED_MS = 500;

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

/** A finger on the carousel: the page it started on, when, and whether it has scrolled yet. */
export interface Touching {
  start: number;
  t0: number;
  moved: boolean;
  /** What the finger landed on. */
  target: EventTarget | null;
}

/** A mouse or pen pressed on the carousel. */
export interface Drag {
  id: number;
  x0: number;
  t0: number;
  /** The page at the centre when the press began. */
  start: number;
  /** Position the drag has reached, before wrapping. */
  at: number;
  moving: boolean;
}

export interface RingState {
  /** The page at the centre, fractional while dragged. */
  pos: number;
  pageWidth: number;
  front: HTMLElement | null;
  nearestBox: number;
  reachedBox: number;
  drag: Drag | null;
  touch: Touching | null;
  /** The last press dragged: the click that follows is not a tap. */
  dragged: boolean;
  /** When a finger's tap was answered at its lift: the click that may follow is the same tap. */
  tappedAt: number | null;
  /** The browser draws the looks from the scroll position (scroll-driven animations). */
  driven: boolean;
}

export type RingCore = ReturnType<typeof ringCore>;

/** The carousel's state over `scroller`; `props` gives the owner's latest props. */
export function ringCore(scroller: RefObject<HTMLDivElement | null>, props: () => RingCarouselProps) {
  const st: RingState = {
    pos: 0,
    pageWidth: 0,
    front: null,
    nearestBox: 0,
    reachedBox: 0,
    drag: null,
    touch: null,
    dragged: false,
    tappedAt: null,
    driven: false,
  };

  const ring = (): Ring => ({ slides: props().slides.length, count: props().count, loop: props().loop });

  /** Brings the carousel to position p (wrapped), at once. */
  const place = (p: number) => {
    const el = scroller.current;
    const pos = wrapPosition(p, ring());
    if (el) el.scrollLeft = pos * st.pageWidth;
    show(pos);
  };

  /** What follows from the position: the looks where the browser does not draw them, the front page. */
  const show = (pos: number) => {
    const el = scroller.current;
    st.pos = pos;
    if (!el) return;
    if (props().looks && !st.driven) paintLooks(el, st.pos);
    front(Math.round(st.pos));
  };

  /** Page `at` is the one at the centre. */
  const front = (at: number) => {
    const el = scroller.current;
    if (!el) return;
    const page = el.children[at] as HTMLElement | undefined;
    if (page !== st.front) {
      st.front?.removeAttribute("data-front");
      page?.setAttribute("data-front", "");
      st.front = page ?? null;
      if (st.driven) markNear(el, at);
    }
    const box = boxAt(at, ring());
    if (box !== st.nearestBox) {
      st.nearestBox = box;
      if (st.drag?.moving || st.touch?.moved) props().onNearest?.(box);
    }
  };

  const reached = () => {
    const box = boxAt(st.pos, ring());
    if (box === st.reachedBox) return;
    st.reachedBox = box;
    props().onReached(box);
  };

  /** Lands on page `page` at once, as the end of a movement. */
  const settle = (page: number) => {
    place(page);
    reached();
    props().onMoveEnd();
  };

  /** Brings box `box` to the centre, the short way, at once. */
  const goTo = (box: number) => {
    if (props().count === 0) return;
    const target = commandTarget(st.pos, box, ring());
    if (Math.round(target) === Math.round(st.pos)) return;
    props().onMoveStart();
    settle(target);
  };

  /** A press that did not drag, on `target`: the owner hears which box's page it was on. */
  const tap = (target: EventTarget | null) => {
    const page = target instanceof Element ? target.closest<HTMLElement>("[data-page]") : null;
    props().onTap(page?.dataset.box === undefined ? undefined : Number(page.dataset.box));
  };

  return { st, ring, place, show, front, settle, goTo, tap };
}
