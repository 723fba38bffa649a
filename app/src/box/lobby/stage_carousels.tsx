import { forwardRef, memo } from "react";
import { RingCarousel, type RingHandle } from "./ring_carousel";
import type { StageSlide } from "./ring";
import type { Carousel, StageLink } from "./stage_link";
import styles from "./main_tab_view.module.css";
import { LOW_FETCH_PRIORITY } from "../../widget/fetch_priority";

export type { RingHandle } from "./ring_carousel";

/** Movement bookkeeping of one carousel for the link. */
export function movementHandlers(which: Carousel, link: () => StageLink) {
  return {
    onMoveStart: () => link().movementStarted(which),
    onMoveEnd: () => link().movementEnded(which),
  };
}

export type MovementHandlers = ReturnType<typeof movementHandlers>;

interface CarouselProps {
  slides: StageSlide[];
  count: number;
  loop: boolean;
  moves: MovementHandlers;
  /** The carousel settled on a new front box. */
  onReached: (box: number) => void;
}

/**
 * The large carousel of box covers. Its props only change with the box list, so a change of the
 * highlighted box (the price, the live total, the effects) never renders its pages again.
 */
export const StageCarousel = memo(
  forwardRef<
    RingHandle,
    CarouselProps & {
      /** The box whose page is nearest the centre, as soon as it changes during a drag. */
      onNearest: (box: number) => void;
      onTap: () => void;
      /** Whether a box is the front one (read as its cover is first drawn). */
      isFront: (box: number) => boolean;
    }
  >(function StageCarousel({ slides, count, loop, moves, onReached, onNearest, onTap, isFront }, ref) {
    return (
      <RingCarousel
        ref={ref}
        slides={slides}
        count={count}
        loop={loop}
        perView={2}
        looks
        pageClassName={styles.stageSlide}
        {...moves}
        onNearest={onNearest}
        onReached={onReached}
        onTap={onTap}
      >
        {(sl) => (
          <div className={styles.stageInner}>
            {/* The covers beside the front one show at a fifth of its size: not before the lobby's requests. */}
            <img
              {...(isFront(sl.boxIndex) ? null : LOW_FETCH_PRIORITY)}
              className={styles.cover}
              src={sl.box.boxCover ?? ""}
              alt={sl.box.boxName ?? ""}
              draggable={false}
            />
          </div>
        )}
      </RingCarousel>
    );
  }),
);

/** The small carousel of box names; a tap on a name asks for its box (`onNameTap`). */
export const NameStrip = memo(
  forwardRef<RingHandle, CarouselProps & { onNameTap: (box: number) => void }>(function NameStrip(
    { slides, count, loop, moves, onReached, onNameTap },
    ref,
  ) {
    return (
      <RingCarousel
        ref={ref}
        slides={slides}
        count={count}
        loop={loop}
        perView={3}
        pageClassName={styles.stripSlide}
        {...moves}
        onReached={onReached}
        onTap={(box) => box !== undefined && onNameTap(box)}
      >
        {(sl) => (
          <button type="button" className={styles.name} tabIndex={-1}>
            {sl.box.boxName ?? ""}
          </button>
        )}
      </RingCarousel>
    );
  }),
);
