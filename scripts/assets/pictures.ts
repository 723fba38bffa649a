// What each packaged picture is: its size in design units and how it is drawn.
import {
  C,
  glow,
  hsl,
  linear,
  radial,
  rng,
  rrect,
  shadow,
  sparkle,
  starField,
  starPoints,
  svgDoc,
  text,
} from "./svg";
import { button, field, icon, panel, panelBody, type Variant } from "./kit";
import { launch, lobby, sky, skyBody, stageBackdrop, stand, standLight } from "./scenes";
import { boxArt } from "./figures";

/**
 * A picture's canvas size together with the recipe that draws it. Nothing is rendered here: w and
 * h are repeated inside most svg recipes, and nothing compares the two, so a size change has to be
 * made in both places. For bg_price that means the 320 and 68 given to def and the same pair given
 * to strip.
 */
export interface Pic {
  w: number;
  h: number;
  /**
   * Kept as a function so that loading the module draws almost nothing. It also lets an entry name
   * a helper declared further down, and lets it read constants such as WX or ZFB, because the body
   * runs after the whole module has been evaluated.
   */
  svg: () => string;
  /**
   * Optional, and left undefined by most entries. The full-screen 750 by 1334 backgrounds and
   * bg_personal_header pass 8; def stores the number untouched and no drawing code in this module
   * reads it.
   */
  dither?: number;
}

/**
 * The registry, filled as the module loads and keyed by output path. Most entries go in through
 * def or plainButton; the digit pictures and the empty-data picture are written to it directly. A
 * second entry under the same path silently replaces the first, so names must stay unique.
 */
const P: Record<string, Pic> = {};
/**
 * Takes the bare name and adds the folder and extension itself: "ic_gift" is stored as
 * "images/ic_gift.png". Passing a name that already has either would double it. The svg function
 * is stored and not called, so a mistake in a recipe shows up when the picture is drawn and not
 * when it is registered.
 */
function def(name: string, w: number, h: number, svg: () => string, dither?: number) {
  P[`images/${name}.png`] = { w, h, svg, dither };
}

// ---------- icon strokes on a 100-unit grid ----------
const I = {
  back: `<path d="M62 18 L30 50 L62 82"/>`,
  arrowR: `<path d="M38 18 L70 50 L38 82"/>`,
  arrowL: `<path d="M62 18 L30 50 L62 82"/>`,
  arrowDown: `<path d="M20 38 L50 68 L80 38"/>`,
  phone: `<rect x="30" y="12" width="40" height="76" rx="8"/><line x1="44" y1="76" x2="56" y2="76"/>`,
  lock: `<rect x="24" y="44" width="52" height="42" rx="8"/><path d="M34 44 V32 a16 16 0 0 1 32 0 V44"/><line x1="50" y1="60" x2="50" y2="70"/>`,
  music: `<path d="M38 72 V24 L76 16 V64"/><circle cx="30" cy="72" r="9" fill="CURRENT"/><circle cx="68" cy="64" r="9" fill="CURRENT"/>`,
  musicOff: `<path d="M38 72 V24 L76 16 V64"/><circle cx="30" cy="72" r="9" fill="CURRENT"/><circle cx="68" cy="64" r="9" fill="CURRENT"/><line x1="16" y1="16" x2="86" y2="86" stroke="#FF6A6A"/>`,
  service: `<path d="M22 56 V48 a28 28 0 0 1 56 0 V56"/><rect x="16" y="52" width="14" height="24" rx="5" fill="CURRENT"/><rect x="70" y="52" width="14" height="24" rx="5" fill="CURRENT"/><path d="M77 76 Q74 88 56 88"/>`,
  book: `<path d="M50 28 Q34 18 16 22 V78 Q34 74 50 84 Q66 74 84 78 V22 Q66 18 50 28Z"/><line x1="50" y1="28" x2="50" y2="84"/>`,
  gift: `<rect x="18" y="42" width="64" height="42" rx="4"/><rect x="14" y="30" width="72" height="14" rx="3"/><line x1="50" y1="30" x2="50" y2="84"/><path d="M50 30 C40 14 24 18 32 30 M50 30 C60 14 76 18 68 30"/>`,
  horn: `<path d="M18 40 H34 L66 20 V80 L34 60 H18Z"/><path d="M76 36 Q86 50 76 64"/>`,
  tips: `<circle cx="50" cy="50" r="34"/><line x1="50" y1="44" x2="50" y2="70"/><circle cx="50" cy="31" r="3" fill="CURRENT"/>`,
  setting: `<circle cx="50" cy="50" r="13"/><path d="M50 12 L58 24 L72 20 L74 34 L88 40 L80 52 L88 64 L74 68 L72 82 L58 78 L50 90 L42 78 L28 82 L26 68 L12 62 L20 50 L12 38 L26 34 L28 20 L42 24Z"/>`,
  order: `<rect x="22" y="14" width="56" height="72" rx="8"/><line x1="34" y1="34" x2="66" y2="34"/><line x1="34" y1="50" x2="66" y2="50"/><line x1="34" y1="66" x2="54" y2="66"/>`,
  address: `<path d="M50 88 C24 58 20 48 20 38 a30 30 0 0 1 60 0 C80 48 76 58 50 88Z"/><circle cx="50" cy="38" r="10"/>`,
  invite: `<rect x="14" y="28" width="72" height="50" rx="6"/><path d="M14 32 L50 58 L86 32"/>`,
  sell: `<path d="M16 48 L48 16 H84 V52 L52 84Z"/><circle cx="68" cy="32" r="6" fill="CURRENT"/>`,
  edit: `<path d="M64 16 L84 36 L40 80 L16 84 L20 60Z"/><line x1="56" y1="24" x2="76" y2="44"/>`,
  eye: `<path d="M10 50 Q50 10 90 50 Q50 90 10 50Z"/><circle cx="50" cy="50" r="12" fill="CURRENT"/>`,
  eyeOff: `<path d="M10 50 Q50 10 90 50 Q50 90 10 50Z"/><line x1="18" y1="82" x2="82" y2="18"/>`,
  plus: `<line x1="50" y1="26" x2="50" y2="74"/><line x1="26" y1="50" x2="74" y2="50"/>`,
  minus: `<line x1="26" y1="50" x2="74" y2="50"/>`,
  close: `<line x1="30" y1="30" x2="70" y2="70"/><line x1="70" y1="30" x2="30" y2="70"/>`,
  check: `<path d="M26 52 L44 70 L76 32"/>`,
  shield: `<path d="M50 12 L82 24 V48 C82 68 68 82 50 90 C32 82 18 68 18 48 V24Z"/><path d="M36 50 L46 60 L66 38"/>`,
  gauge: `<path d="M14 72 a36 36 0 0 1 72 0"/><line x1="50" y1="72" x2="68" y2="44"/><circle cx="50" cy="72" r="6" fill="CURRENT"/><line x1="22" y1="46" x2="28" y2="50"/><line x1="50" y1="32" x2="50" y2="40"/><line x1="78" y1="46" x2="72" y2="50"/>`,
  location: `<path d="M50 90 C24 60 18 48 18 38 a32 32 0 0 1 64 0 C82 48 76 60 50 90Z" fill="CURRENT" fill-opacity="0.25"/><circle cx="50" cy="38" r="11"/>`,
};

// ---------- shared builders ----------
// A button picture without words: the client sets the translated words over it.
function plainButton(name: string, w: number, h: number, v: Variant) {
  // The one pair w, h feeds both the registered size and the drawing, so the two cannot drift
  // apart here. No label is passed to button, which is what separates these from entries such as
  // ic_open_box that draw their words into the picture.
  def(name, w, h, () => button(w, h, v));
}

/**
 * A horizontal bar with a lighter gloss along its top. With no radius given it becomes a pill,
 * because r is then half of the inner height. The gradient runs left to right, bright at both
 * ends, and tone replaces just its middle colour.
 */
function strip(
  w: number,
  h: number,
  o: { tone?: string; rim?: string; radius?: number; gold?: boolean } = {},
): string {
  // The margin leaves room for the glow around the bar and grows with the height, with 3 as its
  // floor. At h = 68 it is 4.08, so the inner height is 59.84 and the default radius 29.92; the
  // floor takes over below a height of 50.
  const m = Math.max(3, h * 0.06);
  const r = o.radius ?? (h - 2 * m) / 2;
  const fill = linear(
    [
      [0, "#5B3FE0", 0.85],
      [0.5, o.tone ?? "#2A2098", 0.9],
      [1, "#5B3FE0", 0.85],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const gl = glow(h * 0.06, o.rim ?? C.cyan, 0.6);
  // Gold wins over rim for the outline, but the glow above still takes rim or cyan. A gold strip
  // without a rim therefore has a gold edge inside a cyan halo.
  const edge = o.gold ? C.gold : (o.rim ?? C.cyan);
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(m, m, w - 2 * m, h - 2 * m, r, `fill="${fill.ref}" stroke="${edge}" stroke-width="${Math.max(2, h * 0.04)}"`)}</g>${rrect(m + r * 0.5, m + 3, w - 2 * m - r, (h - 2 * m) * 0.32, r * 0.4, 'fill="#fff" opacity="0.12"')}`,
  );
}

/**
 * Drawn on a 100-unit grid and scaled by the shorter side, so a canvas that is not square would
 * leave the coin against the top left and not in the middle. The callers here pass equal sides.
 * The dark disc sits 6 units lower than the face, and the sliver it shows below reads as the
 * coin's thickness.
 */
function coin(w: number, h: number, mark = "V"): string {
  const g = radial(
    [
      [0, "#FFF6C4"],
      [0.6, C.gold],
      [1, C.goldDeep],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
  // The scale lives in an inner group and not in the svg tag. That is why callers can strip the
  // outer tag and embed the rest: coin(84, 84) without its tag still draws 84 units wide, through
  // its scale of 0.84.
  const s = Math.min(w, h) / 100;
  return svgDoc(
    w,
    h,
    `<defs>${g.def}</defs><g transform="scale(${s})"><circle cx="50" cy="54" r="42" fill="#9A4A08"/><circle cx="50" cy="48" r="42" fill="${g.ref}" stroke="#FFF3C4" stroke-width="3"/><circle cx="50" cy="48" r="31" fill="none" stroke="#C86A0C" stroke-width="4"/>${text(50, 49, mark, { size: 40, fill: "#C25E00", weight: 700 })}${sparkle(30, 28, 8, "#fff")}</g>`,
  );
}

/**
 * One width serves both sides. The square spans 10 to 90 on the 100-unit grid and the circle is 50
 * plus or minus 40, so both shapes fill the same area. The off state keeps the cyan outline with a
 * dark fill and a weaker glow, and leaves out the tick.
 */
function check(w: number, on: boolean, square = false): string {
  const g = linear([
    [0, on ? "#9CFCFF" : "#241F78"],
    [1, on ? "#1F8FE0" : "#120F48"],
  ]);
  const gl = glow(3, C.cyan, on ? 0.9 : 0.4);
  const s = w / 100;
  const shape = square
    ? rrect(10, 10, 80, 80, 20, `fill="${g.ref}" stroke="${C.cyan}" stroke-width="6"`)
    : `<circle cx="50" cy="50" r="40" fill="${g.ref}" stroke="${C.cyan}" stroke-width="6"/>`;
  return svgDoc(
    w,
    w,
    `<defs>${g.def}${gl.def}</defs><g transform="scale(${s})"><g filter="${gl.ref}">${shape}</g>${on ? `<path d="M28 52 L44 68 L74 34" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` : ""}</g>`,
  );
}

/**
 * Draws a glowing title with an optional smaller line below it and two sparkles. The title moves
 * up from 0.5 to 0.42 of the height when there is a sub line, to make room for it at 0.8. An empty
 * sub counts as no sub.
 */
function wordArt(
  w: number,
  h: number,
  words: string,
  o: { size?: number; sub?: string; color?: "gold" | "cyan" } = {},
): string {
  const col = o.color ?? "gold";
  const fill =
    col === "gold"
      ? linear([
          [0, "#FFFFFF"],
          [0.45, C.goldLight],
          [1, C.gold],
        ])
      : linear([
          [0, "#FFFFFF"],
          [0.5, "#C8FDFF"],
          [1, C.cyan],
        ]);
  const gl = glow(h * 0.06, col === "gold" ? C.goldDeep : C.cyanDeep, 0.9);
  // Fits the title by whichever is tighter, the height or the width shared among the characters.
  // Spreading the string counts code points, so a character stored as two UTF-16 units counts
  // once. For empty words the division gives Infinity and the height wins: at 390 by 78 the result
  // is 46.8 and not NaN.
  const size = o.size ?? Math.min(h * 0.6, (w * 0.9) / [...words].length);
  const cy = o.sub ? h * 0.42 : h * 0.5;
  // Without words, only the sparkles: the app sets the title over them.
  let out =
    words === ""
      ? ""
      : `<g filter="${gl.ref}">${text(w / 2, cy, words, { size, fill: fill.ref, stroke: col === "gold" ? "#6B2A00" : "#0A3A86", strokeWidth: size * 0.14, spacing: size * 0.08 })}</g>`;
  if (o.sub) out += text(w / 2, h * 0.8, o.sub, { size: size * 0.36, fill: "#E8F8FF", spacing: 2 });
  // The sparkles are added outside the title's glow group and placed by fractions of the canvas,
  // so they appear in the same spots with or without words. With empty words and no sub they are
  // the whole picture.
  out += sparkle(w * 0.06, h * 0.3, h * 0.12, "#fff") + sparkle(w * 0.94, h * 0.66, h * 0.09, C.gold);
  return svgDoc(w, h, `<defs>${fill.def}${gl.def}</defs>${out}`);
}

/**
 * The grade is used as the key as it stands, without subtracting one. The rarity loop passes 1 to
 * 5, so C.grade must hold a colour under each of those keys.
 */
function gradeColor(g: number): string {
  return C.grade[g];
}

/**
 * One drawing for both tile sizes. The margin, corner radius, gem size and stroke are picked by
 * the big flag and not scaled from w and h, so a third size would need its own values. The grade
 * decides the colour of the fill's top, the rim, the glow, the gems and the rays.
 */
function rarityTile(w: number, h: number, g: number, big: boolean): string {
  const gc = gradeColor(g);
  const fill = linear([
    [0, gc, 0.55],
    [0.35, "#2A2190", 0.95],
    [1, "#0E0B3E", 1],
  ]);
  const rim = linear(
    [
      [0, "#fff"],
      [0.5, gc],
      [1, "#fff"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gl = glow(big ? 10 : 6, gc, 0.9);
  const m = big ? 12 : 7;
  const r = big ? 34 : 20;
  const gs = big ? 14 : 8;
  // Two diamonds in the top corners, centred 2.6 margins in from each edge. On the big tile that
  // is 31.2 units with a reach of 14, so they start at 17.2, inside the panel edge at 12. On the
  // small tile they start at 10.2 against an edge at 7.
  const gems = [
    [m * 2.6, m * 2.6],
    [w - m * 2.6, m * 2.6],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y - gs} L${x + gs} ${y} L${x} ${y + gs} L${x - gs} ${y}Z" fill="${gc}" stroke="#fff" stroke-width="2"/>`,
    )
    .join("");
  let rays = "";
  // Ten wedges, 36 degrees apart and 0.2 radians wide, spread from a centre at 0.42 of the height.
  // Each is about w long, which passes even the far corners: on the big tile the bottom corners
  // are about 398 units away and the rays run 460. Hence the clip path used when they are drawn.
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2;
    rays += `<path d="M${w / 2} ${h * 0.42} L${w / 2 + Math.cos(a - 0.1) * w} ${h * 0.42 + Math.sin(a - 0.1) * w} L${w / 2 + Math.cos(a + 0.1) * w} ${h * 0.42 + Math.sin(a + 0.1) * w}Z" fill="${gc}" opacity="0.1"/>`;
  }
  // The id joins the grade and the size, such as cl3b and cl3s, so tiles placed together in one
  // document do not pick up each other's clip shape. The number handed to starField differs per
  // tile in the same way: 39 for the small grade 3 tile and 40 for the big one.
  const clip = `cl${g}${big ? "b" : "s"}`;
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${rim.def}${gl.def}<clipPath id="${clip}">${rrect(m, m, w - 2 * m, h - 2 * m, r, "")}</clipPath></defs>
<g filter="${gl.ref}">${rrect(m, m, w - 2 * m, h - 2 * m, r, `fill="${fill.ref}" stroke="${rim.ref}" stroke-width="${big ? 6 : 4}"`)}</g>
<g clip-path="url(#${clip})">${rays}${starField(w, h, big ? 30 : 12, g * 13 + (big ? 1 : 0), 1.6)}</g>
${rrect(m * 2, m * 2, w - 4 * m, h * 0.16, r * 0.6, 'fill="#fff" opacity="0.08"')}
${gems}`,
  );
}

/**
 * Rank 1 is gold, 2 is silver, and any other number takes the bronze colour. An empty place
 * overrides the rank colour with a dull blue and a dashed outline but still shows its number, so a
 * vacant position can be told apart from the others.
 */
function podium(w: number, h: number, rank: number, empty: boolean): string {
  const col = rank === 1 ? C.gold : rank === 2 ? "#C9D6FF" : "#F0A36A";
  const top = linear([
    [0, empty ? "#2E2A7A" : col, empty ? 0.5 : 0.9],
    [0.3, "#3A2EB0", 0.9],
    [1, "#120F4A", 1],
  ]);
  const gl = glow(8, empty ? "#5B6BCC" : col, 0.8);
  const m = 8;
  return svgDoc(
    w,
    h,
    `<defs>${top.def}${gl.def}</defs><g filter="${gl.ref}"><path d="M${m} ${h * 0.3} Q${m} ${m} ${w * 0.3} ${m} L${w * 0.7} ${m} Q${w - m} ${m} ${w - m} ${h * 0.3} L${w - m} ${h - m} L${m} ${h - m}Z" fill="${top.ref}" stroke="${empty ? "#5B6BCC" : col}" stroke-width="4" ${empty ? 'stroke-dasharray="14 10"' : ""}/></g>
${text(w / 2, h * 0.86, String(rank), { size: h * 0.16, fill: empty ? "#5B6BCC" : col, stroke: "#120F4A", strokeWidth: 6, italic: true })}`,
  );
}

/**
 * A ring with a crown on top and a numbered badge at the bottom. The ring has no fill, so its
 * middle stays transparent. As in podium, ranks other than 1 and 2 fall through to bronze.
 */
function rankFrame(w: number, h: number, rank: number): string {
  const col = rank === 1 ? C.gold : rank === 2 ? "#D8E2FF" : "#F0A36A";
  const deep = rank === 1 ? C.goldDeep : rank === 2 ? "#7C8CC8" : "#B0582A";
  const ring = linear([
    [0, "#fff"],
    [0.5, col],
    [1, deep],
  ]);
  const gl = glow(6, col, 0.9);
  const cx = w / 2;
  const cy = h * 0.58;
  // The ring radius follows the width while its centre follows the height, so the proportions
  // matter. The badge ends at 0.64h + 0.4w, which stays on the canvas only while w is at most 0.9
  // of h. At 160 by 180 it ends at 179.2, and at 140 by 158 at 157.12.
  const r = w * 0.4;
  return svgDoc(
    w,
    h,
    `<defs>${ring.def}${gl.def}</defs><g filter="${gl.ref}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring.ref}" stroke-width="${w * 0.07}"/>
<path d="M${cx - w * 0.3} ${h * 0.24} L${cx - w * 0.34} ${h * 0.04} L${cx - w * 0.14} ${h * 0.14} L${cx} ${h * 0.0 + 4} L${cx + w * 0.14} ${h * 0.14} L${cx + w * 0.34} ${h * 0.04} L${cx + w * 0.3} ${h * 0.24}Z" fill="${ring.ref}" stroke="${deep}" stroke-width="3"/></g>
<circle cx="${cx}" cy="${h * 0.15}" r="${w * 0.04}" fill="#FF5A7A"/>
<g>${rrect(cx - w * 0.18, cy + r - h * 0.08, w * 0.36, h * 0.14, h * 0.07, `fill="${deep}" stroke="${col}" stroke-width="3"`)}${text(cx, cy + r - h * 0.01, String(rank), { size: h * 0.12, fill: "#fff" })}</g>`,
  );
}

/**
 * The canvas is fixed at 48, so the entries using it must register 48 by 48. The artwork is laid
 * out on the 100-unit grid and brought down by 0.48.
 */
function menuIcon(inner: string, hue: number): string {
  const d = radial([
    [0, hsl(hue, 90, 70)],
    [1, hsl(hue, 80, 40)],
  ]);
  const s = 1;
  // The glyph is shrunk to 0.7 and moved by 15, so its 0 to 100 grid lands on 15 to 85, centred in
  // the tile. CURRENT is a placeholder and not a colour: it marks the parts that need a solid fill
  // inside a group set to fill none. The replacement is global because some glyphs, the service
  // one for example, contain it twice.
  return svgDoc(
    48,
    48,
    `<defs>${d.def}</defs><g transform="scale(${0.48 * s})">${rrect(4, 4, 92, 92, 28, `fill="${d.ref}"`)}${rrect(10, 8, 80, 36, 18, 'fill="#fff" opacity="0.25"')}<g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" transform="translate(15 15) scale(0.7)">${inner.replace(/CURRENT/g, "#fff")}</g></g>`,
  );
}

/**
 * The glyph is a fragment on the 100-unit grid and is the same in both states. Off is shown by a
 * grey disc, a glow of zero opacity, and 0.45 opacity over the whole group, which also dims the
 * white glyph. On adds the small gold tick at the lower right.
 */
function brandBadge(w: number, bg: string, glyph: string, on: boolean): string {
  const gl = glow(5, on ? bg : "#000", on ? 0.9 : 0);
  const s = w / 100;
  return svgDoc(
    w,
    w,
    `<defs>${gl.def}</defs><g transform="scale(${s})" opacity="${on ? 1 : 0.45}"><g filter="${gl.ref}"><circle cx="50" cy="50" r="42" fill="${on ? bg : "#3A3878"}" stroke="${on ? "#fff" : "#6F6DB0"}" stroke-width="4"/></g>${glyph}${on ? `<circle cx="80" cy="80" r="14" fill="${C.gold}" stroke="#fff" stroke-width="3"/><path d="M73 80 L78 85 L87 75" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` : ""}</g>`,
  );
}

function digit(ch: string): string {
  // The full stop gets a narrow canvas so that it does not leave a digit-wide gap in a row of
  // figures. The loop that registers the digits repeats these widths and the height of 54, and
  // both places must change together.
  const w = ch === "." ? 20 : 38;
  const h = 54;
  const fill = linear([
    [0, "#FFFFFF"],
    [0.4, C.goldLight],
    [1, C.goldDeep],
  ]);
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}</defs>${text(w / 2, h * 0.48, ch, { size: 56, fill: fill.ref, stroke: "#7A2E00", strokeWidth: 6, italic: true, weight: 700 })}`,
  );
}

/**
 * The gradient is centred with a radius of one half, so its stops read as fractions of the
 * circle's own radius. At w = 100 the radius is 49, and the stop at 0.92 begins the bright rim
 * about 45 units out. The radius is one unit short of the canvas edge to keep the outline from
 * being cut.
 */
function bubble(w: number): string {
  const g = radial(
    [
      [0, "#FFFFFF", 0.35],
      [0.7, C.cyan, 0.25],
      [0.92, C.cyan, 0.7],
      [1, "#fff", 0.9],
    ],
    { cx: 0.5, cy: 0.5, r: 0.5 },
  );
  return svgDoc(
    w,
    w,
    `<defs>${g.def}</defs><circle cx="${w / 2}" cy="${w / 2}" r="${w / 2 - 1}" fill="${g.ref}"/><ellipse cx="${w * 0.34}" cy="${w * 0.28}" rx="${w * 0.16}" ry="${w * 0.09}" fill="#fff" opacity="0.7" transform="rotate(-30 ${w * 0.34} ${w * 0.28})"/>`,
  );
}

/**
 * Returns a drawing function and not a string, which is why its result goes to def without an
 * arrow around it. The size is fixed at 750 by 1334, so entries must register exactly that.
 * Leaving out extra gives the plain sky.
 */
function bigBackground(
  seed: number,
  hue: "violet" | "blue" | "teal",
  extra: () => string = () => "",
): () => string {
  return () => {
    const s = skyBody(750, 1334, seed, { hue });
    // The decoration comes after the sky body, so it lies on top. It is placed outside the defs
    // block, and a decoration that needs gradients or filters has to bring its own defs, as
    // rankingDecor and floatingCards do.
    return svgDoc(750, 1334, `<defs>${s.defs}</defs>${s.body}${extra()}`);
  };
}

/** Rays fanning from a point near the top, for the ranking and the invitation pages. */
function fan(cx: number, cy: number, color: string, n = 18, len = 900, op = 0.1): string {
  let out = "";
  for (let k = 0; k < n; k++) {
    // The angles run from 0.05 to 0.95 of pi, that is 9 to 171 degrees, and since y grows
    // downwards the rays point down from the centre. With n = 18 they stand about 9.5 degrees
    // apart and each is about 4 degrees wide. n must be at least 2: with 1 the division is 0 by 0
    // and the coordinates become NaN.
    const a = Math.PI * (0.05 + (0.9 * k) / (n - 1));
    out += `<path d="M${cx} ${cy} L${cx + Math.cos(a - 0.035) * len} ${cy + Math.sin(a - 0.035) * len} L${cx + Math.cos(a + 0.035) * len} ${cy + Math.sin(a + 0.035) * len}Z" fill="${color}" opacity="${op}"/>`;
  }
  return out;
}

/**
 * Builds a fragment for bigBackground and not a full document. The rays lie under the halo and the
 * crown over both, all three gathered around x = 375, the middle of the 750-unit page.
 */
function rankingDecor(): string {
  const halo = radial([
    [0, C.goldLight, 0.6],
    [0.4, C.gold, 0.2],
    [1, C.gold, 0],
  ]);
  const gold = linear([
    [0, C.goldLight],
    [1, C.goldDeep],
  ]);
  const gl = glow(10, C.gold, 0.8);
  // The crown is drawn around its own origin and placed later by translate(375 240) scale(0.9).
  // Its points at plus and minus 110 therefore land at 276 and 474 on the page, and moving it
  // takes a change to the translate and not to this path.
  const crown = `<path d="M-90 40 L-110 -50 L-50 -10 L0 -80 L50 -10 L110 -50 L90 40Z" fill="${gold.ref}" stroke="#FFF6D0" stroke-width="5"/><rect x="-92" y="40" width="184" height="26" rx="8" fill="${gold.ref}" stroke="#FFF6D0" stroke-width="4"/><circle cx="0" cy="-8" r="14" fill="#E8366A" stroke="#fff" stroke-width="3"/><circle cx="-62" cy="10" r="9" fill="${C.cyan}"/><circle cx="62" cy="10" r="9" fill="${C.cyan}"/>`;
  return `<defs>${halo.def}${gold.def}${gl.def}</defs>${fan(375, 230, C.goldLight)}<circle cx="375" cy="240" r="330" fill="${halo.ref}"/><g filter="${gl.ref}" transform="translate(375 240) scale(0.9)" opacity="0.9">${crown}</g>${sparkle(200, 160, 18, C.gold)}${sparkle(560, 120, 14, "#fff")}${sparkle(610, 300, 10, C.gold)}`;
}

/**
 * Scatters five small boxes at fixed spots, with opacity and tilt taken from a generator started
 * from the seed. The hues are reused in turn when there are fewer than five: 320, 280, 200 gives
 * 320, 280, 200, 320, 280. The list must not be empty, since the index is taken modulo its length.
 */
function floatingBoxes(seed: number, hues: number[], emblem: string): string {
  const r = rng(seed);
  let out = "";
  const spots = [
    [60, 170, 0.22],
    [600, 260, 0.3],
    [80, 980, 0.26],
    [610, 1100, 0.2],
    [560, 720, 0.16],
  ];
  spots.forEach(([x, y, sc], i) => {
    // Each box draws two numbers, opacity first and tilt second, so a spot added at the end leaves
    // the earlier boxes as they were, while a new draw in between shifts all that follow. The
    // transforms apply from right to left: the box's point (300, 330) moves to the origin, is
    // scaled and turned there, and then lands on x, y.
    out += `<g opacity="${(0.35 + r() * 0.25).toFixed(2)}" transform="translate(${x} ${y}) rotate(${(r() * 30 - 15).toFixed(0)}) scale(${sc}) translate(-300 -330)">${boxArt({ hue: hues[i % hues.length], emblem })}</g>`;
  });
  return out;
}

/**
 * Four faint cards with fixed places and angles, so there is no seed. Their hues, 205 and 340, are
 * the ones given to the two props cards, ic_free_card and ic_recover_card.
 */
function floatingCards(): string {
  let out = "";
  const spots: [number, number, number, number][] = [
    [90, 160, -18, 205],
    [640, 230, 14, 340],
    [70, 1060, 10, 340],
    [660, 980, -12, 205],
  ];
  for (const [x, y, rot, hue] of spots) {
    const f = linear([
      [0, hsl(hue, 85, 70)],
      [1, hsl(hue, 70, 35)],
    ]);
    // The rectangles are centred on the origin, from -60 to 60 and from -80 to 80, so that rotate
    // turns a card about its own middle before translate puts that middle on x, y. Each card
    // carries the defs for its own gradient, since the caller adds this fragment as it is.
    out += `<defs>${f.def}</defs><g opacity="0.45" transform="translate(${x} ${y}) rotate(${rot})">${rrect(-60, -80, 120, 160, 18, `fill="${f.ref}" stroke="${C.goldLight}" stroke-width="4"`)}${rrect(-46, -66, 92, 132, 12, 'fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2"')}</g>`;
  }
  return out;
}

/** A props card: its glyph above a free band at 0.8 of the height, where the app sets the card's name. */
function card(w: number, h: number, glyph: string, hue: number): string {
  const fill = linear([
    [0, hsl(hue, 85, 70)],
    [0.5, hsl(hue, 70, 48)],
    [1, hsl(hue, 70, 28)],
  ]);
  const gl = glow(10, hsl(hue, 90, 70), 0.85);
  const gold = linear([
    [0, C.goldLight],
    [1, C.goldDeep],
  ]);
  // The glyph comes last so that it lies on top of the pale disc at 0.42 of the height. It must
  // already be in this card's coordinates and centred on that same height, as cardGlyph and
  // reviveGlyph do; moving the disc means moving both. The stars stop at 0.7 of the height to keep
  // the name band clear.
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}${gold.def}</defs><g filter="${gl.ref}">${rrect(14, 14, w - 28, h - 28, 30, `fill="${fill.ref}" stroke="${gold.ref}" stroke-width="6"`)}</g>
${rrect(30, 30, w - 60, h - 60, 22, 'fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="2"')}
${starField(w, h * 0.7, 18, hue, 1.6)}
<circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.24}" fill="#fff" opacity="0.18"/>
${glyph}`,
  );
}

// ---------- start-up, consent, login ----------
def("bg_launch_image", 750, 1334, () => launch(750, 1334, boxArt({ hue: 262, glow: 0.35 })), 8);
def("bg_privacy", 630, 880, () => panel(630, 880, { titlePlate: true, tone: "indigo" }));
plainButton("ic_privacy_exit", 240, 88, "violet");
plainButton("ic_privacy_go", 300, 88, "gold");
def("bg_contact_us", 750, 1334, bigBackground(17, "blue"), 8);
def("bg_dialog_login", 700, 800, () => panel(700, 800, { tone: "deep" }));
def("ic_login_phone", 48, 48, () => icon(48, 48, I.phone));
def("ic_login_password", 48, 48, () => icon(48, 48, I.lock));
plainButton("bg_button_login", 500, 108, "gold");
def("bg_login_input", 550, 98, () => field(550, 98));
// The selected and unselected pictures share one size and one drawing, so swapping them does not
// move the gem.
def("ic_bottom", 162, 161, () => tab(true));
def("ic_bottom_off", 162, 161, () => tab(false));

/**
 * The off state keeps all the geometry and changes the colours, with the glow at zero opacity. The
 * sparkle and the bar near the bottom edge belong to the on state alone. The gem's centre is fixed
 * at y = 100, and the light around it spans 40 to 160 of the 161-unit height, so a shorter canvas
 * would cut it.
 */
function tab(on: boolean): string {
  const w = 162;
  const h = 161;
  const g = radial(
    [
      [0, on ? "#BFFBFF" : "#3B3890", on ? 0.9 : 0.7],
      [0.5, on ? "#3C7BFF" : "#24216A", on ? 0.6 : 0.5],
      [1, "#140F50", 0],
    ],
    { cx: 0.5, cy: 0.62, r: 0.55 },
  );
  const gem = linear([
    [0, on ? "#FFFFFF" : "#6F6CB8"],
    [0.5, on ? C.cyan : "#4A4796"],
    [1, on ? "#1F7FE0" : "#2A2870"],
  ]);
  const gl = glow(6, on ? C.cyan : "#000", on ? 0.9 : 0);
  const cx = w / 2;
  const cy = 100;
  return svgDoc(
    w,
    h,
    `<defs>${g.def}${gem.def}${gl.def}</defs><ellipse cx="${cx}" cy="${cy}" rx="78" ry="60" fill="${g.ref}"/>
<g filter="${gl.ref}"><path d="M${cx} ${cy - 34} L${cx + 30} ${cy - 10} L${cx + 18} ${cy + 28} L${cx - 18} ${cy + 28} L${cx - 30} ${cy - 10}Z" fill="${gem.ref}" stroke="${on ? "#fff" : "#6F6CB8"}" stroke-width="3"/></g>
<path d="M${cx} ${cy - 34} L${cx + 8} ${cy - 6} L${cx} ${cy + 28} L${cx - 8} ${cy - 6}Z" fill="#fff" opacity="${on ? 0.5 : 0.15}"/>
${on ? sparkle(cx + 34, cy - 30, 9, "#fff") + `<rect x="${cx - 46}" y="${h - 10}" width="92" height="6" rx="3" fill="${C.cyan}"/>` : ""}`,
  );
}

// ---------- lobby and stage ----------
def("bg_infinite", 750, 1334, () => lobby(750, 1334), 8);
def("ic_gift", 56, 56, () => icon(56, 56, I.gift, { color: C.gold }));
def("bg_infinite_gift", 220, 72, () => strip(220, 72, { gold: true }));
def("ic_music", 64, 64, () => icon(64, 64, I.music, { disc: true }));
// The muted note reuses the shape of the playing one with a slash across it. The slash has its own
// red stroke in the glyph, which outranks an inherited colour, so it stays red while the note
// takes the dull blue given here.
def("ic_music_close", 64, 64, () =>
  icon(64, 64, I.musicOff, { disc: true, color: "#9FA8E8", glowColor: "#5B5BCC" }),
);
def("ic_infinite_service", 64, 64, () => icon(64, 64, I.service, { disc: true }));
def("ic_play_desc", 64, 64, () => icon(64, 64, I.book, { disc: true, color: C.gold }));
def("bg_infinite_plan", 750, 760, () => stageBackdrop(750, 760));
def("bg_exhibition", 620, 240, () => stand(620, 240));
def("ic_finger", 90, 100, () => finger());
def("bg_exhibition_light", 620, 520, () => standLight(620, 520));
def("bg_infinite_broad", 750, 110, () => broad(750, 110));
def("ic_box_invited", 170, 110, () => button(170, 110, "violet", { radius: 30 }));
def("ic_all_box", 170, 110, () => button(170, 110, "violet", { radius: 30 }));
// This button has its words drawn into the picture, so each language needs its own entry: the one
// ending in _cn holds the Chinese label and the next one the Latin label. Changing the wording
// means changing the picture, unlike the plainButton entries.
def("ic_open_box_cn", 320, 140, () => button(320, 140, "gold", { label: "立即开箱", size: 50 }));
def("ic_open_box", 320, 140, () => button(320, 140, "gold", { label: "OPEN", size: 58 }));
def("bg_price", 320, 68, () => strip(320, 68, { gold: true }));

/**
 * The hand is drawn in its own coordinates and placed by translate(6 4) scale(0.8). The ring
 * around the fingertip is outside that group and uses canvas units: the tip's arc centre (49, 10)
 * lands on about (45, 12), and the ring sits at (44, 12). Moving the hand means moving the ring by
 * hand as well.
 */
function finger(): string {
  const g = linear([
    [0, "#FFFFFF"],
    [1, "#CFE6FF"],
  ]);
  const gl = glow(4, C.cyan, 0.9);
  return svgDoc(
    90,
    100,
    `<defs>${g.def}${gl.def}</defs><g filter="${gl.ref}" transform="translate(6 4) scale(0.8)"><path d="M40 10 a9 9 0 0 1 18 0 V50 a8 8 0 0 1 16 0 V56 a8 8 0 0 1 16 0 V62 a7 7 0 0 1 14 2 V90 Q104 118 76 118 H58 Q42 118 32 100 L12 70 a9 9 0 0 1 14 -10 L40 76Z" fill="${g.ref}" stroke="#2A3A8C" stroke-width="4" stroke-linejoin="round"/></g><circle cx="44" cy="12" r="10" fill="none" stroke="${C.cyan}" stroke-width="3" opacity="0.8"/>`,
  );
}

/**
 * A banner frame mirrored about both middle lines: each mark at the top has a partner measured
 * from h, and the gold tabs spread from w / 2. The tabs have a fixed width of 260 at the edge
 * lines and narrow to 220, so they do not stretch with the banner.
 */
function broad(w: number, h: number): string {
  const gold = linear(
    [
      [0, C.goldDeep],
      [0.5, C.goldLight],
      [1, C.goldDeep],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const gl = glow(6, C.cyan, 0.9);
  const fade = linear(
    [
      [0, C.cyan, 0],
      [0.5, C.cyan, 0.9],
      [1, C.cyan, 0],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return svgDoc(
    w,
    h,
    `<defs>${gold.def}${gl.def}${fade.def}</defs><g filter="${gl.ref}"><path d="M0 10 L${w} 10" stroke="${fade.ref}" stroke-width="4"/><path d="M0 ${h - 10} L${w} ${h - 10}" stroke="${fade.ref}" stroke-width="4"/></g>
<path d="M${w / 2 - 130} 10 L${w / 2 - 110} 26 L${w / 2 + 110} 26 L${w / 2 + 130} 10Z" fill="${gold.ref}"/><path d="M${w / 2 - 130} ${h - 10} L${w / 2 - 110} ${h - 26} L${w / 2 + 110} ${h - 26} L${w / 2 + 130} ${h - 10}Z" fill="${gold.ref}"/>
<path d="M${w / 2 - 8} 4 l8 8 l8 -8 l-8 -8z" fill="#fff"/><path d="M${w / 2 - 8} ${h - 4} l8 -8 l8 8 l-8 8z" fill="#fff"/>
${sparkle(30, h / 2, 12, C.cyan)}${sparkle(w - 30, h / 2, 12, C.cyan)}`,
  );
}

// ---------- treasure chest, showcase, records ----------
def("bg_appbar_header", 750, 176, () => appbar(750, 176));
// The left and right pieces come from one drawing; the last argument turns on the mirroring.
def("bg_box_header_left", 120, 80, () => wing(120, 80, false));
def("bg_box_header_right", 120, 80, () => wing(120, 80, true));
def("bg_box_header_middle", 240, 80, () => headerMiddle(240, 80));
def("bg_box_top_button", 200, 68, () => button(200, 68, "violet"));
def("bg_treasure_chest", 750, 760, () => stageBackdrop(750, 760));
def("ic_treasure_chest_left", 72, 72, () => icon(72, 72, I.arrowL, { disc: true, color: C.gold }));
def("ic_treasure_chest_right", 72, 72, () => icon(72, 72, I.arrowR, { disc: true, color: C.gold }));
def("bg_box_broadcast", 690, 68, () => strip(690, 68));
def("ic_horn", 44, 44, () => icon(44, 44, I.horn, { color: C.gold }));
def("bg_box_probability", 690, 140, () => panel(690, 140, { radius: 26, corners: false, bare: true }));
def("bg_box_bottom_border", 710, 900, () => panel(710, 900, { tone: "deep" }));
def("bg_box_tab_on", 300, 84, () => button(300, 84, "cyan", { radius: 24 }));
def("bg_box_tab_off", 300, 84, () => button(300, 84, "dark", { radius: 24 }));
// Registers ten tiles, a small and a big one for each grade. The const in the loop head gives each
// pass its own g, which matters because the functions run long after the loop has finished; a
// single shared variable would draw every tile with the last grade.
for (const g of [1, 2, 3, 4, 5]) {
  def(`bg_reward_rarity_${g}`, 210, 250, () => rarityTile(210, 250, g, false));
  def(`bg_reward_rarity_big_${g}`, 460, 560, () => rarityTile(460, 560, g, true));
}
def("bg_record_list", 690, 620, () => panel(690, 620, { tone: "deep", corners: false }));
def("bg_record_item", 650, 84, () => field(650, 84, { radius: 20, tone: "#262085" }));
def("bg_float_pop", 100, 100, () => bubble(100));

/**
 * A bar whose lower edge drops 22 units in the middle, from h - 30 to h - 8. At a height of 176
 * that is from 146 to 168, leaving 8 units below for the glow.
 */
function appbar(w: number, h: number): string {
  const fill = linear([
    [0, "#1A1466"],
    [1, "#2E2496"],
  ]);
  const gl = glow(6, C.cyan, 0.9);
  // The lower edge is written twice, once as part of the filled shape and once as the glowing
  // line, with the same points at 0.3, 0.34, 0.66 and 0.7 of the width. Both must be changed
  // together or the line leaves the edge. The stars are kept to h - 30, above the drop.
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}</defs><path d="M0 0 H${w} V${h - 30} L${w * 0.7} ${h - 30} L${w * 0.66} ${h - 8} L${w * 0.34} ${h - 8} L${w * 0.3} ${h - 30} L0 ${h - 30}Z" fill="${fill.ref}"/>${starField(w, h - 30, 40, 8, 1.4)}<g filter="${gl.ref}"><path d="M0 ${h - 30} L${w * 0.3} ${h - 30} L${w * 0.34} ${h - 8} L${w * 0.66} ${h - 8} L${w * 0.7} ${h - 30} L${w} ${h - 30}" fill="none" stroke="${C.cyan}" stroke-width="3"/></g><path d="M${w * 0.36} ${h - 14} H${w * 0.64}" stroke="${C.gold}" stroke-width="3"/>`,
  );
}

/**
 * Drawn pointing left, then mirrored for the right side.
 */
function wing(w: number, h: number, flip: boolean): string {
  const gold = linear([
    [0, C.goldLight],
    [1, C.goldDeep],
  ]);
  const gl = glow(4, C.cyan, 0.8);
  // Applied from right to left: scale(-1 1) sends x to -x, and the translate brings it back onto
  // the canvas as w - x. At w = 120 the tip at 10 moves to 110. Without the translate the mirrored
  // wing would lie wholly left of the canvas.
  const t = flip ? `transform="translate(${w} 0) scale(-1 1)"` : "";
  return svgDoc(
    w,
    h,
    `<defs>${gold.def}${gl.def}</defs><g ${t}><g filter="${gl.ref}"><path d="M10 ${h / 2} L${w - 10} ${h * 0.25} L${w - 10} ${h * 0.75}Z" fill="#3A2EB0" stroke="${C.cyan}" stroke-width="3"/></g><path d="M${w * 0.35} ${h / 2} L${w - 16} ${h * 0.36} L${w - 16} ${h * 0.64}Z" fill="${gold.ref}"/>${sparkle(18, h / 2, 10, C.cyan)}</g>`,
  );
}

/**
 * A star between two lines. The lines stop half a height from the centre, while the star reaches
 * 0.42 of the height: at h = 80 that is 40 against 33.6, which leaves a gap of 6.4 on each side.
 */
function headerMiddle(w: number, h: number): string {
  const gl = glow(6, C.gold, 0.8);
  const gold = linear([
    [0, C.goldLight],
    [1, C.goldDeep],
  ]);
  return svgDoc(
    w,
    h,
    `<defs>${gl.def}${gold.def}</defs><g filter="${gl.ref}"><polygon points="${starPoints(w / 2, h / 2, h * 0.42, h * 0.18)}" fill="${gold.ref}"/></g><path d="M10 ${h / 2} H${w / 2 - h * 0.5} M${w / 2 + h * 0.5} ${h / 2} H${w - 10}" stroke="${C.cyan}" stroke-width="3" stroke-linecap="round"/>${sparkle(w * 0.2, h * 0.3, 6, "#fff")}${sparkle(w * 0.8, h * 0.7, 6, "#fff")}`,
  );
}

// ---------- purchase sheet ----------
def("bg_box_item_in", 180, 180, () => itemIn(180));
def("bg_box_item_out", 180, 180, () => itemOut(180));
def("ic_buy_count_reduce", 68, 68, () => icon(68, 68, I.minus, { disc: true, color: C.gold }));
def("ic_buy_count_plus", 68, 68, () => icon(68, 68, I.plus, { disc: true, color: C.gold }));
def("bg_box_buy_count", 170, 68, () => field(170, 68, { radius: 16 }));
def("ic_box_buy_count_desc_cn", 640, 120, () => multipleDesc(640, 120, "倍数开箱", "赏品数量同倍增加"));
def("ic_box_buy_count_desc", 640, 120, () =>
  multipleDesc(640, 120, "MULTIPLE OPEN", "more rewards per draw"),
);
def("ic_tips", 34, 34, () => icon(34, 34, I.tips, { color: C.gold }));
def("ic_arrow_right_light", 28, 44, () => icon(28, 44, I.arrowR));
def("bg_pay_bottom", 690, 128, () =>
  panel(690, 128, { radius: 30, corners: false, bare: true, tone: "violet" }),
);
def("bg_box_pay_button", 270, 88, () => button(270, 88, "gold"));

/**
 * The filled backing of an item cell. It is inset by 8 on a square canvas of the same 180 units as
 * itemOut, so the two line up when one is laid over the other.
 */
function itemIn(w: number): string {
  const g = radial([
    [0, "#5B4BE8"],
    [1, "#14104E"],
  ]);
  return svgDoc(
    w,
    w,
    `<defs>${g.def}</defs>${rrect(8, 8, w - 16, w - 16, 24, `fill="${g.ref}"`)}${starField(w, w, 10, 4, 1.2)}`,
  );
}

function itemOut(w: number): string {
  const rim = linear(
    [
      [0, C.goldLight],
      [0.5, C.gold],
      [1, C.goldDeep],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gl = glow(5, C.cyan, 0.9);
  return svgDoc(
    w,
    w,
    `<defs>${rim.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(6, 6, w - 12, w - 12, 24, `fill="none" stroke="${rim.ref}" stroke-width="7"`)}</g>${rrect(16, 16, w - 32, w - 32, 16, 'fill="none" stroke="#7DF9FF" stroke-opacity="0.5" stroke-width="2"')}${sparkle(20, 20, 12, "#fff")}${sparkle(w - 20, w - 20, 9, C.cyan)}`,
  );
}

// The multiple's explanation: its head and line only (the multiple is chosen with the ± buttons beside it).
function multipleDesc(w: number, h: number, head: string, sub: string): string {
  // panelBody hands back the definitions and the shapes separately, so that text can be added in
  // the same document. Both parts have to be inserted, since the shapes refer to what the
  // definitions hold.
  const p = panelBody(w, h, { radius: 24, corners: false, bare: true, tone: "violet" });
  const gold = linear([
    [0, "#fff"],
    [1, C.gold],
  ]);
  // Tests for a heading made of nothing but capitals A to Z and spaces, and sets such a heading at
  // 30 in place of 36. "MULTIPLE OPEN" passes and the Chinese heading does not. A lower-case
  // letter, a digit or a punctuation mark is enough to bring back the larger size.
  const latin = /^[A-Z ]+$/.test(head);
  return svgDoc(
    w,
    h,
    `<defs>${p.defs}${gold.def}</defs>${p.body}${text(w * 0.05, h * 0.36, head, { size: latin ? 30 : 36, fill: gold.ref, stroke: "#5A2600", strokeWidth: 5, anchor: "start", spacing: 2 })}${text(w * 0.05, h * 0.7, sub, { size: 24, fill: "#CFF9FF", anchor: "start", weight: 400 })}`,
  );
}

// ---------- result dialog ----------
def("ic_box_reward_header", 620, 170, () => rewardHeader(620, 170));
def("bg_reward", 620, 680, () => rewardPanel(620, 680));
plainButton("ic_box_recover", 320, 100, "red");
plainButton("ic_box_reopen", 280, 100, "cyan");
plainButton("ic_box_reward", 280, 100, "gold");
def("bg_reward_price", 112, 52, () => strip(112, 52, { gold: true, radius: 24 }));

/**
 * The two folded tails are drawn first and the curved band after them. The tails reach in to 90
 * units from each side and the band starts at 60 to 70, so the band hides their inner ends and
 * appears to lie in front. No words are drawn on it.
 */
function rewardHeader(w: number, h: number): string {
  const ribbon = linear([
    [0, "#FF8A5A"],
    [0.5, "#E83A56"],
    [1, "#A8163E"],
  ]);
  const gold = linear([
    [0, "#FFFFFF"],
    [0.5, C.goldLight],
    [1, C.gold],
  ]);
  const gl = glow(8, C.gold, 0.8);
  return svgDoc(
    w,
    h,
    `<defs>${ribbon.def}${gold.def}${gl.def}</defs>
<path d="M20 ${h * 0.42} L90 ${h * 0.42} L90 ${h * 0.92} L55 ${h * 0.8} L20 ${h * 0.92}Z" fill="#8E1232"/><path d="M${w - 20} ${h * 0.42} L${w - 90} ${h * 0.42} L${w - 90} ${h * 0.92} L${w - 55} ${h * 0.8} L${w - 20} ${h * 0.92}Z" fill="#8E1232"/>
<g filter="${gl.ref}"><path d="M60 ${h * 0.3} Q${w / 2} ${h * 0.08} ${w - 60} ${h * 0.3} L${w - 70} ${h * 0.82} Q${w / 2} ${h * 0.6} 70 ${h * 0.82}Z" fill="${ribbon.ref}" stroke="${C.gold}" stroke-width="5"/></g>
${sparkle(w * 0.14, h * 0.16, 16, "#fff")}${sparkle(w * 0.86, h * 0.14, 12, C.gold)}${sparkle(w * 0.5, h * 0.06, 10, "#fff")}`,
  );
}

/**
 * A panel with sixteen faint rays and a halo behind the prize area, centred at 0.45 of the height.
 * The rays are about w long, 620 here, while the furthest corner is about 486 away, so they are
 * cut to a rounded shape 16 units inside the canvas.
 */
function rewardPanel(w: number, h: number): string {
  const p = panelBody(w, h, { tone: "violet" });
  const halo = radial([
    [0, "#FFFFFF", 0.5],
    [0.5, C.cyan, 0.15],
    [1, C.cyan, 0],
  ]);
  let rays = "";
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    rays += `<path d="M${w / 2} ${h * 0.45} L${w / 2 + Math.cos(a - 0.08) * w} ${h * 0.45 + Math.sin(a - 0.08) * w} L${w / 2 + Math.cos(a + 0.08) * w} ${h * 0.45 + Math.sin(a + 0.08) * w}Z" fill="#fff" opacity="0.06"/>`;
  }
  // The clip id is a fixed name, which suits a drawing that is alone in its document. Embedding
  // two of these together would need different ids, as rarityTile and moneyCard have. The panel
  // body comes before the rays, or it would cover them.
  return svgDoc(
    w,
    h,
    `<defs>${p.defs}${halo.def}<clipPath id="rp">${rrect(16, 16, w - 32, h - 32, 36, "")}</clipPath></defs>${p.body}<g clip-path="url(#rp)">${rays}<circle cx="${w / 2}" cy="${h * 0.45}" r="${w * 0.45}" fill="${halo.ref}"/></g>`,
  );
}

// ---------- ranking, box list ----------
def("bg_consumer_list", 750, 1334, bigBackground(23, "violet", rankingDecor), 8);
def("bg_consumer_first", 240, 330, () => podium(240, 330, 1, false));
def("bg_consumer_second", 220, 290, () => podium(220, 290, 2, false));
def("bg_consumer_three", 220, 290, () => podium(220, 290, 3, false));
// The vacant places use the same sizes as the occupied ones, 240 by 330 for the first and 220 by
// 290 for the others, so one can replace the other without shifting the layout.
def("bg_consumer_first_null", 240, 330, () => podium(240, 330, 1, true));
def("bg_consumer_second_null", 220, 290, () => podium(220, 290, 2, true));
def("bg_consumer_three_null", 220, 290, () => podium(220, 290, 3, true));
def("ic_consumer_first", 160, 180, () => rankFrame(160, 180, 1));
def("ic_consumer_second", 140, 158, () => rankFrame(140, 158, 2));
def("ic_consumer_three", 140, 158, () => rankFrame(140, 158, 3));
def("bg_box_item_collection", 690, 300, () => panel(690, 300, { radius: 30 }));

// ---------- reward bag and fulfilment ----------
def("ic_reward_sale", 155, 98, () => button(155, 98, "violet", { radius: 28 }));
plainButton("ic_reward_sell", 155, 98, "green");
def("ic_reward_resolve", 155, 98, () => button(155, 98, "dark", { radius: 28 }));
def("ic_arrow_reward", 36, 36, () => icon(36, 36, I.arrowDown));
def("ic_reward_lock", 72, 88, () => lockPic(72, 88));
def("ic_pellix_logo", 200, 200, () => pellixLogo(200));
plainButton("ic_btn_auth", 520, 100, "gold");
plainButton("ic_btn_cancel", 520, 100, "dark");
plainButton("ic_btn_publish", 520, 100, "gold");
plainButton("ic_btn_put_bag", 520, 100, "cyan");
plainButton("ic_btn_go_see", 270, 88, "cyan");
def("ic_location", 44, 52, () => icon(44, 52, I.location, { color: C.gold }));
def("ic_arrow_right_white", 28, 44, () => icon(28, 44, I.arrowR, { color: "#FFFFFF", glowColor: C.cyan }));
def("bg_button_left2", 270, 88, () => button(270, 88, "dark"));
def("ic_address_empty", 420, 380, () => emptyPic(420, 380, "address"));
def("bg_button_large", 600, 100, () => button(600, 100, "gold"));
def("bg_address_item", 690, 190, () => panel(690, 190, { radius: 26, corners: false }));
def("ic_address_edit", 44, 44, () => icon(44, 44, I.edit));
def("ic_address_checkbox_checked", 40, 40, () => check(40, true, true));
def("ic_address_checkbox_default", 40, 40, () => check(40, false, true));

/**
 * The shackle is drawn before the body, which covers its open ends: they stop at 0.46 of the
 * height and the body starts at 0.42. The arch is sized from the width but placed from the height,
 * and its top stays on the canvas as long as the picture is at least as tall as it is wide.
 */
function lockPic(w: number, h: number): string {
  const g = linear([
    [0, C.goldLight],
    [1, C.goldDeep],
  ]);
  const gl = glow(4, "#000", 0.6);
  return svgDoc(
    w,
    h,
    `<defs>${g.def}${gl.def}</defs><g filter="${gl.ref}"><path d="M${w * 0.25} ${h * 0.46} V${h * 0.3} a${w * 0.25} ${w * 0.25} 0 0 1 ${w * 0.5} 0 V${h * 0.46}" fill="none" stroke="#D8DCF0" stroke-width="${w * 0.1}"/>${rrect(w * 0.1, h * 0.42, w * 0.8, h * 0.52, 12, `fill="${g.ref}" stroke="#7A3A00" stroke-width="3"`)}</g><circle cx="${w / 2}" cy="${h * 0.64}" r="${w * 0.08}" fill="#5A2600"/><rect x="${w * 0.47}" y="${h * 0.66}" width="${w * 0.06}" height="${h * 0.14}" fill="#5A2600"/>`,
  );
}

/**
 * The letters scale with w, but the insets of 14, 24 and 28 units, the corner radii and the
 * strokes are fixed. The proportions are therefore those of the 200-unit picture, and another size
 * would need these numbers adjusted.
 */
function pellixLogo(w: number): string {
  const g = linear(
    [
      [0, "#FF9A5A"],
      [1, "#E8366A"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gl = glow(8, "#FF7A6A", 0.7);
  return svgDoc(
    w,
    w,
    `<defs>${g.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(14, 14, w - 28, w - 28, 44, `fill="${g.ref}" stroke="#fff" stroke-width="5"`)}</g>${rrect(28, 24, w - 56, w * 0.3, 30, 'fill="#fff" opacity="0.2"')}${text(w / 2, w * 0.44, "P", { size: w * 0.46, fill: "#fff", stroke: "#A8163E", strokeWidth: 8 })}${text(w / 2, w * 0.78, "Pellix", { size: w * 0.17, fill: "#fff", spacing: 2 })}`,
  );
}

/** An empty list: its art above a free band at 0.88 of the height, where the app sets the words. */
function emptyPic(w: number, h: number, kind: "address" | "data"): string {
  // A soft light that fades to nothing at its rim, so the art stands on no visible plate. It is
  // shared by both kinds of empty picture, along with the flat shadow and the stars.
  const g = radial([
    [0, "#5B4BE8", 0.7],
    [1, "#14104E", 0],
  ]);
  const gl = glow(6, C.cyan, 0.8);
  const cx = w / 2;
  // The pin's arc spans 156 units with a radius of 78, exactly a half circle, and its tip is at
  // 0.66 of the height, about 251 of 380. The box is scaled by 0.5 and shifted by cx - 150, which
  // puts its x = 300 on the centre line. A new scale therefore needs a new shift: 300 times the
  // scale.
  const art =
    kind === "address"
      ? `<path d="M${cx} ${h * 0.66} C${cx - 70} ${h * 0.46} ${cx - 78} ${h * 0.36} ${cx - 78} ${h * 0.3} a78 78 0 0 1 156 0 C${cx + 78} ${h * 0.36} ${cx + 70} ${h * 0.46} ${cx} ${h * 0.66}Z" fill="#2E2596" stroke="${C.cyan}" stroke-width="5"/><circle cx="${cx}" cy="${h * 0.3}" r="26" fill="${C.gold}"/>`
      : `<g transform="translate(${cx - 150} ${h * 0.02}) scale(0.5)">${boxArt({ hue: 250, emblem: "?" })}</g>`;
  return svgDoc(
    w,
    h,
    `<defs>${g.def}${gl.def}</defs><ellipse cx="${cx}" cy="${h * 0.42}" rx="${w * 0.45}" ry="${h * 0.36}" fill="${g.ref}"/><ellipse cx="${cx}" cy="${h * 0.72}" rx="${w * 0.3}" ry="14" fill="#000" opacity="0.3"/><g filter="${gl.ref}">${art}</g>${starField(w, h * 0.7, 14, 31, 1.5)}`,
  );
}

// ---------- store ----------
def("ic_coin", 40, 40, () => coin(40, 40));
def("ic_button_yellow_left", 270, 88, () => button(270, 88, "lemon"));
def("ic_pay_susseed", 420, 320, () => successPic(420, 320));
plainButton("ic_to_order", 500, 108, "gold");

/** The success tick above a free band at 0.84 of the height, where the app sets the words. */
function successPic(w: number, h: number): string {
  const g = radial([
    [0, "#9CFFE0"],
    [0.7, "#2BC79A"],
    [1, "#128A6E"],
  ]);
  const gl = glow(12, "#5BFFD0", 0.8);
  const cx = w / 2;
  // The tick's points and the sparkles beside the disc are measured in this radius, so they follow
  // when it changes. At h = 320 it is 83.2 around a centre at 108.8, so the disc ends near 192,
  // well above the words at 0.84, which is about 269.
  const r = h * 0.26;
  return svgDoc(
    w,
    h,
    `<defs>${g.def}${gl.def}</defs><g filter="${gl.ref}"><circle cx="${cx}" cy="${h * 0.34}" r="${r}" fill="${g.ref}" stroke="#fff" stroke-width="6"/></g><path d="M${cx - r * 0.45} ${h * 0.35} L${cx - r * 0.1} ${h * 0.34 + r * 0.35} L${cx + r * 0.5} ${h * 0.34 - r * 0.3}" fill="none" stroke="#fff" stroke-width="${r * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>${sparkle(cx - r * 1.3, h * 0.2, 14, C.gold)}${sparkle(cx + r * 1.3, h * 0.46, 11, "#fff")}${sparkle(cx + r * 1.1, h * 0.1, 8, C.cyan)}`,
  );
}

// ---------- personal centre ----------
def("bg_personal_header", 750, 560, () => personalHeader(750, 560), 8);
def("ic_setting", 60, 60, () => icon(60, 60, I.setting, { disc: true }));
def("bg_personal_info", 690, 360, () => panel(690, 360, { tone: "violet" }));
def("ic_personal_order", 48, 48, () => menuIcon(I.order, 200));
def("ic_personal_address", 48, 48, () => menuIcon(I.address, 160));
def("ic_personal_service", 48, 48, () => menuIcon(I.service, 280));
def("ic_personal_invite", 48, 48, () => menuIcon(I.invite, 35));
def("ic_personal_sell", 48, 48, () => menuIcon(I.sell, 330));
def("ic_personal_fair", 48, 48, () => menuIcon(I.shield, 140));
def("ic_personal_spend", 48, 48, () => menuIcon(I.gauge, 15));
def("ic_arrow_right", 28, 44, () => icon(28, 44, I.arrowR, { color: "#9FB0FF", glowColor: "#5B6BCC" }));

function personalHeader(w: number, h: number): string {
  // The sky is made for this canvas, with its horizon switched off. Its defs and its body go into
  // separate places in the document below, and both are needed.
  const s = skyBody(w, h, 61, { hue: "violet", horizon: false });
  // Fully transparent down to 0.7 of the height, then deepening to solid #0B0934 at the bottom
  // edge. Its rectangle is drawn last, over the sky, the arc and the faint box, so that all of
  // them sink into that one flat colour. At h = 560 the darkening begins at 392.
  const fade = linear([
    [0, "#000", 0],
    [0.7, "#000", 0],
    [1, "#0B0934", 1],
  ]);
  const arc = glow(8, C.cyan, 0.9);
  return svgDoc(
    w,
    h,
    `<defs>${s.defs}${fade.def}${arc.def}</defs>${s.body}<g filter="${arc.ref}"><path d="M-20 ${h * 0.78} Q${w / 2} ${h * 0.5} ${w + 20} ${h * 0.78}" fill="none" stroke="${C.cyan}" stroke-width="3" opacity="0.7"/></g><g opacity="0.25" transform="translate(${w - 260} 30) scale(0.42)">${boxArt({ hue: 280 })}</g><rect width="${w}" height="${h}" fill="${fade.ref}"/>`,
  );
}

// ---------- recharge and withdrawal ----------
def("bg_vexo_money", 690, 300, () => moneyCard(690, 300, 42));
def("ic_money_detail", 150, 54, () => button(150, 54, "violet"));
def("ic_money_select", 84, 84, () => coin(84, 84));
// The unselected coin is the selected one, dimmed and drained of colour. coin returns a full
// document, so the pattern removes its opening tag at the start and its closing tag at the end
// before the rest is wrapped in a group. This relies on svgDoc putting nothing before or after
// those tags.
def("ic_money_unselect", 84, 84, () =>
  svgDoc(
    84,
    84,
    `<g opacity="0.55" style="filter:saturate(0.2)">${coin(84, 84).replace(/^<svg[^>]*>|<\/svg>$/g, "")}</g>`,
  ),
);
def("bg_money_select", 216, 170, () => selCard(216, 170, true));
def("bg_money_unselect", 216, 170, () => selCard(216, 170, false));
plainButton("ic_vexo_money_pay", 620, 104, "gold");
plainButton("ic_vexo_money_withdraw", 620, 104, "cyan");
/**
 * A white glyph on the 100-unit grid of brandBadge. The two small circles repeat the badge's own
 * #1AAD19, so on the lit badge they look like holes in the white shape. Changing that colour in
 * the brandBadge calls means changing it here too.
 */
const WX = `<path d="M30 52 a18 15 0 1 1 28 12 l2 8 -8 -5 a20 20 0 0 1 -22 -15z" fill="#fff"/><circle cx="40" cy="48" r="3" fill="#1AAD19"/><circle cx="52" cy="48" r="3" fill="#1AAD19"/>`;
/**
 * Built by the text helper as the module loads, unlike the pictures themselves, which wait until
 * they are asked for. Being a written character and not a path, its look depends on the font used
 * when drawing.
 */
const ZFB = `${text(50, 50, "支", { size: 44, fill: "#fff" })}`;
const QQ = `<ellipse cx="50" cy="48" rx="16" ry="20" fill="#fff"/><ellipse cx="50" cy="70" rx="20" ry="6" fill="#FFD34D"/><circle cx="44" cy="42" r="3" fill="#222"/><circle cx="56" cy="42" r="3" fill="#222"/>`;
// These come in pairs: the name ending in an extra l is the lit badge and the one without it is
// the dimmed badge. Both pass the same colour and glyph, and the last argument alone separates
// them.
def("ic_withdraw_wxl", 96, 96, () => brandBadge(96, "#1AAD19", WX, true));
def("ic_withdraw_wx", 96, 96, () => brandBadge(96, "#1AAD19", WX, false));
def("ic_withdraw_zfbl", 96, 96, () => brandBadge(96, "#1677FF", ZFB, true));
def("ic_withdraw_zfb", 96, 96, () => brandBadge(96, "#1677FF", ZFB, false));
def("ic_withdraw_qql", 96, 96, () => brandBadge(96, "#12B7F5", QQ, true));
def("ic_withdraw_qq", 96, 96, () => brandBadge(96, "#12B7F5", QQ, false));
def("bg_withdraw_input", 690, 100, () => field(690, 100, { radius: 24 }));
def("bg_withdraw_money", 690, 280, () => moneyCard(690, 280, 215));
plainButton("ic_withdraw_commit", 620, 104, "gold");
def("bg_withdraw_service", 460, 460, () => qrFrame(460, 460));
plainButton("ic_withdraw_save", 270, 88, "cyan");
plainButton("ic_withdraw_copy", 270, 88, "gold");
def("bg_dialog_with_title_low", 750, 680, () => panel(750, 680, { titlePlate: true }));
plainButton("bg_button_with_right", 270, 88, "gold");

/**
 * One base hue gives the three stops, turning 16 and then 34 degrees back while getting darker: 42
 * runs to 26 and 8, and 215 runs to 199 and 181. The clip id contains the hue, so the two cards
 * registered here have different ids.
 */
function moneyCard(w: number, h: number, hue: number): string {
  const fill = linear(
    [
      [0, hsl(hue, 90, 66)],
      [0.5, hsl(hue - 16, 82, 52)],
      [1, hsl(hue - 34, 78, 40)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gl = glow(10, hsl(hue, 90, 60), 0.6);
  // The circles at the right run past the card's rounded edge and are clipped to the same
  // rectangle as the card; the two rectangles must stay equal. The pale coin is 100 units scaled
  // by 1.2, so the shift of h / 2 - 60 centres its 120 units vertically and w - 150 ends it 30
  // units from the right.
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(12, 12, w - 24, h - 24, 34, `fill="${fill.ref}" stroke="#fff" stroke-opacity="0.7" stroke-width="3"`)}</g><clipPath id="mc${hue}">${rrect(12, 12, w - 24, h - 24, 34, "")}</clipPath><g clip-path="url(#mc${hue})"><circle cx="${w - 80}" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="${w - 30}" cy="${h - 20}" r="80" fill="#fff" opacity="0.08"/></g>${rrect(30, 22, w * 0.5, h * 0.18, 20, 'fill="#fff" opacity="0.18"')}<g opacity="0.35" transform="translate(${w - 150} ${h / 2 - 60}) scale(1.2)">${coin(100, 100).replace(/^<svg[^>]*>|<\/svg>$/g, "")}</g>`,
  );
}

/**
 * The chosen card gets a gold body and a red corner with a tick. That corner's arc uses the card's
 * own radius of 22 and ends at w - 8, the card's edge; a change to the radius or the inset has to
 * be repeated in the path, or the corner will stick out.
 */
function selCard(w: number, h: number, on: boolean): string {
  const fill = linear([
    [0, on ? "#FFE58A" : "#2C2690"],
    [1, on ? "#F2951E" : "#15124E"],
  ]);
  const gl = glow(6, on ? C.gold : C.cyan, on ? 0.9 : 0.35);
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(8, 8, w - 16, h - 16, 22, `fill="${fill.ref}" stroke="${on ? "#FFF6D0" : C.cyan}" stroke-opacity="${on ? 1 : 0.6}" stroke-width="3"`)}</g>${rrect(16, 14, w - 32, h * 0.3, 16, 'fill="#fff" opacity="0.15"')}${on ? `<path d="M${w - 58} 8 H${w - 30} a22 22 0 0 1 22 22 V58Z" fill="#E8366A"/><path d="M${w - 34} 22 l6 6 l12 -12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` : ""}`,
  );
}

function qrFrame(w: number, h: number): string {
  const gold = linear(
    [
      [0, C.goldLight],
      [1, C.goldDeep],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gl = glow(8, C.cyan, 0.9);
  const k = w * 0.18;
  let corners = "";
  // Each row holds a corner point and the directions pointing inwards from it, so one path serves
  // all four. With w = 460 the arm is 82.8 long: the first corner runs from (12, 94.8) up to (12,
  // 12) and across to (94.8, 12), and the second mirrors it with sx = -1, ending at x = 365.2.
  for (const [x, y, sx, sy] of [
    [12, 12, 1, 1],
    [w - 12, 12, -1, 1],
    [12, h - 12, 1, -1],
    [w - 12, h - 12, -1, -1],
  ])
    corners += `<path d="M${x} ${y + sy * k} V${y} H${x + sx * k}" fill="none" stroke="${gold.ref}" stroke-width="10" stroke-linecap="round"/>`;
  return svgDoc(
    w,
    h,
    `<defs>${gold.def}${gl.def}</defs><g filter="${gl.ref}">${rrect(24, 24, w - 48, h - 48, 24, `fill="#fff" stroke="${C.cyan}" stroke-width="4"`)}</g>${corners}`,
  );
}

// ---------- coupons and props cards ----------
def("bg_coupon_item", 296, 202, () => couponBg(296, 202));
def("ic_money_yellow", 46, 46, () => coin(46, 46, "¥"));
// Each character becomes part of the file name as it is, so the full stop is stored as
// "images/ic_number_..png", with two dots. Whatever looks these up has to build the name the same
// way.
for (const ch of ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "."]) {
  // Written to the registry directly, with the widths that digit also uses, 20 for the full stop
  // and 38 for the rest. The const ch is fresh on each pass, so each function keeps its own
  // character.
  P[`images/ic_number_${ch}.png`] = { w: ch === "." ? 20 : 38, h: 54, svg: () => digit(ch) };
}
def("bg_coupon_desc", 230, 46, () => strip(230, 46, { radius: 22 }));
def("ic_coupon_overdue", 296, 202, () => overdue(296, 202));
def("bg_props_card", 750, 1334, bigBackground(29, "teal", floatingCards), 8);
// The glyph is built for the same 295 by 314 as the card that receives it. The two sizes must
// agree, because the glyph places itself by fractions of its own w and h and card does not move
// it.
def("ic_free_card", 295, 314, () => card(295, 314, cardGlyph(295, 314, "×1", C.gold), 205));
def("ic_recover_card", 295, 314, () => card(295, 314, reviveGlyph(295, 314), 340));
def("ic_card_title", 390, 78, () => wordArt(390, 78, ""));
def("bg_card_board", 664, 900, () => panel(664, 900, { tone: "deep" }));

/**
 * Returns a fragment with its own defs, to be placed inside card. Its height of 0.42 matches the
 * pale disc there. A mark starting with the multiplication sign is set in italics, and others
 * stand upright.
 */
function cardGlyph(w: number, h: number, mark: string, col: string): string {
  const gl = glow(8, col, 0.9);
  return `<defs>${gl.def}</defs><g filter="${gl.ref}">${text(w / 2, h * 0.42, mark, { size: w * 0.3, fill: col, stroke: "#2A1466", strokeWidth: 8, italic: mark.startsWith("×") })}</g>`;
}

function couponBg(w: number, h: number): string {
  const fill = linear([
    [0, "#FF8A6A"],
    [0.5, "#E8466A"],
    [1, "#A81E5A"],
  ]);
  const gl = glow(5, "#FF7A8A", 0.7);
  const r = 18;
  // Traces the ticket clockwise from the upper left. The four corners bulge outwards, while the
  // two arcs of radius 12 have the opposite sweep and bite inwards, forming the notches. They are
  // centred on 0.62 of the height, where the dashed line is also drawn: at h = 202 that is 125.24,
  // with the notches from 113.24 to 137.24.
  const path = `M12 ${12 + r} a${r} ${r} 0 0 1 ${r} ${-r} H${w - 12 - r} a${r} ${r} 0 0 1 ${r} ${r} V${h * 0.62 - 12} a12 12 0 0 0 0 24 V${h - 12 - r} a${r} ${r} 0 0 1 ${-r} ${r} H${12 + r} a${r} ${r} 0 0 1 ${-r} ${-r} V${h * 0.62 + 12} a12 12 0 0 0 0 -24Z`;
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}${gl.def}</defs><g filter="${gl.ref}"><path d="${path}" fill="${fill.ref}" stroke="#FFE0C8" stroke-width="3"/></g><line x1="30" y1="${h * 0.62}" x2="${w - 30}" y2="${h * 0.62}" stroke="#FFE0C8" stroke-width="2" stroke-dasharray="8 6" opacity="0.7"/>${rrect(22, 20, w - 44, h * 0.2, 14, 'fill="#fff" opacity="0.15"')}${sparkle(w - 30, 32, 9, "#fff")}`,
  );
}

/**
 * Made for the same 296 by 202 as the coupon, so it can be laid straight over it. The dark veil is
 * half transparent and starts 4 units in, wider than the ticket's own inset of 12, so the ticket's
 * body is covered out to its edges. The rings hold no words.
 */
function overdue(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    `${rrect(4, 4, w - 8, h - 8, 18, 'fill="#0A0828" opacity="0.55"')}<g transform="rotate(-18 ${w / 2} ${h / 2})"><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.36}" fill="none" stroke="#C9CCE0" stroke-width="6"/><circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.29}" fill="none" stroke="#C9CCE0" stroke-width="2"/></g>`,
  );
}

// ---------- settings, invitations, contact ----------
def("ic_look_psd", 44, 44, () => icon(44, 44, I.eye));
def("ic_unlook_psd", 44, 44, () => icon(44, 44, I.eyeOff, { color: "#9FB0FF" }));
def("bg_box_open", 600, 100, () => button(600, 100, "gold"));
def("ic_dialog_button_confirm", 270, 88, () => button(270, 88, "violet"));
def("bg_button_right", 270, 88, () => button(270, 88, "red"));
// The decoration is two fragments joined, the boxes after the rays so that they lie on top. The
// rays start at y = -40, above the visible page, so their meeting point is not seen, and their
// length of 1100 makes up for the higher start.
def(
  "bg_invite_code",
  750,
  1334,
  bigBackground(
    37,
    "violet",
    () => fan(375, -40, "#FFB3D9", 16, 1100, 0.07) + floatingBoxes(11, [320, 280, 200], "♥"),
  ),
  8,
);
def("ic_invite_text", 628, 386, () => inviteText(628, 386));
def("ic_invite_border", 690, 756, () => panel(690, 756, { tone: "violet" }));
def("bg_invite_code_text_field", 600, 100, () => field(600, 100, { radius: 24 }));
def("ic_succeed", 130, 130, () => successBadge(130));
plainButton("ic_bind_succeed", 500, 108, "gold");
def("bg_contact_qrcode", 750, 602, () => contactFrame(750, 602));

/** The invitation's heading: its box above two free bands (0.64 and 0.87 of the height) for the title and its line. */
function inviteText(w: number, h: number): string {
  // The box is placed by the same rule as in emptyPic: its x = 300 scaled by 0.37 is 111, and the
  // shift of w / 2 - 110 brings that to the centre line within one unit. A larger scale would need
  // a larger shift, and would also push the box down into the title's band.
  return svgDoc(
    w,
    h,
    `<g transform="translate(${w / 2 - 110} 10) scale(0.37)">${boxArt({ hue: 320, emblem: "♥" })}</g>
${sparkle(60, 80, 22, C.gold)}${sparkle(w - 70, 110, 16, "#fff")}${sparkle(90, h - 60, 12, C.cyan)}${sparkle(w - 60, h - 90, 18, C.gold)}`,
  );
}

function contactFrame(w: number, h: number): string {
  // The panel is made 60 units narrower than the canvas and then moved right by 30, which leaves
  // an equal strip on both sides. At w = 750 it is 690 wide. The two numbers belong together: the
  // shift is half of what the width gives up.
  const p = panelBody(w - 60, h, { tone: "violet" });
  return svgDoc(
    w,
    h,
    `<defs>${p.defs}</defs><g transform="translate(30 0)">${p.body}</g>${sparkle(40, 60, 18, C.gold)}${sparkle(w - 40, h - 60, 18, C.cyan)}`,
  );
}

// ---------- shared frames ----------
def("ic_back", 58, 58, () => icon(58, 58, I.back, { color: "#FFFFFF", glowColor: C.cyan }));
def("ic_checkbox_checked", 40, 40, () => check(40, true));
def("ic_checkbox_default", 40, 40, () => check(40, false));
def("bg_button_left", 270, 88, () => button(270, 88, "violet"));
def("ic_dialog_close2", 68, 68, () =>
  icon(68, 68, I.close, { disc: true, color: "#FFFFFF", glowColor: C.cyan }),
);
def("ic_pay_dialog_close", 68, 68, () =>
  icon(68, 68, I.close, { disc: true, color: C.gold, glowColor: C.goldDeep }),
);
def("bg_dialog_with_no_title", 690, 1082, () => panel(690, 1082, { tone: "indigo" }));
def("bg_dialog_with_no_title_pay", 690, 824, () => panel(690, 824, { tone: "indigo" }));
def("bg_dialog_with_title", 750, 728, () => panel(750, 728, { titlePlate: true }));
def("bg_box_resolve", 692, 410, () => panel(692, 410, { tone: "violet" }));
plainButton("ic_box_confirm", 270, 88, "gold");
plainButton("ic_box_calculate", 270, 88, "violet");
def("bg_pay_success", 692, 560, () => panel(692, 560, { tone: "violet" }));
def("ic_pay_success", 196, 196, () => paySuccessIcon(196));
// Written directly because its path begins with assets/, while def would put images/ in front of
// the name. It shares emptyPic with the empty address picture and differs in the kind of art.
P["assets/bg_no_data.png"] = { w: 420, h: 380, svg: () => emptyPic(420, 380, "data") };

function paySuccessIcon(w: number): string {
  // The outer svg tag is removed so the coin can sit inside this document. At 0.7 of the width and
  // shifted by 0.15 it is centred, since 0.15 on each side makes up the rest: for 196 units the
  // coin is 137.2 wide and starts at 29.4.
  const coinBody = coin(w * 0.7, w * 0.7).replace(/^<svg[^>]*>|<\/svg>$/g, "");
  const halo = radial([
    [0, "#FFF6C4", 0.9],
    [0.5, C.gold, 0.35],
    [1, C.gold, 0],
  ]);
  let rays = "";
  // Twelve strokes, 30 degrees apart, from 0.36 to 0.48 of the width. At 196 units they run from
  // about 70.6 to 94.1, clear of the coin's face, whose radius is about 57.6, and still within the
  // canvas half of 98.
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    rays += `<line x1="${w / 2 + Math.cos(a) * w * 0.36}" y1="${w / 2 + Math.sin(a) * w * 0.36}" x2="${w / 2 + Math.cos(a) * w * 0.48}" y2="${w / 2 + Math.sin(a) * w * 0.48}" stroke="${C.gold}" stroke-width="5" stroke-linecap="round"/>`;
  }
  return svgDoc(
    w,
    w,
    `<defs>${halo.def}</defs><circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${halo.ref}"/>${rays}<g transform="translate(${w * 0.15} ${w * 0.15})">${coinBody}</g>${sparkle(w * 0.8, w * 0.2, 14, "#fff")}`,
  );
}

/**
 * The same object as P and not a copy. The entries registered further down, for the verifiable
 * draws, are therefore in it too by the time an importer reads it, although they come after this
 * line.
 */
export const PICTURES = P;
export { sky, rng, shadow };

/**
 * A circular arrow around a small cross, returned as a fragment for card and centred on the disc
 * at 0.42 of the height. The arrow head and the cross are outside the glow group, so just the arc
 * glows.
 */
function reviveGlyph(w: number, h: number): string {
  const gl = glow(8, "#FFFFFF", 0.9);
  const cx = w / 2;
  const cy = h * 0.42;
  const r = w * 0.17;
  // The arc starts at the right, goes clockwise the long way round and ends at the upper right, at
  // (0.3r, -0.95r) from the centre, which is almost exactly one radius out. The filled triangle
  // sits at that end and points right, the way the stroke is heading. If the end point moves, the
  // triangle must move with it.
  return `<defs>${gl.def}</defs><g filter="${gl.ref}" fill="none" stroke="#fff" stroke-width="${w * 0.05}" stroke-linecap="round"><path d="M${cx + r} ${cy} A${r} ${r} 0 1 1 ${cx + r * 0.3} ${cy - r * 0.95}"/></g><path d="M${cx + r * 0.05} ${cy - r * 1.45} L${cx + r * 0.75} ${cy - r * 0.95} L${cx + r * 0.05} ${cy - r * 0.45}Z" fill="#fff"/><path d="M${cx} ${cy - r * 0.45} L${cx} ${cy + r * 0.45} M${cx - r * 0.45} ${cy} L${cx + r * 0.45} ${cy}" stroke="#FF6A8A" stroke-width="${w * 0.05}" stroke-linecap="round"/>`;
}

/**
 * The same green disc and tick as successPic, but centred on a square and without a band for
 * words. Here the strokes and sparkles are fractions of w as well. At 130 the radius is 46.8,
 * which leaves about 16 units outside the white outline for the glow.
 */
function successBadge(w: number): string {
  const g = radial([
    [0, "#9CFFE0"],
    [0.7, "#2BC79A"],
    [1, "#128A6E"],
  ]);
  const gl = glow(6, "#5BFFD0", 0.8);
  const c = w / 2;
  const r = w * 0.36;
  return svgDoc(
    w,
    w,
    `<defs>${g.def}${gl.def}</defs><g filter="${gl.ref}"><circle cx="${c}" cy="${c}" r="${r}" fill="${g.ref}" stroke="#fff" stroke-width="${w * 0.035}"/></g><path d="M${c - r * 0.45} ${c + r * 0.02} L${c - r * 0.1} ${c + r * 0.36} L${c + r * 0.5} ${c - r * 0.3}" fill="none" stroke="#fff" stroke-width="${r * 0.2}" stroke-linecap="round" stroke-linejoin="round"/>${sparkle(w * 0.1, w * 0.18, w * 0.07, C.gold)}${sparkle(w * 0.9, w * 0.8, w * 0.05, "#fff")}`,
  );
}

// ---------- verifiable draws ----------
def("ic_fair_verify", 60, 60, () =>
  icon(60, 60, I.shield, { disc: true, color: "#7DFFC8", glowColor: "#2BC79A" }),
);
// The tick and the cross below share their size and disc style, so either can take the other's
// place; the stroke and the disc's fill change together from green to red.
def("ic_fair_tick", 48, 48, () =>
  icon(48, 48, I.check, { disc: true, color: "#5BFFB0", discFill: "#1E6B58" }),
);
// Reuses the glyph of the dialogs' close buttons, so a change to I.close alters this mark as well
// as those buttons.
def("ic_fair_cross", 48, 48, () =>
  icon(48, 48, I.close, { disc: true, color: "#FF6A6A", discFill: "#7A1F3A" }),
);
