// Indexed-colour PNG writer: pictures are quantised to a palette of at most
// 256 RGBA entries (PLTE + tRNS), which keeps the packaged set small.
import zlib from "node:zlib";
import { createRequire } from "node:module";
import type * as Gifenc from "gifenc";

/**
 * gifenc is pulled in through a CommonJS require from this ES module, and the cast gives the
 * result its types.
 */
const gifenc = createRequire(import.meta.url)("gifenc") as typeof Gifenc;
const { quantize } = gifenc;

/**
 * One precomputed remainder per byte value, so crc32 needs a single lookup per byte instead of
 * eight shift steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  // The final >>> 0 makes the result unsigned; writeUInt32BE in chunk throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and CRC, four each. The length counts the data alone, while
 * the CRC covers type plus data, so type must be exactly four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** Quantises RGBA pixels (optionally with an ordered dither) and writes an indexed PNG. */
export function encodeIndexedPng(
  rgba: Uint8Array,
  width: number,
  height: number,
  opts: { colors?: number; dither?: number } = {},
): Buffer {
  const colors = opts.colors ?? 256;
  let src = rgba;
  // A dither of 0 skips this step just like a missing one. The copy keeps the caller's pixels
  // unchanged.
  if (opts.dither) {
    // Ordered dither before mapping: hides the banding of smooth gradients.
    src = new Uint8Array(rgba);
    const amp = opts.dither;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // Offsets are centred on zero, so average brightness holds: with amp 16 they run from -7.5
        // to +7.5. Alpha is left alone.
        const d = ((BAYER4[(y & 3) * 4 + (x & 3)] + 0.5) / 16 - 0.5) * amp;
        src[i] = clamp(src[i] + d);
        src[i + 1] = clamp(src[i + 1] + d);
        src[i + 2] = clamp(src[i + 2] + d);
      }
    }
  }
  // The palette comes from the undithered pixels, so dither noise takes up no entries; only the
  // mapping below sees src. More than 256 colours would not fit the one-byte indices.
  const palette = quantize(rgba, colors, { format: "rgba4444" });
  const index = mapToPalette(src, palette);
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach((c, i) => {
    plte[i * 3] = c[0];
    plte[i * 3 + 1] = c[1];
    plte[i * 3 + 2] = c[2];
    trns[i] = c.length > 3 ? c[3] : 255;
  });
  // Each row starts with a filter byte, 0 for none, hence width + 1. At width 4, row 2 starts at
  // byte 10 and its pixels at 11.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    Buffer.from(index.buffer, index.byteOffset + y * width, width).copy(raw, y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
  ];
  // tRNS has to sit between PLTE and IDAT, and is left out when every entry is opaque.
  if (trns.some((a) => a !== 255)) parts.push(chunk("tRNS", trns));
  parts.push(chunk("IDAT", zlib.deflateSync(raw, { level: 9 })));
  parts.push(chunk("IEND", new Uint8Array(0)));
  return Buffer.concat(parts);
}

function clamp(v: number): number {
  // Without the clamp, a Uint8Array would wrap 260 round to 4.
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

/** Nearest palette entry per pixel at full precision (memoised per colour). */
export function mapToPalette(rgba: Uint8Array, palette: number[][]): Uint8Array {
  const n = rgba.length / 4;
  const out = new Uint8Array(n);
  const cache = new Map<number, number>();
  const pr = palette.map((c) => c[0]);
  const pg = palette.map((c) => c[1]);
  const pb = palette.map((c) => c[2]);
  const pa = palette.map((c) => (c.length > 3 ? c[3] : 255));
  for (let i = 0; i < n; i++) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    const a = rgba[i * 4 + 3];
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let best = cache.get(key);
    if (best === undefined) {
      let bd = Infinity;
      best = 0;
      // At alpha 255 the colour weight is 287/287 = 1, at alpha 0 about 0.11.
      for (let k = 0; k < pr.length; k++) {
        const dr = r - pr[k];
        const dg = g - pg[k];
        const db = b - pb[k];
        const da = a - pa[k];
        // Colour matters less as a pixel becomes transparent.
        const d = ((dr * dr + dg * dg + db * db) * (a + 32)) / 287 + da * da * 2;
        // Strict comparison lets the lowest index win a tie.
        if (d < bd) {
          bd = d;
          best = k;
        }
      }
      cache.set(key, best);
    }
    out[i] = best;
  }
  return out;
}
