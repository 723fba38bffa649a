// Reusable pieces: glossy buttons, framed panels, glowing icons.
import { C, blur, glow, linear, radial, rrect, shadow, sparkle, starField, svgDoc, text } from "./svg";

export type Variant = "gold" | "lemon" | "cyan" | "violet" | "red" | "dark" | "green";

/**
 * `top`, `mid` and `bot` are the stops of the body gradient, and `lip` colours the copy peeking
 * out below it. `edge` is the outline; `ink` and `fill` colour the label's outline and letters.
 */
const V: Record<
  Variant,
  { top: string; mid: string; bot: string; lip: string; edge: string; ink: string; fill: string }
> = {
  gold: {
    top: "#FFF5B8",
    mid: "#FFC83A",
    bot: "#F2881A",
    lip: "#9A4A08",
    edge: "#FFF9DC",
    ink: "#A84400",
    fill: "#FFFFFF",
  },
  cyan: {
    top: "#C4FFFF",
    mid: "#45DAF8",
    bot: "#1B82DE",
    lip: "#0B3E8E",
    edge: "#E6FFFF",
    ink: "#0A4694",
    fill: "#FFFFFF",
  },
  violet: {
    top: "#C2AEFF",
    mid: "#7B5CF5",
    bot: "#4529BD",
    lip: "#1F0F66",
    edge: "#E2D8FF",
    ink: "#2A1480",
    fill: "#FFFFFF",
  },
  red: {
    top: "#FFC0B6",
    mid: "#F46A62",
    bot: "#C72F48",
    lip: "#62101F",
    edge: "#FFE2DC",
    ink: "#861326",
    fill: "#FFFFFF",
  },
  lemon: {
    top: "#FFFDE0",
    mid: "#FFE866",
    bot: "#F2C21C",
    lip: "#8A5A00",
    edge: "#FFFBE6",
    ink: "#8A4E00",
    fill: "#FFFFFF",
  },
  green: {
    top: "#C8FFE6",
    mid: "#4BE0A8",
    bot: "#12A37A",
    lip: "#075440",
    edge: "#E4FFF3",
    ink: "#07604A",
    fill: "#FFFFFF",
  },
  dark: {
    top: "#2E2A8C",
    mid: "#1D1A66",
    bot: "#110F44",
    lip: "#06051E",
    edge: C.cyan,
    ink: "#050420",
    fill: C.cyan,
  },
};

/**
 * `sub` is drawn only when `label` is set too. `icon` is SVG markup in the button's own
 * coordinates, inserted as given, and `size` overrides the fitted label size.
 */
export interface ButtonOpts {
  label?: string;
  sub?: string;
  size?: number;
  radius?: number;
  icon?: string;
}

/** A glossy game button, optionally with its label baked in. */
export function button(w: number, h: number, variant: Variant, o: ButtonOpts = {}): string {
  const v = V[variant];
  // The margin leaves room for glow and shadow, and a further 6% of the height is kept for the
  // lip. At h = 100 the margin is 7, the body 80 high and the default radius 40, a full pill.
  const m = Math.max(3, Math.round(h * 0.07));
  const bw = w - 2 * m;
  const bh = h - 2 * m - h * 0.06;
  const r = o.radius ?? bh / 2;
  const body = linear([
    [0, v.top],
    [0.48, v.mid],
    [1, v.bot],
  ]);
  const gloss = linear([
    [0, "#fff", 0.75],
    [1, "#fff", 0],
  ]);
  const sh = shadow(h * 0.04, h * 0.05, "#000", 0.55);
  const gl = glow(h * 0.06, variant === "dark" ? C.cyan : v.mid, variant === "dark" ? 0.8 : 0.55);
  let label = "";
  if (o.label) {
    // Spreading the string counts code points, so a character outside the basic plane counts once.
    // On a 300 × 100 button, four characters are limited by height to 40, while ten are limited by
    // width to about 24. The minimum of 2 stops a single character from being sized as if it had
    // the whole width.
    const size = o.size ?? Math.min(bh * 0.5, (bw * 0.8) / Math.max(2, [...o.label].length * 0.95));
    const cy = o.sub ? m + bh * 0.4 : m + bh * 0.5;
    const tsh = shadow(size * 0.06, size * 0.04, v.ink, 0.8);
    label =
      `<defs>${tsh.def}</defs>` +
      text(w / 2, cy, o.label, {
        size,
        fill: v.fill,
        stroke: variant === "dark" ? undefined : v.ink,
        strokeWidth: size * 0.16,
        weight: 700,
        spacing: size * 0.06,
        filter: tsh.ref,
      });
    if (o.sub)
      label += text(w / 2, m + bh * 0.76, o.sub, {
        size: size * 0.42,
        fill: variant === "dark" ? C.cyan : "#fff",
        opacity: 0.9,
      });
  }
  const sparkles =
    variant === "dark"
      ? ""
      : sparkle(m + r * 0.7, m + bh * 0.28, Math.min(10, bh * 0.14), "#fff", 0.95) +
        sparkle(w - m - r * 0.55, m + bh * 0.72, Math.min(6, bh * 0.09), "#fff", 0.7);
  // Later shapes cover earlier ones: the lip, the body 6% of the height above it, gloss, bottom
  // shade, sparkles, icon, then label. Moving the body before the lip would hide most of its
  // gradient.
  return svgDoc(
    w,
    h,
    `<defs>${body.def}${gloss.def}${sh.def}${gl.def}</defs>
<g filter="${sh.ref}">${rrect(m, m + h * 0.06, bw, bh, r, `fill="${v.lip}"`)}</g>
<g filter="${gl.ref}">${rrect(m, m, bw, bh, r, `fill="${body.ref}" stroke="${v.edge}" stroke-width="${Math.max(1.5, h * 0.025)}"`)}</g>
${rrect(m + bh * 0.12, m + bh * 0.07, bw - bh * 0.24, bh * 0.42, Math.max(0, r - bh * 0.1), `fill="${gloss.ref}" opacity="${variant === "dark" ? 0.18 : 0.6}"`)}
${rrect(m + 2, m + bh * 0.62, bw - 4, bh * 0.36, Math.max(0, r - 2), `fill="#000" opacity="${variant === "dark" ? 0 : 0.08}"`)}
${sparkles}${o.icon ?? ""}${label}`,
  );
}

/**
 * `corners` is on unless it is exactly false, while `titlePlate` and `bare` are off by default.
 * `bare` drops only the star field; `inset` replaces the computed margin around the frame.
 */
export interface PanelOpts {
  radius?: number;
  titlePlate?: boolean;
  corners?: boolean;
  tone?: "indigo" | "deep" | "violet";
  bare?: boolean;
  inset?: number;
}

/** The dialog and card frame: indigo glass, cyan rim glow, gold trim and corner jewels. */
export function panelBody(w: number, h: number, o: PanelOpts = {}): { defs: string; body: string } {
  // A 600 × 400 panel gets radius min(40, 48) = 40 and margin max(6, 10) = 10. The trims and
  // corner lines below scale with these two values.
  const r = o.radius ?? Math.min(40, Math.min(w, h) * 0.12);
  const m = o.inset ?? Math.max(6, Math.min(w, h) * 0.025);
  const tones = {
    indigo: ["#3A2FB0", "#1E1870", "#120F4A"],
    deep: ["#26207E", "#141152", "#0B0934"],
    violet: ["#5337C9", "#2C1D86", "#170F52"],
  }[o.tone ?? "indigo"];
  const fill = linear([
    [0, tones[0]],
    [0.35, tones[1]],
    [1, tones[2]],
  ]);
  const rim = linear(
    [
      [0, C.cyan],
      [0.5, "#5B7BFF"],
      [1, C.cyan],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gold = linear([
    [0, C.goldLight],
    [0.5, C.gold],
    [1, C.goldDeep],
  ]);
  const shine = radial(
    [
      [0, "#8FA8FF", 0.45],
      [1, "#8FA8FF", 0],
    ],
    { cx: 0.5, cy: 0, r: 0.7 },
  );
  const iw = w - 2 * m;
  const ih = h - 2 * m;
  // The rim goes first because its strokes straddle the edge: the panel fill then covers their
  // inner half and leaves the glow outside.
  let body =
    softRim(m, m, iw, ih, r, C.cyan, m * 0.9) +
    rrect(m, m, iw, ih, r, `fill="${fill.ref}" stroke="${rim.ref}" stroke-width="${Math.max(2, m * 0.4)}"`);
  body += rrect(m, m, iw, ih, r, `fill="${shine.ref}"`);
  // The radius shrinks by the same amount as the inset, which keeps the gold line parallel to the
  // frame around the corners.
  body += rrect(
    m + m * 0.9,
    m + m * 0.9,
    iw - m * 1.8,
    ih - m * 1.8,
    Math.max(2, r - m * 0.9),
    `fill="none" stroke="${gold.ref}" stroke-width="${Math.max(1, m * 0.18)}" opacity="0.7"`,
  );
  // One star per 9000 square units, so 27 on a 600 × 400 panel. The fourth argument depends on the
  // size alone, not on a random source, so equal sizes make identical calls.
  if (!o.bare) body += `<g opacity="0.5">${starField(w, h, Math.round((w * h) / 9000), w * 7 + h, 1.4)}</g>`;
  if (o.corners !== false) {
    const k = Math.min(60, Math.min(w, h) * 0.14);
    const s = Math.max(2, m * 0.35);
    // Each row is a corner and the direction from it towards the inside, so one path formula with
    // signs serves all four corners.
    for (const [cx, cy, sx, sy] of [
      [m, m, 1, 1],
      [w - m, m, -1, 1],
      [m, h - m, 1, -1],
      [w - m, h - m, -1, -1],
    ]) {
      body += `<path d="M${cx + sx * 2} ${cy + sy * k} L${cx + sx * 2} ${cy + sy * r * 0.6} Q${cx + sx * 2} ${cy + sy * 2} ${cx + sx * r * 0.6} ${cy + sy * 2} L${cx + sx * k} ${cy + sy * 2}" fill="none" stroke="${gold.ref}" stroke-width="${s}" stroke-linecap="round"/>`;
      body += `<path d="M${cx + sx * k * 0.35} ${cy + sy * (k * 0.35 - 7)} l7 7 l-7 7 l-7 -7z" transform="translate(0 0)" fill="${C.gold}" opacity="0.95"/>`;
    }
  }
  if (o.titlePlate) {
    // On a 600 × 400 panel the plate is 336 wide and 48 high, centred, hanging from the frame's
    // top edge and narrowing by half its height on each side.
    const pw = Math.min(w * 0.56, 420);
    const ph = Math.min(96, h * 0.12);
    const px = (w - pw) / 2;
    const plate = linear([
      [0, "#6E56FF"],
      [1, "#3520A8"],
    ]);
    const pgl = glow(6, C.cyan, 0.8);
    body += `<defs>${plate.def}${pgl.def}</defs><g filter="${pgl.ref}"><path d="M${px} ${m} L${px + pw} ${m} L${px + pw - ph * 0.5} ${m + ph} L${px + ph * 0.5} ${m + ph} Z" fill="${plate.ref}" stroke="${C.cyan}" stroke-width="2"/></g>`;
    body += `<path d="M${px + ph * 0.7} ${m + ph * 0.18} L${px + pw - ph * 0.7} ${m + ph * 0.18}" stroke="#fff" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>`;
    body +=
      sparkle(px + ph * 0.2, m + ph * 0.5, 9, C.gold) + sparkle(px + pw - ph * 0.2, m + ph * 0.5, 9, C.gold);
  }
  // `body` refers to these gradients by reference, so a caller must put both strings in the same
  // SVG document. The title plate's definitions are not among them; they are already inside
  // `body`.
  return { defs: fill.def + rim.def + gold.def + shine.def, body };
}

export function panel(w: number, h: number, o: PanelOpts = {}): string {
  const p = panelBody(w, h, o);
  return svgDoc(w, h, `<defs>${p.defs}</defs>${p.body}`);
}

/** A slim input-field or strip background. */
export function field(
  w: number,
  h: number,
  o: { tone?: string; rim?: string; radius?: number } = {},
): string {
  // The default radius is half the inner height, giving round ends: h = 80 leaves a margin of 4.8
  // and a radius of 35.2.
  const m = Math.max(3, h * 0.06);
  const r = o.radius ?? (h - 2 * m) / 2;
  const fill = linear([
    [0, "#0A0830"],
    [1, o.tone ?? "#1E1A6E"],
  ]);
  return svgDoc(
    w,
    h,
    `<defs>${fill.def}</defs>${softRim(m, m, w - 2 * m, h - 2 * m, r, o.rim ?? C.cyan, m * 0.8)}${rrect(m, m, w - 2 * m, h - 2 * m, r, `fill="${fill.ref}" stroke="${o.rim ?? C.cyan}" stroke-opacity="0.75" stroke-width="${Math.max(1.5, h * 0.03)}"`)}${rrect(m + r * 0.4, m + 2, w - 2 * m - r * 0.8, (h - 2 * m) * 0.3, r * 0.5, 'fill="#fff" opacity="0.06"')}`,
  );
}

/** Icon on a 100-unit grid drawn as glowing strokes; `paths` are drawn at the given size. */
export function icon(
  w: number,
  h: number,
  inner: string,
  o: { color?: string; disc?: boolean; glowColor?: string; discFill?: string } = {},
): string {
  const color = o.color ?? C.cyan;
  const gl = glow(3, o.glowColor ?? color, 0.8);
  // Scales the grid by the shorter side and centres it on the longer one: 200 × 100 gives scale 1
  // and a shift of 50 to the right.
  const s = Math.min(w, h) / 100;
  const tx = (w - 100 * s) / 2;
  const ty = (h - 100 * s) / 2;
  let disc = "";
  let defs = gl.def;
  if (o.disc) {
    const d = radial([
      [0, o.discFill ?? "#3A30B8"],
      [0.8, "#1A1566"],
      [1, "#0E0B40"],
    ]);
    defs += d.def;
    disc = `<circle cx="50" cy="50" r="45" fill="${d.ref}" stroke="${color}" stroke-width="3" stroke-opacity="0.85"/><ellipse cx="50" cy="28" rx="30" ry="13" fill="#fff" opacity="0.12"/>`;
  }
  // The nearly transparent rect stretches the group's bounding box over the whole grid; without it
  // a single straight line would have a box with no height or width, which a filter region
  // relative to the box cannot work with. Shapes in `inner` inherit stroke and no fill, and can
  // write CURRENT where they need the icon's colour. The disc stays outside the group, so it does
  // not glow.
  return svgDoc(
    w,
    h,
    `<defs>${defs}</defs><g transform="translate(${tx} ${ty}) scale(${s})">${disc}<g filter="${gl.ref}" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><rect width="100" height="100" fill="#000" fill-opacity="0.002" stroke="none"/>${inner.replace(/CURRENT/g, color)}</g></g>`,
  );
}

export function blurDef(sd: number) {
  return blur(sd);
}

/** A cheap outer glow: stacked translucent strokes around a rounded rectangle. */
export function softRim(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
  spread: number,
): string {
  let out = "";
  // Runs from the widest, faintest stroke to the narrowest, strongest one. A spread of 8 gives
  // widths 16, 12, 8 and 4 at opacities 0.10 to 0.25; they overlap, so the glow builds up towards
  // the edge. Strokes are centred on the outline, hence the doubled width: the glow reaches
  // `spread` units outwards and as far inwards, and callers need that much free margin.
  for (let k = 4; k >= 1; k--) {
    const d = (spread * k) / 4;
    out += rrect(
      x,
      y,
      w,
      h,
      r,
      `fill="none" stroke="${color}" stroke-width="${(d * 2).toFixed(1)}" stroke-opacity="${(0.1 + (4 - k) * 0.05).toFixed(2)}"`,
    );
  }
  return out;
}
