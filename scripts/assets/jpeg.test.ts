/*
 * Encodes small synthetic pictures and checks the resulting bytes structurally: marker order,
 * frame dimensions, end marker and byte stuffing. No pixels are decoded, so a wrong colour or
 * coefficient would not show up here. The same segment walker also reads the poster named by the
 * store seed, which must already exist on disk.
 */
import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodeJpeg } from "./jpeg";
import { STORE_BANNERS } from "../../server/src/db/seed_store";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** The marker segments of a JPEG up to the start of its scan: [marker, payload]. */
function segments(b: Buffer): [number, Buffer][] {
  expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  const out: [number, Buffer][] = [];
  let i = 2;
  for (;;) {
    expect(b[i]).toBe(0xff);
    const m = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    out.push([m, b.subarray(i + 4, i + 2 + len)]);
    // The length field counts its own two bytes but not the marker's: a segment at 2 with length
    // 16 puts the next marker at 20.
    i += 2 + len;
    if (m === 0xda) return out;
  }
}

describe("JPEG writer", () => {
  // 13 × 7 is no multiple of 8 either way, so it also runs the edge padding.
  it.each([
    [16, 16],
    [13, 7],
  ])("writes a baseline %i × %i picture with its tables, frame and scan", (w, h) => {
    const rgba = new Uint8Array(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    const b = encodeJpeg(rgba, w, h);
    const segs = segments(b);
    expect(segs.map(([m]) => m)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    const sof = segs[2][1];
    expect([sof.readUInt16BE(1), sof.readUInt16BE(3), sof[5]]).toEqual([h, w, 3]);
    expect([b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd9]);
    // In the entropy-coded data every 0xFF is stuffed (followed by 0) or is the end marker.
    const scanStart =
      b.indexOf(Buffer.from([0xff, 0xda])) + 2 + b.readUInt16BE(b.indexOf(Buffer.from([0xff, 0xda])) + 2);
    for (let i = scanStart; i < b.length - 2; i++) if (b[i] === 0xff) expect(b[i + 1]).toBe(0);
  });

  it("the served poster is a JPEG of a phone screen", () => {
    const b = fs.readFileSync(path.join(ROOT, "server", STORE_BANNERS.poster));
    const sof = segments(b).find(([m]) => m === 0xc0)![1];
    expect([sof.readUInt16BE(3), sof.readUInt16BE(1)]).toEqual([750, 1334]);
  });
});
