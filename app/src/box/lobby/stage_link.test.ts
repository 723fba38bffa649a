import { describe, expect, it } from "vitest";
import { StageLink, getIndex, loopRepeats, nearestSlide, type StageLinkEffects } from "./stage_link";
import type { Swiper as SwiperClass } from "swiper";
import { pageDistances, paintStage, stagePageLook } from "./stage_carousels";

/** A link whose commanded moves behave like the real carousels: start, reach, end. */
function harness() {
  const log: string[] = [];
  const ref: { link?: StageLink } = {};
  const fx: StageLinkEffects = {
    commandStrip(i) {
      log.push(`strip→${i}`);
      ref.link!.movementStarted("strip");
      ref.link!.stripReached(i);
      ref.link!.movementEnded("strip");
    },
    commandStage(i) {
      log.push(`stage→${i}`);
      ref.link!.movementStarted("stage");
      ref.link!.stageReached(i);
      ref.link!.movementEnded("stage");
    },
    clearQuantities() {
      log.push("clear");
    },
    highlight(i) {
      log.push(`highlight ${i}`);
    },
  };
  const link = new StageLink(fx);
  ref.link = link;
  return { link, log };
}

describe("keeping the stage and the name strip in step", () => {
  it("a drag on the stage moves the strip once and clears remembered quantities", () => {
    const { link, log } = harness();
    link.movementStarted("stage");
    link.stageReached(2);
    link.movementEnded("stage");
    expect(log).toEqual(["strip→2", "clear", "highlight 2"]);
    expect(link.selectedIndex).toBe(2);
    expect(link.dragSource).toBe("none");
  });

  it("a drag on the strip moves the stage once, without echoing back to the strip", () => {
    const { link, log } = harness();
    link.movementStarted("strip");
    link.stripReached(1);
    link.movementEnded("strip");
    expect(log).toEqual(["clear", "stage→1", "highlight 1"]);
    expect(link.selectedIndex).toBe(1);
    expect(link.dragSource).toBe("none");
  });

  it("a tap on a name commands the stage, which then leads", () => {
    const { link, log } = harness();
    // the tap itself is no movement of the strip
    link.movementStarted("stage");
    link.stageReached(3);
    link.movementEnded("stage");
    expect(log).toEqual(["strip→3", "clear", "highlight 3"]);
  });

  it("the carousel that started first keeps the lead until its own movement ends", () => {
    const { link } = harness();
    link.movementStarted("stage");
    link.movementStarted("strip");
    expect(link.dragSource).toBe("stage");
    link.movementEnded("strip");
    expect(link.dragSource).toBe("stage");
    link.movementEnded("stage");
    expect(link.dragSource).toBe("none");
  });

  it("a page reached with no leader only records the stage's selection", () => {
    const { link, log } = harness();
    link.stageReached(4);
    expect(link.selectedIndex).toBe(4);
    link.stripReached(1);
    expect(link.selectedIndex).toBe(4);
    expect(log).toEqual(["clear"]);
  });
});

describe("box indexes", () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [-1, 3, 2],
    [5, 1, 0],
    [4, 0, 0],
  ])("getIndex(%i, %i) = %i", (i, n, want) => {
    expect(getIndex(i, n)).toBe(want);
  });

  it.each([
    [1, 1],
    [2, 4],
    [3, 3],
    [6, 2],
    [8, 1],
    [20, 1],
  ])("%i boxes are repeated %i times for the loop", (n, want) => {
    expect(loopRepeats(n)).toBe(want);
  });

  it.each([
    // from, box, count, slides → slide
    [0, 1, 2, 8, 1],
    [7, 0, 2, 8, 0],
    [6, 1, 3, 9, 7],
    [5, 0, 3, 9, 6],
    [0, 2, 3, 9, 8],
  ])("from slide %i, box %i of %i (%i slides) is slide %i", (from, box, n, slides, want) => {
    expect(nearestSlide(from, box, n, slides)).toBe(want);
    expect(getIndex(want, n)).toBe(box);
  });
});

describe("the stage pages' distance from the centre", () => {
  // a 400-wide carousel of 200-wide pages: page i is centred at translate 100 - 200 i
  const sizes = [200, 200, 200, 200];
  it.each([
    [100, [0, -1, -2, -3]],
    [-100, [1, 0, -1, -2]],
    [0, [0.5, -0.5, -1.5, -2.5]],
    [-500, [3, 2, 1, 0]],
  ])("translate %d → %j", (translate, distances) => {
    expect(pageDistances(translate, sizes, 400)).toEqual(distances);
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

describe("drawing the stage pages", () => {
  // six 200-wide pages of boxes 0..5 in a 400-wide carousel
  function stage(translate: number) {
    const slides = [0, 1, 2, 3, 4, 5].map((box) => {
      const slide = document.createElement("div");
      slide.dataset.box = String(box);
      slide.appendChild(document.createElement("div"));
      return slide;
    });
    return {
      slides,
      translate,
      width: 400,
      slidesSizesGrid: slides.map(() => 200),
    } as unknown as SwiperClass;
  }
  const inner = (s: SwiperClass, i: number) => (s.slides[i].firstElementChild as HTMLElement).style;

  it("gives the front page's box and draws each page at its distance", () => {
    const s = stage(-300); // page 2 centred
    expect(paintStage(s)).toBe(2);
    expect(inner(s, 2).transform).toBe("scale(1.000)");
    expect(Number(inner(s, 2).opacity)).toBe(1);
    expect(inner(s, 1).transform).toBe("scale(0.200)");
  });

  it("keeps a layer of its own only for the pages in or near sight, and gives it back as they come near", () => {
    const s = stage(-300);
    paintStage(s);
    // pages 1..3 are within a page of the centre; 0 and 4 two pages out, 5 three
    expect([0, 1, 2, 3, 4, 5].map((i) => inner(s, i).willChange)).toEqual([
      "auto",
      "",
      "",
      "",
      "auto",
      "auto",
    ]);
    s.translate = -500; // page 3 centred
    paintStage(s);
    expect([0, 1, 2, 3, 4, 5].map((i) => inner(s, i).willChange)).toEqual([
      "auto",
      "auto",
      "",
      "",
      "",
      "auto",
    ]);
  });
});
