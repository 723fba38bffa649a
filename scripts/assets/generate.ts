// Draws every packaged picture, animation and sound of the app and every
// picture the sandbox server serves; each picture is written as a PNG and as
// its WebP twin. Deterministic: the same sources give the same bytes. Run with `npm run assets` (optionally with name filters); the
// outputs are committed, so a fresh checkout needs no generation.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { PACKAGED_PICTURES } from "../../app/src/widget/assets";
import { PICTURES } from "./pictures";
import { rasterise } from "./svg";
import { encodeJpeg } from "./jpeg";
import { encodeIndexedPng } from "./png";
import { avifName, doubleDensityName, drawPicture, webpName, type EncodedPicture } from "./webp";
import { mediaPictures, qrPngs } from "./media";
import { buildAnimations } from "./gif";
import { buildSounds } from "./audio";

const SELF = fileURLToPath(import.meta.url);
const ROOT = path.resolve(path.dirname(SELF), "../..");
const PUBLIC = path.join(ROOT, "app/public");
const MEDIA = path.join(ROOT, "server/media");

/** 3× the design size, capped so that full-screen pictures stay at 1125 × 2001. */
function scaleFor(w: number, h: number): number {
  return Math.min(3, 1125 / w, 2001 / h);
}

/**
 * Pictures also written as AVIF (the server answers their WebP address with it where the browser
 * takes AVIF): what the launch, the consent view and the lobby draw before anything else, whose
 * bytes the first screen waits for. Elsewhere the WebP is small enough.
 */
const AVIF_PICTURES = new Set(
  [
    "bg_launch_image",
    "bg_privacy",
    "ic_bottom",
    "ic_bottom_off",
    "bg_infinite",
    "bg_infinite_plan",
    "bg_exhibition",
    "bg_exhibition_light",
    "ic_open_box",
    "ic_open_box_cn",
    "ic_all_box",
    "ic_box_invited",
    "bg_price",
    "bg_infinite_gift",
    "bg_float_pop",
  ].map((n) => `images/${n}.png`),
);

/**
 * The packaged pictures also come at two pixels per point (the design's own size, "x@2x.png" and
 * its twins), for screens of up to two device pixels per CSS pixel, to which a 3x picture (or an
 * icon drawn at 6x) sends more than twice the pixels they show. Kept where that saves at least
 * DOUBLE_DENSITY_MIN_SAVING in one of the formats: every large picture, and the icons drawn far
 * above their shown size.
 */
const DOUBLE_DENSITY_SCALE = 1;
const DOUBLE_DENSITY_MIN_SAVING = 4 * 1024;

function wantsDoubleDensity(full: EncodedPicture, double: EncodedPicture): boolean {
  const saved = (k: keyof EncodedPicture) => (full[k]?.length ?? 0) - (double[k]?.length ?? 0);
  return (
    Math.max(saved("png"), saved("webp"), full.avif && double.avif ? saved("avif") : 0) >=
    DOUBLE_DENSITY_MIN_SAVING
  );
}

/** Where the client learns which packaged pictures have a 2x variant (written from the files present). */
const VARIANT_LIST = path.join(ROOT, "app/src/widget/picture_variants.ts");

/** Served pictures also written as AVIF: the box covers and the small figures the stage shows. */
const AVIF_MEDIA = /^(boxes\/.*|rewards\/.*_small)\.png$/;

/** The page's icon: the selected tab's gem, small (a browser shows it at 16 to 48 px). */
const APP_ICON = "images/app_icon.png";
const APP_ICON_PX = 48;

/**
 * A blurred preview of the launch image, small enough to sit in index.html as a data: address
 * (Vite inlines it): it paints as soon as the page and its style sheets are in, while the sharp
 * picture is still on its way.
 */
const LAUNCH_PREVIEW = path.join(ROOT, "app/src/shell/launch_preview.webp");
const LAUNCH_PREVIEW_WIDTH = 24;

function write(file: string, data: Uint8Array): number {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return data.length;
}

interface Job {
  /** Files the job writes (for filtering by name). */
  outs: string[];
  run: () => Promise<{ file: string; bytes: Uint8Array }[]>;
}

function jobs(): Job[] {
  const missing = PACKAGED_PICTURES.filter((n) => !PICTURES[n]);
  if (missing.length) throw new Error(`no drawing for ${missing.join(", ")}`);
  // The slow ones first, so that they run side by side in different workers.
  const list: Job[] = [
    {
      outs: ["images/box_open_anim.gif", "images/bg_lighting.gif"].map((n) => path.join(PUBLIC, n)),
      run: async () => buildAnimations().map((a) => ({ file: path.join(PUBLIC, a.name), bytes: a.bytes })),
    },
    {
      outs: ["videos/bgMusic.mp3", "videos/box_open.mp3"].map((n) => path.join(PUBLIC, n)),
      run: async () => buildSounds().map((a) => ({ file: path.join(PUBLIC, a.name), bytes: a.bytes })),
    },
  ];
  for (const name of PACKAGED_PICTURES) {
    const p = PICTURES[name];
    const scale = scaleFor(p.w, p.h);
    list.push(
      pictureJob(path.join(PUBLIC, name), p.svg, scale, p.dither, AVIF_PICTURES.has(name), {
        scale: Math.min(DOUBLE_DENSITY_SCALE, (scale * 2) / 3),
      }),
    );
  }
  const tab = PICTURES["images/ic_bottom.png"];
  list.push({
    outs: [path.join(PUBLIC, APP_ICON)],
    run: async () => {
      const r = rasterise(tab.svg(), APP_ICON_PX / Math.max(tab.w, tab.h));
      return [{ file: path.join(PUBLIC, APP_ICON), bytes: encodeIndexedPng(r.rgba, r.width, r.height, {}) }];
    },
  });
  const launch = PICTURES["images/bg_launch_image.png"];
  list.push({
    outs: [LAUNCH_PREVIEW],
    run: async () => {
      // Drawn at a tenth, then shrunk: a tiny rasterisation would lose the glow's shape.
      const r = rasterise(launch.svg(), 0.1);
      const webp = await sharp(Buffer.from(r.rgba.buffer, r.rgba.byteOffset, r.rgba.byteLength), {
        raw: { width: r.width, height: r.height, channels: 4 },
      })
        .resize({ width: LAUNCH_PREVIEW_WIDTH, kernel: "lanczos3" })
        .webp({ quality: 50, effort: 6 })
        .toBuffer();
      return [{ file: LAUNCH_PREVIEW, bytes: webp }];
    },
  });
  for (const m of mediaPictures()) {
    const file = path.join(MEDIA, m.path);
    if (m.format === "jpeg") {
      // A photo-like picture served under its .jpg address: no PNG, no WebP twin.
      list.push({
        outs: [file],
        run: async () => {
          const r = rasterise(m.svg(), m.scale);
          return [{ file, bytes: encodeJpeg(r.rgba, r.width, r.height) }];
        },
      });
      continue;
    }
    list.push(pictureJob(file, m.svg, m.scale, m.dither, AVIF_MEDIA.test(m.path)));
  }
  return list;
}

/** The files of one encoded picture: the PNG, its WebP twin and its AVIF where kept (a stale AVIF removed). */
function pictureFiles(file: string, p: EncodedPicture): { file: string; bytes: Uint8Array }[] {
  if (!p.avif) fs.rmSync(avifName(file), { force: true });
  return [
    { file, bytes: p.png },
    { file: webpName(file), bytes: p.webp },
    ...(p.avif ? [{ file: avifName(file), bytes: p.avif }] : []),
  ];
}

function pictureJob(
  file: string,
  svg: () => string,
  scale: number,
  dither = 5,
  avif = false,
  double?: { scale: number },
): Job {
  const double2x = doubleDensityName(file);
  const outs = (f: string) => [f, webpName(f), ...(avif ? [avifName(f)] : [])];
  return {
    outs: [...outs(file), ...(double ? outs(double2x) : [])],
    run: async () => {
      const drawn = await drawPicture(svg(), scale, { dither, avif, smallerScale: double?.scale });
      const files = pictureFiles(file, drawn);
      if (drawn.smaller && wantsDoubleDensity(drawn, drawn.smaller))
        files.push(...pictureFiles(double2x, drawn.smaller));
      else if (double)
        for (const f of [double2x, webpName(double2x), avifName(double2x)]) fs.rmSync(f, { force: true });
      return files;
    },
  };
}

/** Writes the list of packaged pictures that have a 2x variant, from the files present. */
function writeVariantList(): void {
  const names = PACKAGED_PICTURES.filter((n) => fs.existsSync(path.join(PUBLIC, doubleDensityName(n))));
  fs.writeFileSync(
    VARIANT_LIST,
    [
      "// Written by `npm run assets` (scripts/assets/generate.ts): the packaged pictures that also come",
      '// at two pixels per point, as "x@2x.png" and its twins beside "x.png".',
      "export const DOUBLE_DENSITY_PICTURES: ReadonlySet<string> = new Set([",
      ...names.map((n) => `  "${n}",`),
      "]);",
      "",
    ].join("\n"),
  );
}

/** Worker: runs every n-th job starting at k and reports what it wrote. */
async function runShard(k: number, n: number, filters: string[]) {
  let bytes = 0;
  let count = 0;
  const all = jobs();
  for (let i = k; i < all.length; i += n) {
    const j = all[i];
    if (filters.length && !j.outs.some((o) => filters.some((f) => o.includes(f)))) continue;
    if (process.env.ASSETS_TRACE) console.error(j.outs.join(" "));
    for (const r of await j.run()) {
      bytes += write(r.file, r.bytes);
      count++;
    }
  }
  process.send?.({ bytes, count });
}

async function main() {
  const args = process.argv.slice(2);
  const shardArg = args.find((a) => a.startsWith("--shard="));
  const filters = args.filter((a) => !a.startsWith("--"));
  if (shardArg) {
    const [k, n] = shardArg.slice(8).split("/").map(Number);
    await runShard(k, n, filters);
    return;
  }
  const t0 = Date.now();
  const want = (name: string) => filters.length === 0 || filters.some((f) => name.includes(f));
  const n = Math.max(1, Math.min(Number(process.env.ASSETS_WORKERS ?? 6), os.cpus().length));
  const results = await Promise.all(
    Array.from(
      { length: n },
      (_, k) =>
        new Promise<{ bytes: number; count: number }>((resolve, reject) => {
          let got = { bytes: 0, count: 0 };
          const child = fork(SELF, [`--shard=${k}/${n}`, ...filters], { execArgv: process.execArgv });
          child.on("message", (m) => (got = m as typeof got));
          child.on("exit", (code) =>
            code === 0 ? resolve(got) : reject(new Error(`shard ${k} failed (${code})`)),
          );
        }),
    ),
  );
  let bytes = results.reduce((a, r) => a + r.bytes, 0);
  let count = results.reduce((a, r) => a + r.count, 0);
  writeVariantList();
  if (want("qrcodes/qrcode_box.png")) {
    for (const q of await qrPngs()) {
      bytes += write(path.join(MEDIA, q.path), q.png);
      count++;
    }
  }
  console.log(
    `assets: ${count} files, ${(bytes / 1024 / 1024).toFixed(2)} MiB, ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
  console.log(
    `packaged total: ${(dirBytes(PUBLIC) / 1024 / 1024).toFixed(2)} MiB; served total: ${(dirBytes(MEDIA) / 1024 / 1024).toFixed(2)} MiB`,
  );
}

function dirBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  let sum = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    sum += e.isDirectory() ? dirBytes(p) : fs.statSync(p).size;
  }
  return sum;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
