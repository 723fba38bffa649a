// The store's served pictures: one per product, the banner covers and the poster behind the first banner.
import { STORE_BANNERS, STORE_GOODS } from "../../server/src/db/seed_store";
import { C, hsl, linear, radial, rrect, sparkle, svgDoc } from "./svg";
import { skyBody } from "./scenes";
import { figure } from "./figures";
import type { MediaPic } from "./media";

/** A product on a soft backdrop of its own hue, in the card's 336 × 366 shape. */
function product(w: number, h: number, i: number): string {
  // STORE_GOODS must have an entry at i: its shape, hue and key are read with no fallback.
  const g = STORE_GOODS[i];
  const hue = g.motif.hue;
  const bg = linear([
    [0, hsl(hue, 70, 94)],
    [1, hsl(hue + 25, 55, 76)],
  ]);
  const halo = radial([
    [0, "#fff", 0.9],
    [1, "#fff", 0],
  ]);
  // The figure is nested in another picture, so its outer svg tags go (the g flag removes both
  // ends) and so does its first 400 × 400 rect, which would cover the backdrop. The last argument
  // cycles through 2, 3, 4 with i.
  const inner = figure(`store_${g.key}`, i, g.motif.shape, hue, 2 + (i % 3))
    .replace(/^<svg[^>]*>|<\/svg>$/g, "")
    .replace(/<rect width="400" height="400"[^>]*\/>/, "");
  // The 400-unit figure is scaled to 90% of the width: for 336 that is 0.756, or 302.4 units, with
  // 16.8 left on each side.
  return svgDoc(
    w,
    h,
    `<defs>${bg.def}${halo.def}</defs><rect width="${w}" height="${h}" fill="${bg.ref}"/><circle cx="${w / 2}" cy="${h * 0.46}" r="${w * 0.42}" fill="${halo.ref}"/><g transform="translate(${w * 0.05} ${h * 0.06}) scale(${(w * 0.9) / 400})">${inner}</g>${sparkle(w * 0.12, h * 0.12, 10, "#fff")}${sparkle(w * 0.88, h * 0.8, 8, hsl(hue, 80, 60))}`,
  );
}

/** The new-arrivals poster: a full phone screen of the first products. */
function poster(w: number, h: number): string {
  const s = skyBody(w, h, 57, { hue: "violet" });
  let cards = "";
  // Two columns by two rows: x is 60 or 390, y is 430 or 810. Cards 300 wide leave a gap of 30 and
  // end at 690, so a 750 screen keeps 60 on both sides. Needs at least four goods.
  for (let k = 0; k < 4; k++) {
    const x = 60 + (k % 2) * 330;
    const y = 430 + Math.floor(k / 2) * 380;
    const g = STORE_GOODS[k];
    const inner = figure(`store_${g.key}`, k, g.motif.shape, g.motif.hue, 2)
      .replace(/^<svg[^>]*>|<\/svg>$/g, "")
      .replace(/<rect width="400" height="400"[^>]*\/>/, "");
    // 260 / 400 = 0.65, which leaves 20 on either side of the figure in its 300-wide card.
    cards += `${rrect(x, y, 300, 350, 28, `fill="${hsl(g.motif.hue, 60, 90)}" stroke="${C.gold}" stroke-width="4"`)}<g transform="translate(${x + 20} ${y + 14}) scale(${260 / 400})">${inner}</g>`;
  }
  return svgDoc(
    w,
    h,
    `<defs>${s.defs}</defs>${s.body}
${cards}
${sparkle(w / 2, 220, 40, C.gold)}${sparkle(w / 2 - 120, 280, 18, "#fff")}${sparkle(w / 2 + 130, 170, 22, C.cyan)}
${sparkle(90, 120, 16, "#fff")}${sparkle(660, 360, 14, C.cyan)}`,
  );
}

export function storeMediaPictures(
  banner: (w: number, h: number, hue: number, boxHue: number) => string,
): MediaPic[] {
  const out: MediaPic[] = STORE_GOODS.map((g, i) => ({
    path: `store/${g.key}.png`,
    scale: 1.5,
    // Drawing waits until svg() is called; building the list only makes closures.
    svg: () => product(336, 366, i),
  }));
  // Hue and box hue by position: each name in STORE_BANNERS.covers needs a pair at the same index
  // here, or the destructuring below throws.
  const covers: [number, number][] = [
    [40, 40],
    [200, 188],
    [320, 40],
  ];
  STORE_BANNERS.covers.forEach((name, i) => {
    const [hue, boxHue] = covers[i];
    out.push({ path: `store/${name}.png`, scale: 1.5, svg: () => banner(690, 348, hue, boxHue) });
  });
  // A leading /media/ is cut from the poster's address so that its path is relative, like the
  // store/ paths above.
  out.push({
    path: STORE_BANNERS.poster.replace(/^\/media\//, ""),
    scale: 1,
    format: "jpeg",
    svg: () => poster(750, 1334),
  });
  return out;
}
