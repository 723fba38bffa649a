import type { BoxChestInfoModels } from "../box_models";
import { getIndex, loopRepeats, nearestSlide } from "./stage_link";

/** One page of a carousel: a box of the list, repeated for the loop. */
export interface StageSlide {
  box: BoxChestInfoModels;
  boxIndex: number;
  key: string;
}

/**
 * The pages of both carousels. A looping carousel holds the box list three times and keeps its front
 * page in the middle copy, so the neighbours on either side always exist.
 */
export function stageSlides(boxes: BoxChestInfoModels[]): StageSlide[] {
  const slides: StageSlide[] = [];
  for (let r = 0; r < loopRepeats(boxes.length, 3 * boxes.length); r++)
    boxes.forEach((box, i) => slides.push({ box, boxIndex: i, key: `${r}-${i}` }));
  return slides;
}

/** A carousel's pages: `slides` of them, showing `count` boxes in order, endless when `loop`. */
export interface Ring {
  slides: number;
  count: number;
  loop: boolean;
}

/**
 * The position (in pages: the index of the page at the centre, fractional while dragged) brought
 * into the range it is kept in: for a loop, the middle copy, half a page either way; a jump by a
 * whole copy shows the same pages, so it cannot be seen. Without a loop, the pages that exist.
 */
export function wrapPosition(p: number, r: Ring): number {
  if (r.slides <= 0) return 0;
  if (!r.loop || r.count <= 0 || r.slides < 3 * r.count) return Math.min(Math.max(p, 0), r.slides - 1);
  const lo = r.count - 0.5;
  const span = r.count;
  return lo + ((((p - lo) % span) + span) % span);
}

/** The box of the page at position p (the page nearest the centre). */
export function boxAt(p: number, r: Ring): number {
  return getIndex(Math.round(p), r.count);
}

/** How quick a drag must be to turn the page whatever its length (a flick). */
export const FLICK_MS = 300;
/** A press dragged from script must travel this far (px) before it moves the carousel; less is a tap. */
export const DRAG_SLOP = 5;
/** How far, in pages, a flick must go. */
const FLICK_PAGES = 0.05;

/**
 * The page a drag from page `start` to position `p` settles on: the nearest page, or for a flick,
 * at least the next page in the drag's direction.
 */
export function settlePage(start: number, p: number, quick: boolean): number {
  const moved = p - start;
  if (quick && Math.abs(moved) > FLICK_PAGES && Math.abs(moved) < 1)
    return start + Math.sign(moved) * Math.max(1, Math.round(Math.abs(moved)));
  return Math.round(p);
}

/** The page a command to box `box` brings to the centre, from page `from`, the short way. */
export function commandTarget(from: number, box: number, r: Ring): number {
  if (!r.loop) return Math.min(getIndex(box, r.count), r.slides - 1);
  return wrapPosition(nearestSlide(Math.round(from), box, r.count, r.slides), r);
}

/** Scale and opacity of a stage page at distance d (in pages) from the centre. */
export function stagePageLook(d: number): { scale: number; opacity: number } {
  const x = 1 - Math.min(1, Math.abs(d));
  return { scale: 0.2 + x * 0.8, opacity: 0.3 + x * 0.7 };
}
