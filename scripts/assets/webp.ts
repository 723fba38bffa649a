// The WebP twin of every drawn picture, for browsers that take WebP (the PNG stays for the others,
// for the native shells' own needs and as the source of truth the tests decode).
import sharp from "sharp";
import { encodeIndexedPng } from "./png";
import { rasterise, type Rendered } from "./svg";

const LOSSY = { quality: 80, alphaQuality: 90, effort: 6 } as const;
const LOSSLESS = { lossless: true, effort: 6 } as const;

/**
 * The smaller of two encodings: lossy from the drawn pixels (smooth skies and glows, no dither
 * needed) or lossless from the PNG's palette pixels (flat icons and fine stars, where lossy
 * costs more than the palette does). Neither is ever larger than the PNG by much, the second
 * never at all.
 */
export async function webpOf(rgba: Uint8Array, width: number, height: number, png: Buffer): Promise<Buffer> {
  const raw = { raw: { width, height, channels: 4 as const } };
  const [lossy, lossless] = await Promise.all([
    sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), raw)
      .webp(LOSSY)
      .toBuffer(),
    sharp(png).webp(LOSSLESS).toBuffer(),
  ]);
  return lossy.length < lossless.length ? lossy : lossless;
}

// Quality 60 from the drawn pixels shows smooth gradients without the WebP's banding.
const AVIF = { quality: 60, effort: 6 } as const;

/** The AVIF encoding of the drawn pixels. */
export async function avifOf(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), {
    raw: { width, height, channels: 4 },
  })
    .avif(AVIF)
    .toBuffer();
}

export interface EncodedPicture {
  png: Buffer;
  webp: Buffer;
  avif: Buffer | null;
}

/** Drawn pixels written as the indexed PNG, its WebP twin and, with `avif`, an AVIF kept only when clearly smaller than the WebP. */
async function encodePicture(
  r: Rendered,
  opts: { dither?: number; avif?: boolean },
): Promise<EncodedPicture> {
  const png = encodeIndexedPng(r.rgba, r.width, r.height, opts);
  const webp = await webpOf(r.rgba, r.width, r.height, png);
  const avif = opts.avif ? await avifOf(r.rgba, r.width, r.height) : null;
  return { png, webp, avif: avif && avif.length < webp.length * 0.85 ? avif : null };
}

/**
 * A picture drawn once and written twice: the indexed PNG and its WebP twin; with `avif`, a third
 * time as AVIF, kept only when it is clearly smaller than the WebP. With `smallerScale`, the same
 * pixels shrunk to that scale are encoded the same way (the variant for screens of fewer pixels
 * per point).
 */
export async function drawPicture(
  svg: string,
  scale: number,
  opts: { dither?: number; avif?: boolean; smallerScale?: number } = {},
): Promise<EncodedPicture & { smaller: EncodedPicture | null }> {
  const r = rasterise(svg, scale);
  const full = await encodePicture(r, opts);
  if (!opts.smallerScale || opts.smallerScale >= scale) return { ...full, smaller: null };
  return { ...full, smaller: await encodePicture(await shrink(r, opts.smallerScale / scale), opts) };
}

/** Drawn pixels resized by a factor below 1 (Lanczos, on premultiplied colours, as a browser shrinks a picture). */
async function shrink(r: Rendered, factor: number): Promise<Rendered> {
  const width = Math.max(1, Math.round(r.width * factor));
  const height = Math.max(1, Math.round(r.height * factor));
  const rgba = await sharp(Buffer.from(r.rgba.buffer, r.rgba.byteOffset, r.rgba.byteLength), {
    raw: { width: r.width, height: r.height, channels: 4 },
  })
    .resize(width, height, { fit: "fill", kernel: "lanczos3" })
    .raw()
    .toBuffer();
  return { rgba: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.byteLength), width, height };
}

/** The WebP twin's name of a PNG path. */
export function webpName(pngPath: string): string {
  return pngPath.replace(/\.png$/, ".webp");
}

/** The AVIF twin's name of a PNG path. */
export function avifName(pngPath: string): string {
  return pngPath.replace(/\.png$/, ".avif");
}

/** The name of a picture's variant for screens of two pixels per point: "x.png" → "x@2x.png". */
export function doubleDensityName(file: string): string {
  return file.replace(/\.(png|webp|avif)$/, "@2x.$1");
}
