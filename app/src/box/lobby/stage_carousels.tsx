import { memo, useRef } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperClass } from "swiper";
import "swiper/css";
import type { BoxChestInfoModels } from "../box_models";
import { StageLink, getIndex, loopRepeats, nearestSlide, type Carousel } from "./stage_link";
import styles from "./main_tab_view.module.css";

/** One page of a carousel: a box of the list, repeated for the loop. */
export interface StageSlide {
  box: BoxChestInfoModels;
  boxIndex: number;
  key: string;
}

/** The pages of both carousels: the box list, repeated until a looping carousel has enough of them. */
export function stageSlides(boxes: BoxChestInfoModels[]): StageSlide[] {
  const slides: StageSlide[] = [];
  for (let r = 0; r < loopRepeats(boxes.length); r++)
    boxes.forEach((box, i) => slides.push({ box, boxIndex: i, key: `${r}-${i}` }));
  return slides;
}

/** Scale and opacity of a stage page at distance d (in pages) from the centre. */
export function stagePageLook(d: number): { scale: number; opacity: number } {
  const x = 1 - Math.min(1, Math.abs(d));
  return { scale: 0.2 + x * 0.8, opacity: 0.3 + x * 0.7 };
}

/** The look last written on each stage page, so a move only restyles the pages whose look changes. */
const paintedLook = new WeakMap<HTMLElement, string>();

/**
 * Distance from the centre, in pages, of each page of a carousel of centred pages, from its
 * translation and the page sizes alone. (Swiper's own figures, watchSlidesProgress, also toggle
 * classes on every page at every move of a drag, which costs a style pass per frame.)
 */
export function pageDistances(translate: number, sizes: readonly number[], carouselWidth: number): number[] {
  const out: number[] = [];
  let left = 0;
  for (const size of sizes) {
    const centredAt = (carouselWidth - size) / 2 - left;
    out.push(size > 0 ? (centredAt - translate) / size : 0);
    left += size;
  }
  return out;
}

/**
 * Draws every stage page at its distance from the centre; gives the box of the page nearest the
 * centre, which is the front page once a move settles (undefined before the pages are measured).
 */
export function paintStage(s: SwiperClass): number | undefined {
  const sizes = s.slidesSizesGrid ?? [];
  if (sizes.length === 0) return undefined;
  const distances = pageDistances(s.translate, sizes, s.width);
  let nearest: number | undefined;
  let best = Infinity;
  s.slides.forEach((slide, i) => {
    const d = distances[i] ?? 0;
    if (Math.abs(d) < best) {
      best = Math.abs(d);
      nearest = Number(slide.dataset.box);
    }
    paintPage(slide, d);
  });
  return nearest;
}

/** Pages this far from the centre (in pages) lie outside the carousel. */
const OUT_OF_SIGHT = 2;

function paintPage(slide: HTMLElement, d: number): void {
  const inner = slide.firstElementChild as HTMLElement | null;
  if (!inner) return;
  const look = stagePageLook(d);
  const scale = look.scale.toFixed(3);
  const opacity = look.opacity.toFixed(3);
  // Only the pages in or near sight keep a compositor layer of their own: every layer is one more
  // to sort through at each frame of a drag, and the pages further out are out of sight.
  const layer = Math.abs(d) < OUT_OF_SIGHT;
  const key = `${scale} ${opacity} ${layer}`;
  // Pages two or more away all rest at the smallest look: most moves leave them alone.
  if (paintedLook.get(inner) === key) return;
  paintedLook.set(inner, key);
  inner.style.transform = `scale(${scale})`;
  inner.style.opacity = opacity;
  inner.style.willChange = layer ? "" : "auto";
}

export type MovementHandlers = ReturnType<typeof movementHandlers>;

/** Movement bookkeeping of one carousel for the link: start, and a sure end. */
export function movementHandlers(which: Carousel, link: () => StageLink) {
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  const endSoon = (s: SwiperClass) => {
    if (endTimer) clearTimeout(endTimer);
    // A page change completes in 1 ms; this also ends drags released without one.
    endTimer = setTimeout(() => {
      endTimer = null;
      if (!s.destroyed && !s.animating) link().movementEnded(which);
    }, 60);
  };
  return {
    onSliderFirstMove: () => link().movementStarted(which),
    onTransitionStart: (s: SwiperClass) => {
      link().movementStarted(which);
      endSoon(s);
    },
    onTransitionEnd: () => link().movementEnded(which),
    onTouchEnd: (s: SwiperClass) => endSoon(s),
  };
}

/**
 * Moves a carousel to box `box`, the short way round. A commanded move is a
 * movement of the carousel it moves, so it is announced to the link first.
 */
export function command(
  s: SwiperClass | null,
  which: Carousel,
  link: StageLink,
  box: number,
  count: number,
  slides: number,
  loop: boolean,
): void {
  if (!s || s.destroyed || count === 0) return;
  const target = loop ? nearestSlide(s.realIndex, box, count, slides) : getIndex(box, count);
  const current = loop ? s.realIndex : s.activeIndex;
  if (target === current) return;
  link.movementStarted(which);
  if (loop) s.slideToLoop(target, 1);
  else s.slideTo(target, 1);
  // slideToLoop may wait a frame before it moves; the transition's end normally
  // closes the movement, this closes one that never started.
  setTimeout(() => {
    if (!s.destroyed && !s.animating) link.movementEnded(which);
  }, 100);
}

/**
 * Swiper core keeps the page classes (active, visible, ...) on the page elements itself; by default
 * the React binding also copies them into each page's React state, so every move of a drag rendered
 * every page again. Off: React renders the pages only when the box list changes (and then the
 * stage has Swiper write the classes again, see MainTabView).
 */
function quietClasses(s: SwiperClass): void {
  (s.params as { _emitClasses?: boolean })._emitClasses = false;
}

/** Swiper's default focusable elements, less the buttons that the names are. */
const STRIP_FOCUSABLE = "input, select, option, textarea, video, label";

interface CarouselProps {
  slides: StageSlide[];
  loop: boolean;
  moves: MovementHandlers;
  onSwiper: (s: SwiperClass) => void;
  /** Swiper has a new front page. */
  onReached: (s: SwiperClass) => void;
}

/**
 * The large carousel of box covers. Its props only change with the box list, so a change of the
 * highlighted box (the price, the live total, the effects) never renders its pages again.
 */
export const StageCarousel = memo(function StageCarousel({
  slides,
  loop,
  moves,
  onSwiper,
  onReached,
  onNearest,
  onTap,
}: CarouselProps & {
  /** The box whose page is nearest the centre, as soon as it changes during a move. */
  onNearest: (box: number) => void;
  onTap: () => void;
}) {
  const nearest = useRef<number | undefined>(undefined);
  const paint = (s: SwiperClass) => {
    const box = paintStage(s);
    if (box === undefined || box === nearest.current) return;
    nearest.current = box;
    onNearest(box);
  };
  return (
    <Swiper
      className={styles.stageSwiper}
      slidesPerView={2}
      centeredSlides
      loop={loop}
      speed={1}
      resistanceRatio={loop ? 0.85 : 0.5}
      onSwiper={(s) => {
        quietClasses(s);
        onSwiper(s);
        paint(s);
      }}
      onSetTranslate={paint}
      onResize={paint}
      onRealIndexChange={onReached}
      onClick={onTap}
      {...moves}
    >
      {slides.map((sl) => (
        <SwiperSlide key={sl.key} className={styles.stageSlide} data-box={sl.boxIndex}>
          <div className={styles.stageInner}>
            <img
              className={styles.cover}
              src={sl.box.boxCover ?? ""}
              alt={sl.box.boxName ?? ""}
              draggable={false}
            />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** The small carousel of box names; a tap on a name asks for its box (`onNameTap`). */
export const NameStrip = memo(function NameStrip({
  slides,
  loop,
  moves,
  onSwiper,
  onReached,
  onNameTap,
}: CarouselProps & { onNameTap: (box: number) => void }) {
  return (
    <Swiper
      className={styles.stripSwiper}
      slidesPerView={3}
      centeredSlides
      loop={loop}
      speed={1}
      // The names are buttons, which Swiper would leave focusable: a mouse press on one then
      // focused it and the drag started half-way (wrong way, unannounced), and a touch drag
      // starting on a tapped, focused name was ignored. Here a press on a name starts a drag.
      focusableElements={STRIP_FOCUSABLE}
      onSwiper={(s) => {
        quietClasses(s);
        onSwiper(s);
      }}
      onRealIndexChange={onReached}
      onClick={(s) => {
        const box = (s.clickedSlide as HTMLElement | undefined)?.dataset.box;
        if (box !== undefined) onNameTap(Number(box));
      }}
      {...moves}
    >
      {slides.map((sl) => (
        <SwiperSlide key={sl.key} className={styles.stripSlide} data-box={sl.boxIndex}>
          <button type="button" className={styles.name} tabIndex={-1}>
            {sl.box.boxName ?? ""}
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
