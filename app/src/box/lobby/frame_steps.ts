/** Runs `fn` once the next frame has been drawn. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 16);
}

/**
 * Work that follows a move of the stage but need not share its frame: at most one named step per
 * drawn frame, in the order first asked. A step asked again before it ran replaces the waiting one
 * in its place, so a drag across several boxes ends with only the last box's steps.
 */
export class FrameSteps {
  private readonly steps = new Map<string, () => void>();
  private scheduled = false;
  private disposed = false;

  constructor(private readonly schedule: (fn: () => void) => void = afterPaint) {}

  queue(name: string, step: () => void): void {
    if (this.disposed) return;
    this.steps.set(name, step);
    this.kick();
  }

  dispose(): void {
    this.disposed = true;
    this.steps.clear();
  }

  private kick(): void {
    if (this.scheduled || this.steps.size === 0) return;
    this.scheduled = true;
    this.schedule(() => {
      this.scheduled = false;
      const next = this.steps.entries().next();
      if (next.done || this.disposed) return;
      const [name, step] = next.value;
      this.steps.delete(name);
      step();
      this.kick();
    });
  }
}
