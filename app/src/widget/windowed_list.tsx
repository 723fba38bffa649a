import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";

/** The nearest scrolling ancestor. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === "auto" || oy === "scroll") return p;
  }
  return null;
}

/**
 * A long list that builds only the items on screen and one screen above and below it; spacers of the
 * measured (or estimated) heights keep the scroll length. Items may change height (a group opening):
 * each built item is measured as it is drawn.
 */
export function WindowedList({
  count,
  estimate,
  renderItem,
}: {
  count: number;
  /** Height in px of an item not measured yet. */
  estimate: number;
  /** The item at an index, its separator included. */
  renderItem: (index: number) => ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const heights = useRef<number[]>([]);
  const measured = useRef({ sum: 0, n: 0 });
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(count, 20)]);
  const [version, remeasured] = useReducer((n: number) => n + 1, 0);
  // Items not drawn yet count as the average of those measured (the estimate before any was).
  const guess = measured.current.n ? measured.current.sum / measured.current.n : estimate;
  const heightOf = (i: number) => heights.current[i] ?? guess;

  const place = useRef(() => {});
  place.current = () => {
    const el = root.current;
    const scroller = el && scrollParent(el);
    if (!el || !scroller) return;
    const top = -(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top);
    const view = scroller.clientHeight;
    // The first and last item on screen, and the window one screen beyond them each way.
    let y = 0;
    let i = 0;
    let from = 0;
    let first = 0;
    while (i < count && y + heightOf(i) < top - view) y += heightOf(i++);
    from = i;
    while (i < count && y + heightOf(i) < top) y += heightOf(i++);
    first = i;
    while (i < count && y < top + view) y += heightOf(i++);
    const last = i;
    while (i < count && y < top + 2 * view) y += heightOf(i++);
    const to = i;
    // A window that still covers the screen stays as it is, so drawing it cannot move it again.
    setRange((r) => (r[0] <= first && r[1] >= last && r[1] <= count ? r : [from, to]));
  };

  useLayoutEffect(() => place.current(), [count, version]);

  useEffect(() => {
    const el = root.current;
    const scroller = el && scrollParent(el);
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place.current();
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    window.addEventListener("resize", onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener("scroll", onScroll);
      window.removeEventListener("resize", onScroll);
    };
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== "undefined") {
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const node = e.target as HTMLElement;
        // An item that left the window reports no size: keep what it measured while it was drawn.
        if (!node.isConnected) {
          observer.current?.unobserve(node);
          continue;
        }
        const i = Number(node.dataset.index);
        const h = node.offsetHeight;
        const was = heights.current[i];
        if (was !== h) {
          if (was === undefined) measured.current.n++;
          measured.current.sum += h - (was ?? 0);
          heights.current[i] = h;
          changed = true;
        }
      }
      if (changed) remeasured();
    });
  }
  useEffect(() => () => observer.current?.disconnect(), []);

  if (heights.current.length > count) {
    heights.current.length = count;
    const kept = heights.current.filter((h) => h !== undefined);
    measured.current = { sum: kept.reduce((a, b) => a + b, 0), n: kept.length };
  }
  const [first, last] = [Math.min(range[0], count), Math.min(range[1], count)];
  let before = 0;
  for (let i = 0; i < first; i++) before += heightOf(i);
  let after = 0;
  for (let i = last; i < count; i++) after += heightOf(i);
  const items: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    items.push(
      <div
        key={i}
        data-index={i}
        ref={(node) => {
          if (node) observer.current?.observe(node);
        }}
        role="listitem"
        aria-posinset={i + 1}
        aria-setsize={count}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={root} role="list">
      <div style={{ height: before }} aria-hidden="true" />
      {items}
      <div style={{ height: after }} aria-hidden="true" />
    </div>
  );
}
