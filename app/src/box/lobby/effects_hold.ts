import { createContext } from "react";
import { ChangeNotifier } from "../../widget/change_notifier";

/**
 * Whether the stage's effects (the reward bubbles, the finger's pulse) stand still: while a carousel
 * is dragged. A compositor scroll still asks for a main-thread frame at every frame of the drag, and
 * each such frame restyles every running animation; a paused one restyles nothing. A held effect
 * resumes from where it stood.
 *
 * The listeners hear only a change that outlives the task (a commanded move starts and lands at
 * once: no hold), and the end of a hold `resumeAfterMs` after the last carousel came to rest, so
 * the effects do not start again in the frame that lands the page, nor between quick drags.
 */
export class EffectsHold extends ChangeNotifier {
  private readonly by = new Set<string>();
  private told = false;
  private pending = false;
  private resume: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly resumeAfterMs = 300) {
    super();
  }

  /** What the listeners were last told. */
  get held(): boolean {
    return this.told;
  }

  hold(who: string): void {
    this.by.add(who);
    clearTimeout(this.resume);
    this.resume = undefined;
    this.later();
  }

  release(who: string): void {
    if (this.by.delete(who)) this.later();
  }

  override dispose(): void {
    clearTimeout(this.resume);
    super.dispose();
  }

  private later(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (this.by.size > 0 && !this.told) {
        this.told = true;
        this.notifyListeners();
      } else if (this.by.size === 0 && this.told && this.resume === undefined) {
        this.resume = setTimeout(() => {
          this.resume = undefined;
          if (this.by.size > 0 || !this.told) return;
          this.told = false;
          this.notifyListeners();
        }, this.resumeAfterMs);
      }
    });
  }
}

/** The hold the effects below follow; none outside the lobby's stage. */
export const EffectsHoldContext = createContext<EffectsHold | null>(null);

/**
 * Keeps the animation `current()` paused while `hold` is held, and plays again what the hold paused.
 * `check()` is called again whenever a new animation takes the place of the last.
 */
export function followHold(hold: EffectsHold | null, current: () => Animation | null) {
  let paused: Animation | null = null;
  const check = () => {
    const anim = current();
    if (!hold || !anim) return;
    if (hold.held) {
      if (anim.playState === "running") {
        anim.pause();
        paused = anim;
      }
    } else if (paused === anim) {
      paused = null;
      anim.play();
    }
  };
  hold?.addListener(check);
  return { check, stop: () => hold?.removeListener(check) };
}
