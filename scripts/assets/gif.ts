// The opening animation (the box bursts open at frame 80, 3.2 s in) and the
// light effect laid over the result dialog.
import { createRequire } from "node:module";
import type * as Gifenc from "gifenc";
import { C, hsl, linear, radial, rasterise, rng, sparkle, starPoints, svgDoc } from "./svg";
import { boxArt } from "./figures";
import { mapToPalette } from "./png";

const { GIFEncoder, quantize } = createRequire(import.meta.url)("gifenc") as typeof Gifenc;

/**
 * At the 40 ms a frame set in buildAnimations, 112 frames last 4.48 s. REVEAL_FRAME must stay
 * below this count, because openFrame divides by their difference.
 */
export const OPEN_FRAMES = 112;
export const REVEAL_FRAME = 80;
// Decoded frames stay in memory for the whole run (112 × 400 × 400 × 4 bytes ≈ 72 MB): keep them modest.
const OPEN_SIZE = 400;

/**
 * Cubic ease-out: quick at first, then settling, so 0.5 gives 0.875. The input is clamped to 0..1,
 * which lets callers pass times before the start or past the end.
 */
function easeOut(t: number): number {
  return 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3);
}

/** One frame of the opening, drawn on a 600-unit canvas. */
export function openFrame(f: number): string {
  const W = 600;
  const cx = 300;
  const cy = 330;
  const pre = f < REVEAL_FRAME;
  const t = f / REVEAL_FRAME; // 0..1 before the reveal
  // Runs from 0 on the reveal frame to 31/32 on the last one, so it never quite reaches 1.
  const after = pre ? 0 : (f - REVEAL_FRAME) / (OPEN_FRAMES - REVEAL_FRAME);
  let s = `<rect width="${W}" height="${W}" fill="#0B0934"/>`;
  const halo = radial([
    [0, pre ? "#4B3AD0" : "#7FEFFF"],
    [0.5, pre ? "#211A78" : "#3A3AC8"],
    [1, "#0B0934"],
  ]);
  s += `<circle cx="${cx}" cy="${cy}" r="${280 + (pre ? t * 20 : 20)}" fill="${halo.ref}"/>`;
  // rays turn slowly; they grow before the burst and flare after it
  const rayLen = pre ? 120 + t * t * 260 : 420;
  const rayOp = pre ? 0.08 + t * t * 0.25 : 0.45 * (1 - after * 0.5);
  const rot = f * 1.5;
  for (let k = 0; k < 16; k++) {
    const a = ((k * 22.5 + rot) * Math.PI) / 180;
    const w = k % 2 ? 0.06 : 0.1;
    s += `<path d="M${cx} ${cy} L${cx + Math.cos(a - w) * rayLen} ${cy + Math.sin(a - w) * rayLen} L${cx + Math.cos(a + w) * rayLen} ${cy + Math.sin(a + w) * rayLen}Z" fill="${k % 2 ? C.gold : C.cyan}" opacity="${rayOp.toFixed(3)}"/>`;
  }
  // energy motes drawn in towards the box before the burst
  if (pre && f > 10) {
    // Reseeded on every frame, so each mote keeps its own angle and starting phase and only f
    // moves it. Changing the number or order of the r() calls rearranges all motes.
    const r = rng(7);
    for (let k = 0; k < 22; k++) {
      const a = r() * Math.PI * 2;
      // The phase wraps every 40 frames: a mote travels from 280 units out to the centre, growing
      // from radius 2 to 6, then starts again at the rim.
      const phase = (r() + f / 40) % 1;
      const d = 280 * (1 - phase);
      const x = cx + Math.cos(a) * d;
      const y = cy - 40 + Math.sin(a) * d;
      s += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + phase * 4).toFixed(1)}" fill="${k % 3 ? C.cyan : C.gold}"/>`;
    }
  }
  // the box: floats in, shakes harder and glows through its seams, then bursts
  const enter = easeOut(f / 14);
  // Still until frame 24, then growing faster than linearly: about 3 at frame 52 and close to 9
  // just before the reveal.
  const shakeAmp = pre ? (f > 24 ? Math.pow((f - 24) / 56, 1.6) * 9 : 0) : 0;
  const shake = shakeAmp * Math.sin(f * 2.1);
  // The factor 1 - t fades the bobbing out by the reveal, so the switch to 0 there causes no jump.
  const bob = pre ? Math.sin(f / 5) * 6 * (1 - t) : 0;
  // Both branches meet at 0.93 on the reveal frame: 0.6 + 0.25 from the entrance plus 0.08 gained
  // over frames 66 to 80. Afterwards the box settles at 0.88, reached by frame 91. Changing one
  // branch alone would make the box jump.
  const scale = pre
    ? 0.6 + enter * 0.25 + (f > 66 ? ((f - 66) / 14) * 0.08 : 0)
    : 0.93 - easeOut(after * 3) * 0.05;
  const glowAmt = pre ? Math.max(0, (f - 30) / 50) : 1;
  const lid = pre ? 0 : easeOut((f - REVEAL_FRAME) / 14);
  const dy = (1 - enter) * -260 + bob;
  // The last translate puts the drawing's point (300, 330) at the origin, so the box scales about
  // that point and not about the canvas corner.
  s += `<g transform="translate(${cx} ${cy + dy}) scale(${scale.toFixed(3)}) translate(-300 -330)">${boxArt({ hue: 262, shake, glow: glowAmt, lid })}</g>`;
  // after the burst: a pillar of light from the open box and sparks flying out
  if (!pre) {
    const pillar = linear([
      [0, "#FFFFFF", 0],
      [0.6, C.cyan, 0.45],
      [1, "#FFFFFF", 0.9],
    ]);
    s += `<defs>${pillar.def}</defs><path d="M${cx - 80} 0 L${cx + 80} 0 L${cx + 130} ${cy - 70} L${cx - 130} ${cy - 70}Z" fill="${pillar.ref}" opacity="${(1 - after * 0.4).toFixed(2)}"/>`;
    const r = rng(21);
    for (let k = 0; k < 34; k++) {
      const a = r() * Math.PI * 2;
      const speed = 180 + r() * 260;
      // A spark has covered its whole distance by frame 100, where after is 0.625; from then on
      // only the after² term in y moves it, pulling it downwards.
      const d = easeOut(after * 1.6 + r() * 0.05) * speed;
      const x = cx + Math.cos(a) * d;
      const y = cy - 90 + Math.sin(a) * d + after * after * 120;
      const col = [C.gold, C.cyan, "#FFFFFF", "#CC87FF", "#DE605F"][k % 5];
      const size = (k % 4 === 0 ? 16 : 8) * (1 - after * 0.5);
      s +=
        k % 4 === 0
          ? `<polygon points="${starPoints(x, y, size, size * 0.45, 5, (k + f) / 6)}" fill="${col}"/>`
          : sparkle(x, y, size, col);
    }
  }
  // the flash of the burst, strongest on the reveal frame
  const flash = pre ? (f >= 74 ? (f - 74) / 6 : 0) : Math.max(0, 1 - (f - REVEAL_FRAME) / 8);
  // The flash rises from 0 at frame 74 to 5/6 at frame 79, peaks at 1 on frame 80 and is gone by
  // frame 88, so other frames get no circle.
  if (flash > 0)
    s += `<circle cx="${cx}" cy="${cy - 60}" r="${120 + flash * 420}" fill="#F4FEFF" opacity="${Math.min(1, flash * 0.95).toFixed(3)}"/>`;
  return svgDoc(W, W, `<defs>${halo.def}</defs>${s}`);
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/** GIF has on/off transparency: partial alpha becomes an ordered stipple, read as translucency. */
function binaryAlpha(px: Uint8Array, width: number) {
  for (let i = 0; i < px.length / 4; i++) {
    const x = i % width;
    const y = Math.floor(i / width) % (px.length / 4 / width);
    // Thresholds run from about 8 to 247, so alpha 0 always turns clear and 255 always stays
    // opaque. An alpha of 128 keeps 8 of every 16 pixels.
    const th = ((BAYER4[(y & 3) * 4 + (x & 3)] + 0.5) / 16) * 255;
    const k = i * 4 + 3;
    px[k] = px[k] > th ? 255 : 0;
  }
}

function encode(
  frames: Uint8Array[],
  size: number,
  delay: number,
  o: { transparent?: boolean; colors?: number } = {},
): Uint8Array {
  // One palette for the whole animation, taken from a sample of its frames.
  const sampleEvery = Math.max(1, Math.floor(frames.length / 14));
  // 112 frames give a step of 8 and 14 sampled frames; 24 frames give a step of 1, so all are
  // used.
  const sample: Uint8Array[] = frames.filter((_, i) => i % sampleEvery === 0);
  const joined = new Uint8Array(sample.reduce((a, f) => a + f.length, 0));
  let off = 0;
  for (const f of sample) {
    joined.set(f, off);
    off += f.length;
  }
  if (o.transparent) {
    binaryAlpha(joined, size);
  }
  // With transparency one colour fewer is requested, leaving room for the clear entry put in front
  // below. That entry must stay first, since writeFrame names index 0 as transparent.
  let palette = quantize(joined, (o.colors ?? 256) - (o.transparent ? 1 : 0), { format: "rgb565" });
  if (o.transparent) palette = [[0, 0, 0, 0], ...palette.map((c) => [c[0], c[1], c[2], 255])];
  const gif = GIFEncoder();
  frames.forEach((rgba, i) => {
    // A copy, because the alpha changes below would otherwise alter the caller's frames.
    const px = new Uint8Array(rgba);
    if (o.transparent) binaryAlpha(px, size);
    else for (let k = 3; k < px.length; k += 4) px[k] = 255;
    const index = mapToPalette(px, palette);
    // Only the first frame carries the palette; later ones fall back on it as the global table.
    // Transparent animations loop forever and clear each frame before the next, or old sparkles
    // would show through the clear pixels. Opaque ones play once and simply overdraw.
    gif.writeFrame(index, size, size, {
      palette: i === 0 ? palette.map((c) => c.slice(0, 3)) : undefined,
      delay,
      repeat: o.transparent ? 0 : -1,
      transparent: o.transparent,
      transparentIndex: 0,
      dispose: o.transparent ? 2 : 0,
    });
  });
  gif.finish();
  return gif.bytes();
}

/**
 * Everything that moves depends on f / n and returns to its start after one loop, so frame n would
 * equal frame 0.
 */
export function lightFrame(f: number, n: number): string {
  const W = 750;
  const c = W / 2;
  let s = "";
  const rot = (f / n) * 30; // the ray pattern repeats every 30°, so turning 30° per loop is seamless
  for (let k = 0; k < 24; k++) {
    const a = ((k * 15 + rot) * Math.PI) / 180;
    const w = k % 2 ? 0.03 : 0.05;
    const r1 = 230;
    const r2 = 375;
    s += `<path d="M${c + Math.cos(a - w * 0.4) * r1} ${c + Math.sin(a - w * 0.4) * r1} L${c + Math.cos(a - w) * r2} ${c + Math.sin(a - w) * r2} L${c + Math.cos(a + w) * r2} ${c + Math.sin(a + w) * r2} L${c + Math.cos(a + w * 0.4) * r1} ${c + Math.sin(a + w * 0.4) * r1}Z" fill="url(#${k % 2 ? "lg" : "lc"})"/>`;
  }
  // The gradients hold 0.9 opacity out to 0.6 × 375 = 225, just inside the rays' inner end at 230,
  // then fade to nothing at the canvas edge.
  s =
    `<defs><radialGradient id="lg" gradientUnits="userSpaceOnUse" cx="${c}" cy="${c}" r="375"><stop offset="0.6" stop-color="${C.goldLight}" stop-opacity="0.9"/><stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></radialGradient><radialGradient id="lc" gradientUnits="userSpaceOnUse" cx="${c}" cy="${c}" r="375"><stop offset="0.6" stop-color="#CFFBFF" stop-opacity="0.9"/><stop offset="1" stop-color="#CFFBFF" stop-opacity="0"/></radialGradient></defs>` +
    s;
  const r = rng(5);
  for (let k = 0; k < 26; k++) {
    const a = r() * Math.PI * 2;
    const d = 200 + r() * 170;
    const ph = r();
    const tw = 0.5 + 0.5 * Math.sin((f / n + ph) * Math.PI * 2);
    const size = (6 + r() * 14) * tw;
    // Skipping comes after the fourth r() call, so a sparkle too small to draw does not shift the
    // random values of those after it.
    if (size < 2) continue;
    s += sparkle(c + Math.cos(a) * d, c + Math.sin(a) * d, size, k % 3 ? "#FFFFFF" : hsl(48, 100, 70));
  }
  return svgDoc(W, W, s);
}

export function buildAnimations(): { name: string; bytes: Uint8Array }[] {
  const open: Uint8Array[] = [];
  // The scale turns the 600-unit canvas into OPEN_SIZE pixels, the same size encode is given
  // below; the two must agree.
  for (let f = 0; f < OPEN_FRAMES; f++) open.push(rasterise(openFrame(f), OPEN_SIZE / 600).rgba);
  const light: Uint8Array[] = [];
  const n = 24;
  for (let f = 0; f < n; f++) light.push(rasterise(lightFrame(f, n), 1).rgba);
  return [
    { name: "images/box_open_anim.gif", bytes: encode(open, OPEN_SIZE, 40, { colors: 128 }) },
    { name: "images/bg_lighting.gif", bytes: encode(light, 750, 60, { transparent: true, colors: 32 }) },
  ];
}
