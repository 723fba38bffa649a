// The WebP twin of every drawn picture, for browsers that take WebP (the PNG stays for the others,
// for the native shells' own needs and as the source of truth the tests decode).
import sharp from "sharp";
import { encodeIndexedPng } from "./png";
import { rasterise } from "./svg";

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

/** A picture drawn once and written twice: the indexed PNG and its WebP twin. */
export async function drawPicture(
  svg: string,
  scale: number,
  opts: { dither?: number } = {},
): Promise<{ png: Buffer; webp: Buffer }> {
  const r = rasterise(svg, scale);
  const png = encodeIndexedPng(r.rgba, r.width, r.height, opts);
  return { png, webp: await webpOf(r.rgba, r.width, r.height, png) };
}

/** The WebP twin's name of a PNG path. */
export function webpName(pngPath: string): string {
  return pngPath.replace(/\.png$/, ".webp");
}
