// The ring carousel: centred pages on a native scroll container, measured against its own width,
// kept on its box when the list changes, turned by the arrow keys, tapped. Its position lives in
// ring_core; the finger (ring_finger), the mouse (ring_mouse_drag), the centre line
// (ring_centre_line) and the pages' look (ring_looks) each have a file of their own.
import {
  forwardRef,
  memo,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from "react";
import { boxAt } from "./ring";
import { ringCore, TAP_ANSWERED_MS, type RingCarouselProps } from "./ring_core";
import { useCentreLine } from "./ring_centre_line";
import { useFingerScroll } from "./ring_finger";
import { scrollDrivenLooks } from "./ring_looks";
import { useMouseDrag } from "./ring_mouse_drag";
import styles from "./ring_carousel.module.css";

export type { RingCarouselProps } from "./ring_core";
export { paintLooks, scrollDrivenLooks } from "./ring_looks";

/** What the owner can command: bring box `box` to the centre, the short way, at once. */
export interface RingHandle {
  goTo(box: number): void;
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
    const latest = () => now.current;
    const [core] = useState(() => ringCore(scroller, latest));
    const st = core.st;

    useImperativeHandle(handle, () => ({ goTo: core.goTo }), [core]);

    // Measured before the first paint, and again at every change of width (a page is a part of it).
    useLayoutEffect(() => {
      const el = scroller.current;
      const box = frame.current;
      if (!el || !box) return;
      st.driven = !!now.current.looks && scrollDrivenLooks();
      el.dataset.looks = st.driven ? "scroll" : "script";
      const measure = (width: number) => {
        st.pageWidth = width / now.current.perView;
        core.place(st.pos);
      };
      st.pos = now.current.loop ? now.current.count : 0;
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
      const { count, loop } = now.current;
      const box = Math.min(st.reachedBox, Math.max(0, count - 1));
      st.front?.removeAttribute("data-front");
      st.front = null;
      core.place(loop ? count + box : box);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.slides]);

    const line = useCentreLine(scroller, core, latest, props.slides);
    useFingerScroll(scroller, core, latest, line);
    useMouseDrag(scroller, core, latest);

    // Focusable (a scroll container must be), the arrow keys turn the page.
    const onKeyDown = (e: React.KeyboardEvent<HTMLDivElement>) => {
      const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
      if (step === 0 || st.drag) return;
      e.preventDefault();
      const { count } = now.current;
      if (count > 0) core.goTo(boxAt(st.pos + step, { ...core.ring(), loop: true }));
    };

    const onClick = (e: React.MouseEvent<HTMLDivElement>) => {
      if (st.dragged) {
        st.dragged = false;
        return;
      }
      const tapped = st.tappedAt;
      st.tappedAt = null;
      if (tapped !== null && e.timeStamp - tapped < TAP_ANSWERED_MS) return;
      core.tap(e.target);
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
