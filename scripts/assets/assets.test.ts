/*
 * Checks the pictures, animations and sounds that the app ships or serves by decoding the files on
 * disk. The helpers collect names and paths, decode PNG, GIF and MP3, and measure how far two
 * images differ; the suites run them over lists taken from the client's code, the seed catalogue
 * and the drawing sources. Nothing is drawn or encoded here, so the files have to exist before a
 * run. The longer loops collect their findings in a list and compare it with an empty one, so a
 * single run names all the files concerned.
 */
import { describe, expect, it } from "vitest";
import fs from "node:fs";
import path from "node:path";
import crypto from "node:crypto";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import sharp from "sharp";
import { decompressFrames, parseGIF } from "gifuct-js";
import { OPEN_ANIMATION, PACKAGED_ASSETS, PACKAGED_PICTURES } from "../../app/src/widget/assets";
import { DOUBLE_DENSITY_PICTURES } from "../../app/src/widget/picture_variants";
import { BOXES, MEDIA } from "../../server/src/db/seed_catalogue";
import { PICTURES } from "./pictures";
import { SMALL_FIGURE_PX, mediaPictures } from "./media";

/**
 * Resolved from this module's own location, so the paths hold whatever directory the test runner
 * starts in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const PUBLIC = path.join(ROOT, "app/public");
const SERVED = path.join(ROOT, "server/media");

/**
 * Walks the folder depth first and keeps client code and styles. Test files are left out, so an
 * asset mentioned only in a test does not count as used.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Every complete asset name written as a string literal in the client's code. */
function namesUsedByCode(): Map<string, string> {
  const used = new Map<string, string>();
  const re =
    /["'`(](?:asset:\/\/\/)?((?:images|assets)\/[A-Za-z0-9_.-]+\.(?:png|gif)|videos\/[A-Za-z0-9_-]+\.mp3)["'`)]/g;
  for (const file of sourceFiles(path.join(ROOT, "app/src"))) {
    const src = fs.readFileSync(file, "utf8");
    for (const m of src.matchAll(re)) if (!used.has(m[1])) used.set(m[1], path.relative(ROOT, file));
  }
  return used;
}

function decodePng(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/**
 * A Node Buffer can be a view into a larger shared ArrayBuffer, so the slice cuts out exactly this
 * file's bytes before parsing. The second argument asks for the RGBA patch of each frame, which
 * the brightness and difference measures read.
 */
function gifFrames(file: string) {
  const b = fs.readFileSync(file);
  return decompressFrames(
    parseGIF(b.buffer.slice(b.byteOffset, b.byteOffset + b.length) as ArrayBuffer),
    true,
  );
}

/** Walks MPEG audio frame headers from the first to the end of the file; returns the frame count. */
function mp3Frames(file: string): number {
  const b = fs.readFileSync(file);
  let i = 0;
  // An ID3v2 tag stores its size in four bytes of seven bits each, and the size leaves out the
  // ten-byte header. Bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the audio starts at byte 267.
  if (b.subarray(0, 3).toString("latin1") === "ID3") {
    i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  }
  // Kilobits per second by the header's four-bit index. Index 0 gives 0 and index 15 gives
  // undefined, as does rate index 3 in the next table; the check in the loop rejects all three.
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let n = 0;
  while (i + 4 <= b.length) {
    // The mask drops the lowest bit, which says whether a checksum follows, so both 0xFA and 0xFB
    // pass.
    if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa)
      throw new Error(`${file}: no MPEG-1 layer III frame header at byte ${i}`);
    const br = bitrates[b[i + 2] >> 4];
    const sr = rates[(b[i + 2] >> 2) & 3];
    if (!br || !sr) throw new Error(`${file}: bad bitrate or sample rate at byte ${i}`);
    // A frame holds 1152 samples, that is 144 × bitrate / rate bytes. 128 kbps at 44100 Hz gives
    // 417, and the padding bit adds one byte. Each step must land on the next header or the loop
    // throws.
    i += Math.floor((144000 * br) / sr) + ((b[i + 2] >> 1) & 1);
    n++;
  }
  // The walk has to end exactly on the last byte: a cut frame carries i past the end, and one to
  // three stray bytes leave it short.
  if (i !== b.length) throw new Error(`${file}: truncated last frame`);
  return n;
}

/**
 * The extension picks the decoder, and anything that is neither PNG nor GIF is read as MP3. A GIF
 * with a single frame fails, and so does a sound of ten frames or fewer.
 */
function checkAsset(name: string) {
  const file = path.join(PUBLIC, name);
  expect(fs.existsSync(file), `${name} is missing under app/public`).toBe(true);
  if (name.endsWith(".png")) {
    const png = decodePng(file);
    expect(png.width * png.height).toBeGreaterThan(0);
  } else if (name.endsWith(".gif")) {
    expect(gifFrames(file).length).toBeGreaterThan(1);
  } else {
    expect(mp3Frames(file)).toBeGreaterThan(10);
  }
}

describe("packaged assets", () => {
  it("every listed asset exists and decodes", () => {
    expect(new Set(PACKAGED_ASSETS).size).toBe(PACKAGED_ASSETS.length);
    for (const name of PACKAGED_ASSETS) checkAsset(name);
  });

  it("every asset named in the client's code exists and decodes", () => {
    const used = namesUsedByCode();
    const missing = [...used].filter(([name]) => !fs.existsSync(path.join(PUBLIC, name)));
    expect(missing.map(([n, f]) => `${n} (${f})`)).toEqual([]);
    for (const name of used.keys()) checkAsset(name);
  });

  it("the opening animation has at least 100 frames of 40 ms, of one size", () => {
    const frames = gifFrames(path.join(PUBLIC, OPEN_ANIMATION));
    expect(frames.length).toBeGreaterThanOrEqual(100);
    // Delays are in milliseconds here, while a GIF stores hundredths of a second, so 40 is a
    // stored 4.
    expect(new Set(frames.map((f) => f.delay))).toEqual(new Set([40]));
    const { width, height } = frames[0].dims;
    expect(width).toBeLessThanOrEqual(750);
    // Full-size frames at offset 0,0 keep pixel i at the same place in each patch, which the
    // comparison in the next test depends on.
    for (const f of frames) expect(f.dims).toEqual({ top: 0, left: 0, width, height });
  });

  it("the opening bursts at frame 80: it changes far more there than in a quiet frame", () => {
    const frames = gifFrames(path.join(PUBLIC, OPEN_ANIMATION));
    const diff = (a: number, b: number) => {
      let d = 0;
      const pa = frames[a].patch;
      const pb = frames[b].patch;
      for (let i = 0; i < pa.length; i += 4)
        d += Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
      return d;
    };
    const brightness = (k: number) => {
      let s = 0;
      const p = frames[k].patch;
      for (let i = 0; i < p.length; i += 4) s += p[i] + p[i + 1] + p[i + 2];
      return s / (p.length / 4);
    };
    expect(brightness(80)).toBeGreaterThan(brightness(40) * 2);
    expect(brightness(80)).toBeGreaterThan(brightness(110));
    // Both pairs lie two frames apart, so the sums compare like with like. At 40 ms a frame, frame
    // 80 starts at 3.2 s, the moment at which openSound places its burst; moving one means moving
    // the other.
    expect(diff(79, 81)).toBeGreaterThan(diff(39, 41) * 3);
  });

  it("decimal digits exist for every character of a coupon amount", () => {
    // These names are composed from a character, so the literal search above cannot find them. The
    // dot gives images/ic_number_..png, with two dots.
    for (const ch of "0123456789.") expect(PACKAGED_ASSETS).toContain(`images/ic_number_${ch}.png`);
  });
});

/** Every PNG under a folder, relative to it. */
function pngsUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".png"))
    .map((f) => f.split(path.sep).join("/"));
}

/**
 * Mean difference per channel (0..255) between a PNG and its WebP twin, both shrunk to 64 × 64
 * over black: small for an honest re-encoding, large for a twin left from an older drawing.
 */
async function twinDifference(png: string, webp: string, width = 64, height = 64): Promise<number> {
  // Flattening removes alpha, so colours hidden under transparent pixels do not count. The fill
  // mode stretches both files to the same size, which gives two buffers of equal length to compare
  // byte by byte.
  const thumb = (file: string) =>
    sharp(file).flatten({ background: "#000" }).resize(width, height, { fit: "fill" }).raw().toBuffer();
  const [a, b] = await Promise.all([thumb(png), thumb(webp)]);
  let d = 0;
  for (let i = 0; i < a.length; i++) d += Math.abs(a[i] - b[i]);
  return d / a.length;
}

describe("WebP twins", () => {
  // The QR codes are not drawn by the generator and stay PNG only.
  const twinned = [
    ...PACKAGED_ASSETS.filter((n) => n.endsWith(".png")).map((n) => path.join(PUBLIC, n)),
    ...[...DOUBLE_DENSITY_PICTURES].map((n) => path.join(PUBLIC, n.replace(/\.png$/, "@2x.png"))),
    ...pngsUnder(SERVED)
      .filter((n) => !n.startsWith("qrcodes/"))
      .map((n) => path.join(SERVED, n)),
  ];

  it("every drawn picture has a WebP twin of its size that shows the same picture", async () => {
    const bad: string[] = [];
    // A missing twin is recorded and skipped, because sharp would reject on it and end the loop.
    // The pixel comparison runs only when format and size agree; its limit of 8 is about 3% of the
    // 0..255 range.
    for (const png of twinned) {
      const webp = png.replace(/\.png$/, ".webp");
      const rel = path.relative(ROOT, webp);
      if (!fs.existsSync(webp)) {
        bad.push(`${rel} is missing`);
        continue;
      }
      const [p, w] = await Promise.all([sharp(png).metadata(), sharp(webp).metadata()]);
      if (w.format !== "webp" || w.width !== p.width || w.height !== p.height)
        bad.push(`${rel}: ${w.format} ${w.width}×${w.height}, PNG ${p.width}×${p.height}`);
      else if ((await twinDifference(png, webp)) > 8) bad.push(`${rel} shows another picture than its PNG`);
    }
    expect(bad, "run npm run assets").toEqual([]);
  });

  it("every AVIF twin shows the same picture at the same size, and is smaller than the WebP", async () => {
    // AVIF is optional, so only pictures that have one are examined. The count below keeps the
    // test from passing on an empty list.
    const withAvif = twinned.filter((png) => fs.existsSync(png.replace(/\.png$/, ".avif")));
    // The launch image, the stage's backdrop and the reward figures at least.
    expect(withAvif.length).toBeGreaterThan(50);
    const bad: string[] = [];
    for (const png of withAvif) {
      const avif = png.replace(/\.png$/, ".avif");
      const rel = path.relative(ROOT, avif);
      // sharp reports AVIF under the name of its container, heif. The file size comparison comes
      // last and reads the WebP twin, which must exist for statSync not to throw.
      const [p, a] = await Promise.all([sharp(png).metadata(), sharp(avif).metadata()]);
      if (a.format !== "heif" || a.width !== p.width || a.height !== p.height)
        bad.push(`${rel}: ${a.format} ${a.width}×${a.height}, PNG ${p.width}×${p.height}`);
      else if ((await twinDifference(png, avif)) > 8) bad.push(`${rel} shows another picture than its PNG`);
      else if (fs.statSync(avif).size >= fs.statSync(png.replace(/\.png$/, ".webp")).size)
        bad.push(`${rel} is not smaller than its WebP`);
    }
    expect(bad, "run npm run assets").toEqual([]);
  });

  it("no twin is larger than its PNG", () => {
    const larger = twinned.filter(
      (png) => fs.statSync(png.replace(/\.png$/, ".webp")).size > fs.statSync(png).size,
    );
    expect(larger.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});

describe("the launch image's preview", () => {
  const preview = path.join(ROOT, "app/src/shell/launch_preview.webp");
  const launch = path.join(PUBLIC, "images/bg_launch_image.png");

  it("is a WebP of a few hundred bytes, which the build inlines into index.html", async () => {
    const meta = await sharp(preview).metadata();
    expect(meta.format).toBe("webp");
    // Far under Vite's inlining limit (4 KB): over it the page would ask for it as a file.
    expect(fs.statSync(preview).size).toBeLessThan(1024);
    expect(meta.width).toBeLessThanOrEqual(32);
    const l = await sharp(launch).metadata();
    expect(Math.abs(meta.height! - (meta.width! * l.height!) / l.width!)).toBeLessThanOrEqual(1);
  });

  it("shows the launch image, not another full-screen picture", async () => {
    // Both are shrunk to a tiny grid of nearly the same proportions as 750×1334, so only broad
    // areas of colour count. Below 12 is a match and above 15 another picture; the gap keeps the
    // two results apart.
    const [w, h] = [12, 21];
    expect(await twinDifference(launch, preview, w, h)).toBeLessThan(12);
    for (const other of ["bg_privacy", "bg_infinite", "bg_infinite_plan"])
      expect(
        await twinDifference(path.join(PUBLIC, `images/${other}.png`), preview, w, h),
        other,
      ).toBeGreaterThan(15);
  });
});

describe("2x variants", () => {
  const variants = [...DOUBLE_DENSITY_PICTURES];
  const double = (name: string) => name.replace(/\.png$/, "@2x.png");

  it("the list names exactly the packaged pictures with an x@2x.png beside them", () => {
    // Sorting makes this a comparison of sets in both directions: a listed picture without its
    // file fails, and so does a file that the list leaves out.
    const onDisk = PACKAGED_PICTURES.filter((n) => fs.existsSync(path.join(PUBLIC, double(n))));
    expect([...variants].sort()).toEqual([...onDisk].sort());
    // The launch image, the lobby's background and stage, and its buttons drawn far above their size.
    for (const n of ["bg_launch_image", "bg_infinite", "bg_infinite_plan", "bg_exhibition", "ic_open_box_cn"])
      expect(variants).toContain(`images/${n}.png`);
  });

  it("each is its picture at two pixels per point, in every format it has at 3x, and smaller", async () => {
    const bad: string[] = [];
    for (const name of variants) {
      const full = path.join(PUBLIC, name);
      const small = path.join(PUBLIC, double(name));
      const [p, d] = await Promise.all([sharp(full).metadata(), sharp(small).metadata()]);
      const picture = PICTURES[name];
      // 2 px per point is the design's own size, never more than two thirds of the 3x picture.
      const width = Math.round(Math.min(picture.w, (p.width! * 2) / 3));
      // Example: a design 750 wide with a 3x picture of 1125 gives min(750, 750) = 750, while a 3x
      // picture of only 900 gives 600. One pixel is allowed for rounding.
      if (Math.abs(d.width! - width) > 1 || Math.abs(d.height! / d.width! - p.height! / p.width!) > 0.01)
        bad.push(
          `${name}: 2x is ${d.width}×${d.height}, 3x ${p.width}×${p.height}, design ${picture.w}×${picture.h}`,
        );
      // The 2x WebP is required, the 2x AVIF is not; but where the AVIF exists, its 3x counterpart
      // must exist too, since statSync reads it.
      for (const ext of [".webp", ".avif"]) {
        const twin = full.replace(/\.png$/, ext);
        const twin2x = small.replace(/\.png$/, ext);
        if (ext === ".webp" && !fs.existsSync(twin2x)) bad.push(`${twin2x} is missing`);
        if (fs.existsSync(twin2x) && fs.statSync(twin2x).size >= fs.statSync(twin).size)
          bad.push(`${path.relative(ROOT, twin2x)} is not smaller than its 3x`);
      }
      // The same picture, not a stale one: the 3x shrunk to the 2x's size (a thumbnail of both would
      // blur thin lines differently).
      if ((await twinDifference(full, small, d.width, d.height)) > 8)
        bad.push(`${double(name)} shows another picture than ${name}`);
    }
    expect(bad, "run npm run assets").toEqual([]);
  });
});

describe("served pictures of the seed", () => {
  it("every box and reward of the catalogue has its pictures", () => {
    for (const box of BOXES) {
      // decodePng throws on an absent or damaged file, and that is the whole check.
      decodePng(path.join(SERVED, "boxes", `${box.key}.png`));
      for (const r of box.rewards) {
        const big = decodePng(path.join(SERVED, "rewards", `${r.key}.png`));
        const small = decodePng(path.join(SERVED, "rewards", `${r.key}_small.png`));
        expect(small.width).toBeLessThan(big.width);
      }
    }
    for (const [folder, names] of Object.entries(MEDIA)) {
      for (const n of names) decodePng(path.join(SERVED, folder, `${n}.png`));
    }
  });

  it("each reward's small figure is the large one at the size the lobby shows it, and smaller in every format", async () => {
    const bad: string[] = [];
    for (const box of BOXES) {
      for (const r of box.rewards) {
        const big = path.join(SERVED, "rewards", `${r.key}.png`);
        const small = path.join(SERVED, "rewards", `${r.key}_small.png`);
        const m = await sharp(small).metadata();
        if (m.width !== SMALL_FIGURE_PX || m.height !== SMALL_FIGURE_PX)
          bad.push(`${r.key}_small.png is ${m.width}×${m.height}`);
        // The large one has no AVIF: the small one's AVIF is measured against the large WebP.
        for (const [ext, bigExt] of [
          [".png", ".png"],
          [".webp", ".webp"],
          [".avif", ".webp"],
        ]) {
          const f = small.replace(/\.png$/, ext);
          if (!fs.existsSync(f)) bad.push(`${path.basename(f)} is missing`);
          else if (fs.statSync(f).size >= fs.statSync(big.replace(/\.png$/, bigExt)).size)
            bad.push(`${path.basename(f)} is not smaller than the large figure`);
        }
        // Compared at the small figure's own size, so that picture is not shrunk further.
        if ((await twinDifference(big, small, SMALL_FIGURE_PX, SMALL_FIGURE_PX)) > 8)
          bad.push(`${r.key}_small.png shows another figure than ${r.key}.png`);
      }
    }
    expect(bad, "run npm run assets").toEqual([]);
  });

  it("each reward has a figure of its own", () => {
    const seen = new Map<string, string>();
    for (const box of BOXES) {
      for (const r of box.rewards) {
        const png = decodePng(path.join(SERVED, "rewards", `${r.key}.png`));
        // Hashes the decoded pixels, not the file, so the same drawing packed with other
        // compression settings still counts as a duplicate.
        const h = crypto.createHash("sha1").update(png.data).digest("hex");
        expect(seen.get(h), `${r.key} looks exactly like ${seen.get(h)}`).toBeUndefined();
        seen.set(h, r.key);
      }
    }
  });

  it("the splash is a full-screen portrait picture", () => {
    const png = decodePng(path.join(SERVED, "splash", "splash_1.png"));
    expect(png.height / png.width).toBeCloseTo(1334 / 750, 2);
  });
});

describe("pictures without words", () => {
  // Besides ideographs the ranges take in kana, CJK punctuation and full-width forms. Latin
  // letters and digits pass.
  const CJK = /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/;
  /** The Chinese that stays drawn: the brand name and the payment brand's mark. */
  const KEPT: Record<string, string[]> = {
    "images/bg_launch_image.png": ["Vexo盒"],
    "images/ic_withdraw_zfb.png": ["支"],
    "images/ic_withdraw_zfbl.png": ["支"],
  };
  // Reads the SVG source, not pixels, and sees text that stands directly inside a text element.
  const drawn = (svg: string) =>
    [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).filter((t) => CJK.test(t));

  it("no packaged picture draws Chinese words, except the Chinese halves of the language pairs", () => {
    const left: string[] = [];
    for (const [name, p] of Object.entries(PICTURES)) {
      if (name.endsWith("_cn.png")) continue;
      // A kept word must equal the whole text of an element; containing it is not enough.
      const words = [...new Set(drawn(p.svg()))].filter((t) => !(KEPT[name] ?? []).includes(t));
      if (words.length) left.push(`${name}: ${words.join(", ")}`);
    }
    expect(left).toEqual([]);
  });

  it("no served picture draws Chinese words (box covers, banners, splash, goods, store)", () => {
    const left = mediaPictures()
      .map((m) => [m.path, drawn(m.svg())] as const)
      .filter(([, words]) => words.length)
      .map(([p, words]) => `${p}: ${[...new Set(words)].join(", ")}`);
    expect(left).toEqual([]);
  });
});
