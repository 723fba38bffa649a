// Drawing vocabulary of the Vexo盒 look: night-sky indigo, cyan glow, gold trim.
import { Resvg } from "@resvg/resvg-js";

/**
 * grade is read by index, so its order matters; entries 0 and 1 share one colour.
 */
export const C = {
  night0: "#07061F",
  night1: "#0E0C38",
  night2: "#1A1660",
  indigo: "#2B2590",
  violet: "#4B32C8",
  violetLight: "#8E74FF",
  cyan: "#7DF9FF",
  cyanMid: "#35D4F5",
  cyanDeep: "#1786D8",
  gold: "#FFD34D",
  goldLight: "#FFF1B0",
  goldDeep: "#E08A12",
  brown: "#5A2600",
  white: "#FFFFFF",
  grade: ["#DE605F", "#DE605F", "#FFC017", "#CC87FF", "#63E7CE", "#FEFEFE"],
};

/**
 * Has to match the family name inside FONT_FILES, because rasterise turns system fonts off and has
 * no other source of glyphs.
 */
export const FONT = "Noto Sans CJK SC";
const FONT_FILES = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
];

/**
 * Shared by the whole module and never reset: ids stay distinct when fragments are nested in one
 * picture, but their numbers depend on what was drawn before.
 */
let uid = 0;
/** Unique ids for gradients and filters inside one picture. */
export function id(prefix = "g"): string {
  uid += 1;
  return `${prefix}${uid}`;
}

/**
 * The pattern matches the exact attribute text that blur, glow and shadow write, so a change of
 * format there needs one here. The percentages refer to the filtered shape's box: a shape 40 wide
 * keeps 10 units of blur on each side, and anything further out is cut.
 */
export function svgDoc(w: number, h: number, body: string): string {
  // Filter regions limited to the picture itself: blurring outside it is wasted work.
  body = body.replace(
    /x="-(50|30)%" y="-(50|30)%" width="(200|160)%" height="(200|170)%"/g,
    'x="-25%" y="-25%" width="150%" height="150%"',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export interface Rendered {
  rgba: Uint8Array;
  width: number;
  height: number;
}

export function rasterise(svg: string, scale: number): Rendered {
  // The font files are handed over only when the picture contains a text element.
  const hasText = svg.includes("<text");
  const r = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: hasText
      ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
  });
  const img = r.render();
  // resvg hands out premultiplied pixels; PNG and GIF want straight alpha.
  const px = new Uint8Array(img.pixels);
  // Colour is divided by alpha to undo the premultiplication: a stored 64 at alpha 128 becomes 64
  // × 255 / 128 = 127.5, rounded to 128. Alpha 0 would divide by zero and 255 changes nothing, so
  // both are skipped.
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a !== 0 && a !== 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  return { rgba: px, width: img.width, height: img.height };
}

// ---------- gradients and filters ----------

export function linear(
  stops: [number, string, number?][],
  dir: { x1?: number; y1?: number; x2?: number; y2?: number } = {},
): { def: string; ref: string } {
  // The caller has to put def into the document and paint with ref; one without the other shows
  // nothing. Coordinates are fractions of the painted shape's box, top to bottom by default.
  const g = id("lg");
  const { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = dir;
  const s = stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return {
    def: `<linearGradient id="${g}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    ref: `url(#${g})`,
  };
}

export function radial(
  stops: [number, string, number?][],
  o: { cx?: number; cy?: number; r?: number; fx?: number; fy?: number } = {},
): { def: string; ref: string } {
  const g = id("rg");
  const { cx = 0.5, cy = 0.5, r = 0.5 } = o;
  // The focal point is written only when fx is given; fy then falls back to cy, and fy alone has
  // no effect.
  const f = o.fx !== undefined ? ` fx="${o.fx}" fy="${o.fy ?? cy}"` : "";
  const s = stops
    .map(
      ([off, c, a]) =>
        `<stop offset="${off}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("");
  return {
    def: `<radialGradient id="${g}" cx="${cx}" cy="${cy}" r="${r}"${f}>${s}</radialGradient>`,
    ref: `url(#${g})`,
  };
}

/**
 * The region is wider than the shape because a blur spreads past its edges; svgDoc narrows it when
 * the picture is assembled.
 */
export function blur(sd: number): { def: string; ref: string } {
  const f = id("f");
  return {
    def: `<filter id="${f}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
    ref: `url(#${f})`,
  };
}

/** Coloured glow around the shape plus the shape itself. */
export function glow(sd: number, color: string, opacity = 0.9): { def: string; ref: string } {
  const f = id("f");
  // The blurred alpha serves as a mask: the flood colour is kept only where the blur is, then the
  // untouched source is merged on top. feComposite names no first input, so it takes the flood
  // just before it.
  return {
    def: `<filter id="${f}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur in="SourceAlpha" stdDeviation="${sd}" result="b"/><feFlood flood-color="${color}" flood-opacity="${opacity}"/><feComposite in2="b" operator="in" result="g"/><feMerge><feMergeNode in="g"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    ref: `url(#${f})`,
  };
}

export function shadow(dy: number, sd: number, color = "#000", opacity = 0.5): { def: string; ref: string } {
  const f = id("f");
  // The region reaches further down (40% past the box) than up (30%), leaving room for the dy
  // offset.
  return {
    def: `<filter id="${f}" x="-30%" y="-30%" width="160%" height="170%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    ref: `url(#${f})`,
  };
}

// ---------- shapes ----------

export function rrect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  // The radius is capped at half the shorter side: 300 × 20 with r 28 gets 10. attrs is inserted
  // as it stands.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(r, w / 2, h / 2)}" ${attrs}/>`;
}

export function esc(s: string): string {
  // The ampersand goes first, otherwise the & of a fresh &lt; would be escaped again. Quotes are
  // left alone, so the result suits element content, not attribute values.
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export interface TextOpts {
  size: number;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  weight?: number;
  anchor?: "start" | "middle" | "end";
  italic?: boolean;
  spacing?: number;
  filter?: string;
  opacity?: number;
}

/** Text whose y is the vertical centre of its capitals. */
export function text(x: number, y: number, s: string, o: TextOpts): string {
  const fill = o.fill ?? "#fff";
  // SVG places text by its baseline, so y is moved down by 0.36 of the size: y 100 at size 50
  // gives 118.0.
  const base = `x="${x}" y="${(y + o.size * 0.36).toFixed(1)}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 700}" text-anchor="${o.anchor ?? "middle"}"${o.italic ? ' font-style="italic"' : ""}${o.spacing ? ` letter-spacing="${o.spacing}"` : ""}${o.opacity !== undefined ? ` opacity="${o.opacity}"` : ""}`;
  const filt = o.filter ? ` filter="${o.filter}"` : "";
  // The outline is a separate copy underneath, so the fill covers its inner half. At size 50 the
  // default width is 6.25, of which about 3.1 shows outside the letters.
  const strokeEl = o.stroke
    ? `<text ${base} fill="${o.stroke}" stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? o.size / 8}" stroke-linejoin="round">${esc(s)}</text>`
    : "";
  // The filter sits on the group, so a glow or shadow follows outline and fill as one shape.
  return `<g${filt}>${strokeEl}<text ${base} fill="${fill}">${esc(s)}</text></g>`;
}

/** Star polygon points. */
export function starPoints(
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  n = 5,
  rot = -Math.PI / 2,
): string {
  const pts: string[] = [];
  // Outer and inner points alternate, half a point's angle apart: 36° for n = 5. The default rot
  // puts the first tip straight up.
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? r1 : r2;
    const a = rot + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(" ");
}

/** Four-pointed sparkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The curves' control points lie this close to the centre, which pinches the sides inwards; a
  // larger factor gives a fatter sparkle.
  const k = r * 0.18;
  return `<path d="M${cx},${cy - r} Q${cx + k},${cy - k} ${cx + r},${cy} Q${cx + k},${cy + k} ${cx},${cy + r} Q${cx - k},${cy + k} ${cx - r},${cy} Q${cx - k},${cy - k} ${cx},${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Deterministic pseudo-random numbers. */
export function rng(seed: number): () => number {
  // Zero would stay zero through every shift and xor, so it is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Back to unsigned, since xor gives a signed number; the division then stays below 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

export function hsl(h: number, s: number, l: number): string {
  // The double remainder also brings negative hues into range: -30 becomes 330, and 385 becomes
  // 25.
  return `hsl(${((h % 360) + 360) % 360},${s}%,${l}%)`;
}

/** Field of small stars. */
export function starField(w: number, h: number, n: number, seed: number, maxR = 2.2): string {
  const r = rng(seed);
  let out = "";
  for (let i = 0; i < n; i++) {
    // The order of the r() calls is part of the picture: adding or moving one changes the stars
    // that follow for the same seed.
    const x = r() * w;
    const y = r() * h;
    const rad = 0.4 + r() * maxR;
    const o = 0.25 + r() * 0.75;
    // The second draw happens only if the first misses, giving about 20% cyan, 24% gold and 56%
    // white.
    const col = r() < 0.2 ? C.cyan : r() < 0.3 ? C.goldLight : "#fff";
    // With maxR 2.2 the limit is 2.046, passed when the radius draw exceeds about 0.75, so roughly
    // a quarter of the stars become sparkles.
    out +=
      rad > maxR * 0.93
        ? sparkle(x, y, rad * 3, col, o)
        : `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${rad.toFixed(2)}" fill="${col}" opacity="${o.toFixed(2)}"/>`;
  }
  return out;
}
