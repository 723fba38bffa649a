// The stage pages' look (scale and opacity at their distance from the centre): drawn by the browser
// from the scroll position where it has scroll-driven animations (the CSS of main_tab_view, on the
// pages marked here), painted from script at each move where it has not.
import { stagePageLook } from "./ring";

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

/**
 * Marks the front page and its neighbours: only they carry the scroll-driven look (every running
 * animation is serviced at each frame); a page further out rests at the smallest look anyway.
 */
export function markNear(scroller: HTMLElement, front: number): void {
  scroller.querySelectorAll(":scope > [data-near]").forEach((p) => {
    const i = Array.prototype.indexOf.call(scroller.children, p);
    if (Math.abs(i - front) > 1) p.removeAttribute("data-near");
  });
  for (let i = front - 1; i <= front + 1; i++) scroller.children[i]?.setAttribute("data-near", "");
}
