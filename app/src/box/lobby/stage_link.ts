/**
 * Keeps the stage carousel and the name strip on the same box. `dragSource`
 * says which carousel leads the movement under way, so that a movement the
 * leader commands in the other carousel never echoes back.
 */
export type DragSource = "none" | "stage" | "strip";
export type Carousel = "stage" | "strip";

export interface StageLinkEffects {
  /** Move the name strip to box i (a program-commanded movement of the strip). */
  commandStrip(i: number): void;
  /** Move the stage carousel to box i. */
  commandStage(i: number): void;
  /** Forget every remembered purchase quantity. */
  clearQuantities(): void;
  /** Rebuild the stage with box i highlighted. */
  highlight(i: number): void;
}

export class StageLink {
  dragSource: DragSource = "none";
  selectedIndex = 0;

  constructor(private readonly fx: StageLinkEffects) {}

  movementStarted(c: Carousel): void {
    if (this.dragSource === "none") this.dragSource = c;
  }

  movementEnded(c: Carousel): void {
    if (this.dragSource === c) this.dragSource = "none";
  }

  stageReached(i: number): void {
    this.selectedIndex = i;
    if (this.dragSource === "stage") {
      this.fx.commandStrip(i);
      this.fx.highlight(i);
    }
  }

  stripReached(i: number): void {
    this.fx.clearQuantities();
    if (this.dragSource === "strip") {
      this.selectedIndex = i;
      this.fx.commandStage(i);
      this.fx.highlight(i);
    }
  }
}

/** A box index wrapped into the box list (an index past the end starts again at 0). */
export function getIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return ((i % count) + count) % count;
}

/** How many times the slide list is repeated so that a looping carousel has enough slides. */
export function loopRepeats(count: number, minSlides = 8): number {
  if (count < 2) return 1;
  return Math.max(1, Math.ceil(minSlides / count));
}

/**
 * The slide (of `slides` = count × repeats, in a ring) that shows box `box`
 * and lies nearest to the slide `from`, so a commanded move takes the short way.
 */
export function nearestSlide(from: number, box: number, count: number, slides: number): number {
  if (count <= 0 || slides <= 0) return 0;
  let best = getIndex(box, count);
  let bestDist = Infinity;
  for (let s = getIndex(box, count); s < slides; s += count) {
    const d = Math.min(getIndex(s - from, slides), getIndex(from - s, slides));
    if (d < bestDist) {
      bestDist = d;
      best = s;
    }
  }
  return best;
}
