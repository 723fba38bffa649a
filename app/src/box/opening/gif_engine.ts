/**
 * The GIF engine behind the opening-animation player: the run-wide frame
 * cache, the controller a dialog drives, the frame clock, decoding (in a
 * worker where the browser has one) and scaling. The widget file only draws.
 */
import { decompressFrame } from "gifuct-js";
import { debugLog } from "../../net/debug_log";
import { OPEN_ANIMATION } from "../../widget/assets";
import { GifComposer, loadGif, type GifDecodeMessage } from "./gif_decode";

/** Pacing of the cached path and of the decoding path. */
export const FRAME_INTERVAL_MS = 40;
export const DECODE_FRAME_GAP_MS = 20;

/** One composed frame: an ImageBitmap in browsers, plain ImageData where there is none. */
export type GifFrame = ImageBitmap | ImageData;

export interface GifFrames {
  frames: GifFrame[];
  /** Size of each stored frame (after any scaling). */
  width: number;
  height: number;
  /** Size of the GIF itself. */
  sourceWidth: number;
  sourceHeight: number;
}

/** Asset name → decoded frames, in order. An entry, once stored, is never replaced. */
export class GifCache {
  private _map = new Map<string, GifFrames>();

  get(name: string): GifFrames | undefined {
    return this._map.get(name);
  }

  has(name: string): boolean {
    return this._map.has(name);
  }

  /** Stores the frames unless another decoder got there first; gives the entry that stays. */
  putIfAbsent(name: string, frames: GifFrames): GifFrames {
    const had = this._map.get(name);
    if (had) return had;
    this._map.set(name, frames);
    return frames;
  }
}

/** Drives one player: when the reward is revealed, and the user's skip. */
export class GifController {
  /** Runs at the reveal frame, at a skip, or when the frames run out before the reveal frame. */
  onReveal?: () => void;
  /** Runs once the last frame has been shown. */
  onFinish?: () => void;
  skip = false;
  revealFrame = 80;
  /** The reveal of the current animation has happened. */
  revealed = false;
  private _skipListeners = new Set<() => void>();
  private _revealListeners = new Set<() => void>();

  skipAnim(): void {
    this.skip = true;
    for (const l of [...this._skipListeners]) l();
  }

  /** A player hears the skip at once, so the reveal does not wait for the next frame. */
  onSkip(l: () => void): () => void {
    this._skipListeners.add(l);
    return () => this._skipListeners.delete(l);
  }

  /** Runs the reveal action once per animation; the dialog hears it (its skip button goes). */
  reveal(): void {
    if (this.revealed) return;
    this.revealed = true;
    this.onReveal?.();
    for (const l of [...this._revealListeners]) l();
  }

  onRevealed(l: () => void): () => void {
    this._revealListeners.add(l);
    return () => this._revealListeners.delete(l);
  }

  /** A controller used for a new animation starts without the earlier skip and reveal. */
  reset(): void {
    this.skip = false;
    this.revealed = false;
  }
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Plays cached frames: frame i is due i × 40 ms after the start (deadlines, not
 * chained delays, so the pace does not drift and the reveal frame 80 comes at
 * 3.2 s). The reveal runs exactly once.
 */
export class GifPlayer {
  private _next = 0;
  private _revealed = false;
  private _stopped = false;
  private _timer: unknown = null;
  private _start = 0;
  private _offSkip: () => void;

  constructor(
    private readonly controller: GifController,
    private readonly frameCount: number,
    private readonly show: (index: number) => void,
    private readonly clock: Clock = realClock,
    private readonly interval = FRAME_INTERVAL_MS,
  ) {
    this._offSkip = controller.onSkip(() => this._tick());
  }

  get nextIndex(): number {
    return this._next;
  }

  start(): void {
    this._start = this.clock.now();
    this._tick();
  }

  private _reveal(): void {
    if (this._revealed) return;
    this._revealed = true;
    this.controller.reveal();
  }

  private _tick(): void {
    if (this._stopped) return;
    if (this._timer !== null) {
      this.clock.clearTimeout(this._timer);
      this._timer = null;
    }
    if (this.controller.skip || this._next >= this.frameCount) {
      this._stop();
      this._reveal();
      return;
    }
    const i = this._next;
    if (i === this.controller.revealFrame) this._reveal();
    this.show(i);
    this._next = i + 1;
    if (this._next === this.frameCount) this.controller.onFinish?.();
    const due = this._start + this._next * this.interval;
    this._timer = this.clock.setTimeout(
      () => {
        this._timer = null;
        this._tick();
      },
      Math.max(0, due - this.clock.now()),
    );
  }

  private _stop(): void {
    this._stopped = true;
    this._offSkip();
    if (this._timer !== null) this.clock.clearTimeout(this._timer);
    this._timer = null;
  }

  /** The dialog is gone: no more frames, no reveal. */
  dispose(): void {
    this._stop();
  }
}

/** Nearest-neighbour scaling of a composed picture, for browsers without createImageBitmap. */
export function scaleRGBA(
  rgba: Uint8ClampedArray,
  w: number,
  h: number,
  outW: number,
  outH: number,
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(outW * outH * 4);
  const src = new Uint32Array(rgba.buffer, rgba.byteOffset, w * h);
  const dst = new Uint32Array(out.buffer);
  for (let y = 0; y < outH; y++) {
    const row = Math.min(h - 1, Math.floor(((y + 0.5) * h) / outH)) * w;
    for (let x = 0; x < outW; x++)
      dst[y * outW + x] = src[row + Math.min(w - 1, Math.floor(((x + 0.5) * w) / outW))];
  }
  return out;
}

async function toFrame(
  rgba: Uint8ClampedArray,
  w: number,
  h: number,
  outW: number,
  outH: number,
): Promise<GifFrame> {
  if (typeof createImageBitmap !== "function") {
    const px = outW === w && outH === h ? new Uint8ClampedArray(rgba) : scaleRGBA(rgba, w, h, outW, outH);
    return new ImageData(px, outW, outH);
  }
  const data = new ImageData(new Uint8ClampedArray(rgba), w, h);
  if (outW === w && outH === h) return createImageBitmap(data);
  return createImageBitmap(data, { resizeWidth: outW, resizeHeight: outH, resizeQuality: "high" });
}

const yieldToLoop = (ms = 0) => new Promise<void>((r) => setTimeout(r, ms));

export interface DecodeOptions {
  /** Runs with each composed frame as soon as it exists (the decoding path shows it). */
  onFrame?: (index: number, frame: GifFrame, info: { width: number; height: number; total: number }) => void;
  /** Least time between two onFrame calls; default as fast as the frames come. */
  gapMs?: number;
  /** Stops decoding early (the player's dialog is gone). */
  cancelled?: () => boolean;
}

/** A worker can decode when the browser has module workers and OffscreenCanvas (jsdom has neither). */
function canDecodeInWorker(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof createImageBitmap === "function"
  );
}

/** The worker could not run at all (blocked, or failed to load): decode on the main thread instead. */
class WorkerUnavailable extends Error {}

/**
 * Decoding in a module worker: the main thread only receives ready ImageBitmaps.
 * onFrame calls are spaced by gapMs when given, as on the main-thread path.
 */
function decodeInWorker(url: string, opts: DecodeOptions): Promise<GifFrames | null> {
  return new Promise<GifFrames | null>((resolve, reject) => {
    const worker = new Worker(new URL("./gif_decode.worker.ts", import.meta.url), { type: "module" });
    const frames: ImageBitmap[] = [];
    let info: Extract<GifDecodeMessage, { type: "info" }> | null = null;
    let shown = 0;
    let lastShown = -Infinity;
    let showTimer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    let settled = false;
    let poll: ReturnType<typeof setInterval> | null = null;

    const finish = (result: GifFrames | null, error?: unknown) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      if (poll) clearInterval(poll);
      if (showTimer) clearTimeout(showTimer);
      if (result === null) for (const f of frames) f.close();
      if (error !== undefined) reject(error);
      else resolve(result);
    };
    const complete = () => {
      if (!info) return finish(null, new Error(`GIF ${url}: no frames`));
      finish({
        frames,
        width: info.width,
        height: info.height,
        sourceWidth: info.sourceWidth,
        sourceHeight: info.sourceHeight,
      });
    };
    // Hands the received frames to onFrame in order, no closer than gapMs apart.
    const pump = () => {
      showTimer = null;
      if (settled) return;
      if (opts.cancelled?.()) return finish(null);
      while (shown < frames.length) {
        const wait = opts.gapMs === undefined ? 0 : lastShown + opts.gapMs - performance.now();
        if (wait > 0) {
          showTimer = setTimeout(pump, wait);
          return;
        }
        opts.onFrame?.(shown, frames[shown], {
          width: info!.width,
          height: info!.height,
          total: info!.total,
        });
        lastShown = performance.now();
        shown++;
      }
      if (done) complete();
    };

    worker.onmessage = (e: MessageEvent<GifDecodeMessage>) => {
      const m = e.data;
      if (m.type === "info") info = m;
      else if (m.type === "frame") frames[m.index] = m.bitmap;
      else if (m.type === "done") done = true;
      else return finish(null, new Error(m.message));
      if (!showTimer) pump();
    };
    worker.onerror = (e) => {
      e.preventDefault();
      finish(null, info ? new Error(`GIF worker: ${e.message}`) : new WorkerUnavailable(e.message));
    };
    if (opts.cancelled) poll = setInterval(() => opts.cancelled?.() && finish(null), 100);
    worker.postMessage({ url: new URL(url, document.baseURI).href });
  });
}

/**
 * Main-thread decoding, one frame per task so the page keeps drawing between
 * frames; used where there is no worker with OffscreenCanvas.
 */
async function decodeOnMainThread(url: string, opts: DecodeOptions): Promise<GifFrames | null> {
  const { gif, raw, W, H, out } = await loadGif(url);
  const composer = new GifComposer(W, H);
  const frames: GifFrame[] = [];
  for (let i = 0; i < raw.length; i++) {
    if (opts.cancelled?.()) return null;
    const f = decompressFrame(raw[i], gif.gct, false);
    const frame = await toFrame(composer.add(f), W, H, out.width, out.height);
    frames.push(frame);
    opts.onFrame?.(i, frame, { width: out.width, height: out.height, total: raw.length });
    await yieldToLoop(opts.gapMs ?? 0);
  }
  return { frames, width: out.width, height: out.height, sourceWidth: W, sourceHeight: H };
}

/** Fetches and decodes a GIF into composed frames, in order: in a worker where the browser has one. */
export async function decodeGif(url: string, opts: DecodeOptions = {}): Promise<GifFrames | null> {
  if (canDecodeInWorker()) {
    try {
      return await decodeInWorker(url, opts);
    } catch (e) {
      if (!(e instanceof WorkerUnavailable)) throw e;
      console.warn("GIF worker unavailable, decoding on the main thread", e.message);
    }
  }
  return decodeOnMainThread(url, opts);
}

let _cache: GifCache | null = null;
let _preload: Promise<void> | null = null;

/** The run-wide frame cache, created on first use. */
export function gifCache(): GifCache {
  return (_cache ??= new GifCache());
}

/**
 * The decoding path: shows each frame once decoded, 20 ms apart, reveals at the
 * reveal frame, then stores the frames for the next players. The reveal also
 * comes at a skip, at the end of an animation shorter than the reveal frame and
 * when the asset cannot be decoded, so a paid reward is always shown.
 */
export function playWhileDecoding(
  controller: GifController,
  show: (frame: GifFrame, w: number, h: number) => void,
): () => void {
  let gone = false;
  let revealed = false;
  const reveal = () => {
    if (revealed || gone) return;
    revealed = true;
    controller.reveal();
  };
  const offSkip = controller.onSkip(reveal);
  if (controller.skip) reveal();
  void decodeGif(OPEN_ANIMATION, {
    gapMs: DECODE_FRAME_GAP_MS,
    cancelled: () => gone,
    onFrame: (i, frame, info) => {
      if (gone) return;
      show(frame, info.width, info.height);
      if (i === controller.revealFrame) reveal();
    },
  })
    .then((frames) => {
      if (!frames) return;
      gifCache().putIfAbsent(OPEN_ANIMATION, frames);
      reveal();
      if (!gone) controller.onFinish?.();
    })
    .catch((e) => {
      console.warn("opening animation could not be decoded", e);
      reveal();
    });
  return () => {
    gone = true;
    offSkip();
  };
}

/**
 * Decodes the opening animation into the cache once per run. Never rejects: if
 * the asset is missing or damaged the players fall back to their own path,
 * which shows the result at once.
 */
export function preloadOpeningAnimation(): Promise<void> {
  if (gifCache().has(OPEN_ANIMATION)) return Promise.resolve();
  _preload ??= decodeGif(OPEN_ANIMATION)
    .then((frames) => {
      if (frames) gifCache().putIfAbsent(OPEN_ANIMATION, frames);
      debugLog("加载完成");
    })
    .catch((e) => {
      console.warn("opening animation could not be preloaded", e);
    })
    .finally(() => {
      _preload = null;
    });
  return _preload;
}
