/*
 * Checks the carousel's page arithmetic as pure functions, then the script-drawn looks on real
 * elements. The arithmetic cases build a Ring from generated boxes and compare exact pages, so
 * they pin the middle-copy range and the rounding at its edges. The last group passes a hand-built
 * scroller to paintLooks and reads back the inline styles it leaves.
 */
import { describe, expect, it } from "vitest";
import {
  boxAt,
  commandTarget,
  settlePage,
  stagePageLook,
  stageSlides,
  wrapPosition,
  type Ring,
} from "./ring";
import { paintLooks } from "./ring_carousel";
import type { BoxChestInfoModels } from "../box_models";

const boxes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ boxName: `b${i}` }) as BoxChestInfoModels);
/**
 * The page count comes from stageSlides itself, because wrapPosition clamps instead of wrapping
 * when a looping ring has fewer than three copies.
 */
const ringOf = (count: number): Ring => ({
  count,
  slides: stageSlides(boxes(count)).length,
  loop: count >= 2,
});

describe("the pages of a carousel", () => {
  it.each([
    [1, 1],
    [2, 6],
    [6, 18],
  ])("%d boxes give %d pages, the list in order in each copy", (count, pages) => {
    const slides = stageSlides(boxes(count));
    expect(slides).toHaveLength(pages);
    expect(slides.map((s) => s.boxIndex)).toEqual(Array.from({ length: pages }, (_, i) => i % count));
    // Keys carry the copy number as well as the index, since React needs them unique among
    // siblings although each box appears three times.
    expect(new Set(slides.map((s) => s.key)).size).toBe(pages);
  });
});

describe("the position of an endless carousel", () => {
  it.each([
    // 6 boxes, 18 pages: kept within [5.5, 11.5)
    [6, 6, 6],
    [6, 11.4, 11.4],
    [6, 11.5, 5.5],
    [6, 12.2, 6.2],
    [6, 5.4, 11.4],
    [6, -1, 11],
    [6, 17, 11],
    // 2 boxes, 6 pages: within [1.5, 3.5), so a neighbour is always there on both sides
    [2, 3.6, 1.6],
    [2, 1.2, 3.2],
  ])("with %d boxes, %d is drawn as %d", (count, p, wrapped) => {
    expect(wrapPosition(p, ringOf(count))).toBeCloseTo(wrapped, 9);
  });

  it("shows the same box before and after a wrap", () => {
    const r = ringOf(6);
    // Quarter steps are exact in binary, so the half-page ties are really hit: 11.5 wraps to 5.5,
    // which rounds to page 6, box 0, and 29.5 rounds to 30, also box 0.
    for (let p = -3; p < 20; p += 0.25) expect(boxAt(wrapPosition(p, r), r)).toBe(boxAt(p + 18, r));
  });

  it("with one box stays on its page", () => {
    const r = ringOf(1);
    expect(wrapPosition(0.4, r)).toBe(0);
    expect(wrapPosition(-0.7, r)).toBe(0);
    expect(r.loop).toBe(false);
  });
});

describe("where a drag settles", () => {
  // A flick from 6 to 6.3 turns a full page though rounding gives 6; 6.02 is under the 0.05 page
  // minimum, and 7.6 has moved more than a page, so both simply round.
  it.each([
    // start, reached, quick → page
    [6, 6.82, false, 7],
    [6, 6.3, false, 6],
    [6, 5.4, false, 5],
    [6, 6.3, true, 7],
    [6, 5.8, true, 5],
    [6, 6.02, true, 6],
    [6, 7.6, true, 8],
  ])("from %d to %d (flick %s) → page %d", (start, p, quick, page) => {
    expect(settlePage(start, p, quick)).toBe(page);
  });
});

describe("a commanded move", () => {
  // From page 6, box 5 is one step back at page 5, below the range's 5.5, so it wraps to 11.
  it.each([
    // from page, to box → page (6 boxes, middle copy 6..11)
    [6, 1, 7],
    [6, 5, 11],
    [11, 0, 6],
    [8, 2, 8],
  ])("from page %d to box %d lands on page %d", (from, box, page) => {
    const r = ringOf(6);
    const target = commandTarget(from, box, r);
    expect(target).toBe(page);
    expect(boxAt(target, r)).toBe(box);
  });

  it("with one box goes nowhere", () => {
    expect(commandTarget(0, 3, ringOf(1))).toBe(0);
  });
});

describe("the look of a stage page", () => {
  it.each([
    [0, 1, 1],
    [0.5, 0.6, 0.65],
    [-1, 0.2, 0.3],
    [2.5, 0.2, 0.3],
  ])("at distance %d: scale %d, opacity %d", (d, scale, opacity) => {
    const look = stagePageLook(d);
    expect(look.scale).toBeCloseTo(scale);
    expect(look.opacity).toBeCloseTo(opacity);
  });
});

describe("drawing the stage pages without scroll-driven animations", () => {
  // six pages of boxes 0..5
  function stage() {
    const scroller = document.createElement("div");
    for (const box of [0, 1, 2, 3, 4, 5]) {
      const page = document.createElement("div");
      page.dataset.box = String(box);
      page.appendChild(document.createElement("div"));
      scroller.appendChild(page);
    }
    return scroller;
  }
  // The looks are written on each page's inner element, not on the page that carries data-box.
  const inner = (s: HTMLElement, i: number) => (s.children[i].firstElementChild as HTMLElement).style;

  it("gives the front page's box and draws each page at its distance", () => {
    const s = stage();
    expect(paintLooks(s, 2)).toBe(2);
    expect(inner(s, 2).transform).toBe("scale(1.000)");
    expect(Number(inner(s, 2).opacity)).toBe(1);
    expect(inner(s, 1).transform).toBe("scale(0.200)");
    // Pages 2 and 3 are equally near here; the expected answer is 2, where Math.round would give
    // 3.
    expect(paintLooks(s, 2.5)).toBe(2);
    expect(inner(s, 3).transform).toBe("scale(0.600)");
    expect(Number(inner(s, 3).opacity)).toBeCloseTo(0.65);
  });

  it("keeps a layer of its own only for the pages in or near sight, and gives it back as they come near", () => {
    const s = stage();
    paintLooks(s, 2);
    // A page whose willChange was never set reads as an empty string and counts as layered, so
    // distant pages must be set to "auto" explicitly.
    const layers = () => [0, 1, 2, 3, 4, 5].map((i) => inner(s, i).willChange !== "auto");
    expect(layers()).toEqual([false, true, true, true, false, false]);
    paintLooks(s, 3);
    expect(layers()).toEqual([false, false, true, true, true, false]);
  });
});
