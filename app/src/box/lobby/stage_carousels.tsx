import { memo } from "react";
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

export function paintStage(s: SwiperClass): void {
  for (const slide of s.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const look = stagePageLook((slide as HTMLElement & { progress?: number }).progress ?? 0);
    const scale = look.scale.toFixed(3);
    const opacity = look.opacity.toFixed(3);
    const key = `${scale} ${opacity}`;
    // Pages two or more away all rest at the smallest look: most moves leave them alone.
    if (paintedLook.get(inner) === key) continue;
    paintedLook.set(inner, key);
    inner.style.transform = `scale(${scale})`;
    inner.style.opacity = opacity;
  }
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

/** Swiper's default focusable elements, less the buttons that the names are. */
const STRIP_FOCUSABLE = "input, select, option, textarea, video, label";

interface CarouselProps {
  slides: StageSlide[];
  loop: boolean;
  moves: MovementHandlers;
  onSwiper: (s: SwiperClass) => void;
  /** A new front page, as a box index. */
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
  onTap,
}: CarouselProps & { onTap: () => void }) {
  return (
    <Swiper
      className={styles.stageSwiper}
      slidesPerView={2}
      centeredSlides
      loop={loop}
      speed={1}
      watchSlidesProgress
      resistanceRatio={loop ? 0.85 : 0.5}
      onSwiper={(s) => {
        onSwiper(s);
        paintStage(s);
      }}
      onSetTranslate={paintStage}
      onResize={paintStage}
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
      onSwiper={onSwiper}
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
