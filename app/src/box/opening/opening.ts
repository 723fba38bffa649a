/**
 * Run-wide state of box openings: the skip choice, the opening sound and the
 * reduced-motion preference.
 */
import { BOX_OPEN_SOUND } from "../../widget/assets";

export const openingState = {
  /** Set for the rest of the run once the user skips an opening animation. */
  skipOpenAnimation: false,
};

/** The device asks for reduced motion: openings show their result at once, silently. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

/** The opening sound, loaded once per sheet without repetition. */
export class OpeningSound {
  private _audio: HTMLAudioElement | null = null;

  constructor(src = BOX_OPEN_SOUND) {
    if (typeof Audio === "undefined") return;
    try {
      this._audio = new Audio(src);
      this._audio.loop = false;
      this._audio.preload = "auto";
    } catch {
      this._audio = null;
    }
  }

  /** Never throws: a refused play() (no user gesture yet, no sound device) stays silent. */
  play(): void {
    const a = this._audio;
    if (!a) return;
    try {
      a.currentTime = 0;
      const p = a.play() as Promise<void> | undefined;
      if (p && typeof p.catch === "function") p.catch(() => {});
    } catch {
      // ignore
    }
  }
}
