import { forwardRef, memo, useEffect, useImperativeHandle, useMemo, useRef } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import type { Swiper as SwiperClass } from "swiper";
import "swiper/css";
import { Pictures, cssUrl } from "../../widget/assets";
import type { BoxChestInfoModels, RewardList } from "../box_models";
import { AnimatorPopItem } from "../lobby/anima_pop_widget";
import { getIndex, loopRepeats, nearestSlide } from "../lobby/stage_link";
import styles from "./treasure_chest_page.module.css";

/** Scale and opacity of a carousel page at distance d (in pages) from the centre. */
export function chestPageLook(d: number): { scale: number; opacity: number } {
  const x = 1 - Math.min(1, Math.abs(d));
  return { scale: 0.1 + x * 0.9, opacity: 0.3 + x * 0.7 };
}

const painted = new WeakMap<HTMLElement, string>();

/** Writes each page's look from its progress; pages whose look did not change are left alone. */
function paint(s: SwiperClass): void {
  for (const slide of s.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const look = chestPageLook((slide as HTMLElement & { progress?: number }).progress ?? 0);
    const key = `${look.scale.toFixed(3)} ${look.opacity.toFixed(3)}`;
    if (painted.get(inner) === key) continue;
    painted.set(inner, key);
    inner.style.transform = `scale(${look.scale.toFixed(3)})`;
    inner.style.opacity = look.opacity.toFixed(3);
  }
}

export interface ChestCarouselHandle {
  /** Moves to box i (the short way round); false when it is already there. */
  moveTo(i: number): boolean;
}

export interface ChestCarouselProps {
  boxes: BoxChestInfoModels[];
  /** The box in view: where the carousel starts, and whose page shows the bubbles. */
  index: number;
  rewards: RewardList[];
  /** The carousel came to rest on another box. */
  onReached(i: number): void;
}

/**
 * The lobby's boxes, a third of the width each, the one in view in the middle;
 * endless from two boxes, page changes without a visible slide.
 */
export const ChestCarousel = memo(
  forwardRef<ChestCarouselHandle, ChestCarouselProps>(function ChestCarousel(
    { boxes, index, rewards, onReached },
    handle,
  ) {
    const count = boxes.length;
    const loop = count >= 2;
    // Loop mode wants twice the pages in view; fewer pages keep each move cheap.
    const repeats = loopRepeats(count, 6);
    const slides = useMemo(() => {
      const out: { box: BoxChestInfoModels; boxIndex: number; key: string }[] = [];
      for (let r = 0; r < repeats; r++)
        boxes.forEach((box, i) => out.push({ box, boxIndex: i, key: `${r}-${i}` }));
      return out;
    }, [boxes, repeats]);
    const swiper = useRef<SwiperClass | null>(null);
    const shown = useRef(index);
    shown.current = index;
    const reached = useRef(onReached);
    reached.current = onReached;

    useImperativeHandle(
      handle,
      () => ({
        moveTo(i: number): boolean {
          const s = swiper.current;
          if (!s || s.destroyed || count === 0) return false;
          const target = loop ? nearestSlide(s.realIndex, i, count, slides.length) : getIndex(i, count);
          const current = loop ? s.realIndex : s.activeIndex;
          if (getIndex(target, count) === getIndex(current, count)) return false;
          if (loop) s.slideToLoop(target, 1);
          else s.slideTo(target, 1);
          return true;
        },
      }),
      [count, loop, slides.length],
    );

    useEffect(() => {
      const s = swiper.current;
      if (s && !s.destroyed) {
        s.update();
        paint(s);
      }
    }, [slides.length]);

    return (
      <div className={styles.carousel} data-testid="chest-carousel">
        <Swiper
          className={styles.swiper}
          slidesPerView={3}
          centeredSlides
          loop={loop}
          speed={1}
          initialSlide={getIndex(index, count)}
          watchSlidesProgress
          onSwiper={(s) => {
            swiper.current = s;
            paint(s);
          }}
          onSetTranslate={paint}
          onResize={paint}
          onRealIndexChange={(s) => {
            const i = getIndex(s.realIndex, count);
            // Swiper also reports its start position; only a move to another box counts.
            if (i !== shown.current) reached.current(i);
          }}
        >
          {slides.map((sl) => (
            <SwiperSlide key={sl.key} className={styles.slide} data-box={sl.boxIndex}>
              <div className={styles.slideInner}>
                <div
                  className={styles.stand}
                  style={{ backgroundImage: cssUrl(Pictures.bg_exhibition) }}
                  aria-hidden="true"
                />
                <img
                  className={styles.cover}
                  src={sl.box.boxCover ?? ""}
                  alt={sl.box.boxName ?? ""}
                  draggable={false}
                />
                <div
                  className={styles.light}
                  style={{ backgroundImage: cssUrl(Pictures.bg_exhibition_light) }}
                  aria-hidden="true"
                />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        <Bubbles key={`${boxes[getIndex(index, count)]?.boxId ?? "none"}-${index}`} rewards={rewards} />
      </div>
    );
  }),
);

/** One bubble per reward, each with the cover of a reward picked at random. */
function Bubbles({ rewards }: { rewards: RewardList[] }) {
  const covers = useMemo(
    () => rewards.map(() => rewards[Math.floor(Math.random() * rewards.length)]?.cover ?? ""),
    [rewards],
  );
  return (
    <div className={styles.bubbles} aria-hidden="true">
      {covers.map((c, i) => (
        <AnimatorPopItem key={i} image={c} size={40} />
      ))}
    </div>
  );
}
