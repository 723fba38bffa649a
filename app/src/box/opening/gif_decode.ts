/**
 * GIF decoding that needs no DOM: frame composition with disposal and the
 * stored frame size. Shared by the decoding worker and the main-thread path.
 */
import { parseGIF, type ParsedFrameWithoutPatch, type ParsedGif } from "gifuct-js";

/** Budget for the decoded frames of one animation; larger GIFs are stored scaled down. */
export const FRAME_MEMORY_BUDGET = 40 * 1024 * 1024;

/**
 * Composes GIF frames onto one full-size RGBA canvas, honouring each frame's
 * disposal method (1 keep, 2 clear its area, 3 restore what was under it).
 */
export class GifComposer {
  readonly buffer: Uint8ClampedArray<ArrayBuffer>;
  private _prev: {
    dims: ParsedFrameWithoutPatch["dims"];
    disposal: number;
    saved: Uint8ClampedArray | null;
  } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.buffer = new Uint8ClampedArray(width * height * 4);
  }

  private _rect(dims: ParsedFrameWithoutPatch["dims"]) {
    const x0 = Math.max(0, dims.left);
    const y0 = Math.max(0, dims.top);
    const x1 = Math.min(this.width, dims.left + dims.width);
    const y1 = Math.min(this.height, dims.top + dims.height);
    return { x0, y0, x1, y1 };
  }

  /** Draws the next frame and gives the composed picture (the composer's own buffer). */
  add(
    frame: Pick<
      ParsedFrameWithoutPatch,
      "dims" | "pixels" | "colorTable" | "transparentIndex" | "disposalType"
    >,
  ): Uint8ClampedArray<ArrayBuffer> {
    const buf = this.buffer;
    const W = this.width;
    const p = this._prev;
    if (p) {
      const r = this._rect(p.dims);
      if (p.disposal === 2) {
        for (let y = r.y0; y < r.y1; y++) buf.fill(0, (y * W + r.x0) * 4, (y * W + r.x1) * 4);
      } else if (p.disposal === 3 && p.saved) {
        const rw = (r.x1 - r.x0) * 4;
        for (let y = r.y0; y < r.y1; y++) {
          buf.set(p.saved.subarray((y - r.y0) * rw, (y - r.y0 + 1) * rw), (y * W + r.x0) * 4);
        }
      }
    }
    const r = this._rect(frame.dims);
    let saved: Uint8ClampedArray | null = null;
    if (frame.disposalType === 3) {
      const rw = (r.x1 - r.x0) * 4;
      saved = new Uint8ClampedArray(rw * (r.y1 - r.y0));
      for (let y = r.y0; y < r.y1; y++)
        saved.set(buf.subarray((y * W + r.x0) * 4, (y * W + r.x1) * 4), (y - r.y0) * rw);
    }
    const { pixels, colorTable, transparentIndex, dims } = frame;
    const hasTransparent = typeof transparentIndex === "number";
    for (let y = r.y0; y < r.y1; y++) {
      const srcRow = (y - dims.top) * dims.width;
      for (let x = r.x0; x < r.x1; x++) {
        const ci = pixels[srcRow + (x - dims.left)];
        if (hasTransparent && ci === transparentIndex) continue;
        const c = colorTable[ci];
        if (!c) continue;
        const o = (y * W + x) * 4;
        buf[o] = c[0];
        buf[o + 1] = c[1];
        buf[o + 2] = c[2];
        buf[o + 3] = 255;
      }
    }
    this._prev = { dims: frame.dims, disposal: frame.disposalType, saved };
    return buf;
  }
}

/** The stored size of frames so that all of them fit the memory budget. */
export function storedSize(
  frameCount: number,
  w: number,
  h: number,
  budget = FRAME_MEMORY_BUDGET,
): { width: number; height: number } {
  const bytes = frameCount * w * h * 4;
  if (bytes <= budget || frameCount === 0) return { width: w, height: h };
  const s = Math.sqrt(budget / bytes);
  return { width: Math.max(1, Math.floor(w * s)), height: Math.max(1, Math.floor(h * s)) };
}

/** What the decoding worker is asked: the absolute address of the GIF. */
export interface GifDecodeRequest {
  url: string;
}

/** What the decoding worker answers, in this order: info, every frame, done (or one error). */
export type GifDecodeMessage =
  | { type: "info"; total: number; width: number; height: number; sourceWidth: number; sourceHeight: number }
  | { type: "frame"; index: number; bitmap: ImageBitmap }
  | { type: "done" }
  | { type: "error"; message: string };

export type GifImageFrame = Extract<ParsedGif["frames"][number], { image: unknown }>;

/** A fetched and parsed GIF: its image frames, its size and the size its frames are stored at. */
export interface LoadedGif {
  gif: ParsedGif;
  raw: GifImageFrame[];
  W: number;
  H: number;
  out: { width: number; height: number };
}

export async function loadGif(url: string): Promise<LoadedGif> {
  const resp = await fetch(url);
  if (!resp.ok) throw new Error(`GIF ${url}: HTTP ${resp.status}`);
  const gif: ParsedGif = parseGIF(await resp.arrayBuffer());
  const W = gif.lsd.width;
  const H = gif.lsd.height;
  const raw = gif.frames.filter((f): f is GifImageFrame => "image" in f);
  return { gif, raw, W, H, out: storedSize(raw.length, W, H) };
}
