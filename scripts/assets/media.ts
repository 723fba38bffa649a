// Pictures the sandbox server serves: box covers, reward figures, banners, splash, avatars, QR codes, goods.
import QRCode from "qrcode";
import { BOXES, MEDIA } from "../../server/src/db/seed_catalogue";
import { C, hsl, linear, radial, rrect, sparkle, svgDoc } from "./svg";
import { skyBody } from "./scenes";
import { boxArt, boxCover, figure } from "./figures";
import { storeMediaPictures } from "./store_media";

export interface MediaPic {
  path: string; // relative to server/media
  svg: () => string;
  scale: number;
  dither?: number;
  /** PNG unless a served address needs another format. */
  format?: "jpeg";
}

const BOX_HUES: Record<string, number> = {
  box_mecha: 215,
  box_ocean: 188,
  box_beast: 4,
  box_sweet: 330,
  box_cyber: 285,
  box_myth: 40,
};
// Marks, not words: the covers read the same in every language (the app shows the box names).
const BOX_EMBLEM: Record<string, string> = {
  box_mecha: "◆",
  box_ocean: "≈",
  box_beast: "▲",
  box_sweet: "♥",
  box_cyber: "♪",
  box_myth: "★",
};

/** Where the sandbox QR codes point: pages of the sandbox server itself. */
export const QR_TARGETS: Record<string, string> = {
  qrcode_box: "http://127.0.0.1:8787/sandbox/customer-service?from=box",
  qrcode_user_center: "http://127.0.0.1:8787/sandbox/customer-service?from=user_center",
  qrcode_withdraw: "http://127.0.0.1:8787/sandbox/customer-service?from=withdraw",
};

/** Side of a reward figure's drawing (figures.ts draws them on a 400-unit square). */
const FIGURE_SIDE = 400;

/**
 * The small reward figure, at three device pixels per CSS pixel of the largest place it rests in:
 * the showcase's reward tiles (80% of 84 units) and the stage's bubbles (70% of 80 units, growing
 * to twice that as they fade out), in a column of at most 480 px (750 units), so at most 43 CSS px.
 * The dialogs and the detail pages show the large figure (rewards/<key>.png).
 */
export const SMALL_FIGURE_PX = 132;

export function mediaPictures(): MediaPic[] {
  const out: MediaPic[] = [];
  for (const box of BOXES) {
    const hue = BOX_HUES[box.key] ?? 260;
    out.push({
      path: `boxes/${box.key}.png`,
      scale: 1,
      svg: () => {
        const hero = box.rewards[0];
        const heroSvg = hero ? figure(hero.key, 0, hero.motif.shape, hero.motif.hue, hero.grade, true) : "";
        return boxCover(hue, BOX_EMBLEM[box.key] ?? "?", "", heroSvg);
      },
    });
    box.rewards.forEach((rw, i) => {
      const svg = () => figure(rw.key, i, rw.motif.shape, rw.motif.hue, rw.grade);
      out.push({ path: `rewards/${rw.key}.png`, scale: 1.2, svg });
      out.push({ path: `rewards/${rw.key}_small.png`, scale: SMALL_FIGURE_PX / FIGURE_SIDE, svg });
    });
  }
  const banners = [
    { hue: 40, box: 40 },
    { hue: 200, box: 215 },
    { hue: 320, box: 330 },
  ];
  MEDIA.banners.forEach((name, i) => {
    const b = banners[i % banners.length];
    out.push({
      path: `banners/${name}.png`,
      scale: 1.5,
      svg: () => banner(690, 300, b.hue, b.box),
    });
  });
  MEDIA.splash.forEach((name) =>
    out.push({ path: `splash/${name}.png`, scale: 1, dither: 6, svg: () => splash(750, 1334) }),
  );
  MEDIA.avatars.forEach((name, i) =>
    out.push({ path: `avatars/${name}.png`, scale: 1, svg: () => avatar(200, i) }),
  );
  MEDIA.goods.forEach((name, i) =>
    out.push({ path: `goods/${name}.png`, scale: 1.5, svg: () => goods(336, 366, i) }),
  );
  out.push(...storeMediaPictures(banner));
  return out;
}

export async function qrPngs(): Promise<{ path: string; png: Buffer; text: string }[]> {
  const out = [];
  for (const name of ["qrcode_box", "qrcode_user_center", "qrcode_withdraw"]) {
    const t = QR_TARGETS[name];
    const png = await QRCode.toBuffer(t, {
      type: "png",
      width: 600,
      margin: 2,
      errorCorrectionLevel: "M",
      color: { dark: "#0E0C38", light: "#FFFFFF" },
    });
    out.push({ path: `qrcodes/${name}.png`, png, text: t });
  }
  return out;
}

/** A banner without words (the server's pictures reach devices of every language): its colour, box and sparkles. */
function banner(w: number, h: number, hue: number, boxHue: number): string {
  const fill = linear(
    [
      [0, hsl(hue, 80, 50)],
      [0.6, hsl(hue + 30, 70, 30)],
      [1, "#120E48"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}<clipPath id="bn">${rrect(0, 0, w, h, 28, "")}</clipPath></defs><g clip-path="url(#bn)"><rect width="${w}" height="${h}" fill="${fill.ref}"/><circle cx="${w * 0.78}" cy="${h * 0.5}" r="${h * 0.6}" fill="#fff" opacity="0.1"/><g transform="translate(${w * 0.56} ${h * 0.02}) scale(0.5)">${boxArt({ hue: boxHue, glow: 0.3 })}</g>
${sparkle(w * 0.18, h * 0.36, 22, C.gold)}${sparkle(w * 0.32, h * 0.66, 16, "#fff")}
${sparkle(w * 0.5, h * 0.2, 14, "#fff")}${sparkle(w * 0.95, h * 0.82, 12, C.cyan)}</g>`,
  );
}

function splash(w: number, h: number): string {
  const s = skyBody(w, h, 99, { hue: "blue" });
  const halo = radial([
    [0, "#fff", 0.7],
    [0.4, C.cyan, 0.3],
    [1, C.cyan, 0],
  ]);
  return svgDoc(
    w,
    h,
    `<defs>${s.defs}${halo.def}</defs>${s.body}<circle cx="${w / 2}" cy="${h * 0.48}" r="${w * 0.5}" fill="${halo.ref}"/>
<g transform="translate(${w / 2 - 270} ${h * 0.5 - 230}) scale(0.9)">${splashBox()}</g>
${sparkle(w * 0.2, h * 0.2, 26, C.gold)}${sparkle(w * 0.8, h * 0.26, 20, "#fff")}${sparkle(w * 0.5, h * 0.14, 16, C.cyan)}`,
  );
}

function avatar(w: number, i: number): string {
  const hue = [200, 330, 40, 150, 270, 10][i % 6];
  const bg = radial([
    [0, hsl(hue, 80, 70)],
    [1, hsl(hue, 70, 40)],
  ]);
  return svgDoc(
    w,
    w,
    `<defs>${bg.def}</defs><rect width="${w}" height="${w}" fill="${bg.ref}"/><g transform="translate(${w * 0.1} ${w * 0.14}) scale(${(w * 0.8) / 400})">${figure(
      `avatar_${i}`,
      i,
      (["cat", "sweet", "beast", "spirit", "robot", "myth"] as const)[i % 6],
      hue + 40,
      3,
    )
      .replace(/^<svg[^>]*>|<\/svg>$/g, "")
      .replace(/<rect width="400" height="400"[^>]*\/>/, "")}</g>`,
  );
}

function goods(w: number, h: number, i: number): string {
  const hue = (i * 47 + 20) % 360;
  const bg = linear([
    [0, hsl(hue, 60, 92)],
    [1, hsl(hue, 50, 78)],
  ]);
  const items = [
    () => figure(`goods_${i}`, i, "cat", hue, 2),
    () => figure(`goods_${i}`, i, "robot", hue, 3),
    () => figure(`goods_${i}`, i, "sweet", hue, 4),
  ];
  const inner = items[i % 3]()
    .replace(/^<svg[^>]*>|<\/svg>$/g, "")
    .replace(/<rect width="400" height="400"[^>]*\/>/, "");
  return svgDoc(
    w,
    h,
    `<defs>${bg.def}</defs><rect width="${w}" height="${h}" fill="${bg.ref}"/><g transform="translate(${w * 0.06} ${h * 0.04}) scale(${(w * 0.88) / 400})">${inner}</g>${rrect(14, h - 66, w - 28, 50, 25, `fill="${hsl(hue, 60, 35)}" opacity="0.85"`)}`,
  );
}

export { BOXES };

function splashBox(): string {
  const myth = BOXES.find((b) => b.key === "box_myth") ?? BOXES[0];
  const hero = myth.rewards[0];
  const heroSvg = figure(hero.key, 0, hero.motif.shape, hero.motif.hue, hero.grade, true);
  return boxCover(40, BOX_EMBLEM.box_myth, "", heroSvg).replace(/^<svg[^>]*>|<\/svg>$/g, "");
}
