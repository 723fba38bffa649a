// Collectible figures (one per reward, varied by motif, hue and index) and the mystery box.
import { C, glow, hsl, linear, radial, rng, sparkle, svgDoc, text } from "./svg";

/**
 * Each name is also the name of a drawing function in this module: figure looks the function up by
 * it, so a new shape needs a function of the same name in that table.
 */
export type Shape = "robot" | "spirit" | "beast" | "sweet" | "cat" | "myth";

export interface BoxLook {
  /**
   * Sets the colours of the sides, the top and the emblem's outline. Ribbon, bow and cyan edges
   * keep theirs.
   */
  hue: number;
  emblem?: string;
  lid?: number; // 0 closed .. 1 flown away
  glow?: number; // 0..1 light leaking from the seams
  shake?: number; // degrees
}

/** Isometric mystery box in a 600×600 frame. */
export function boxArt(o: BoxLook): string {
  const h = o.hue;
  const light = hsl(h, 80, 68);
  const mid = hsl(h, 70, 48);
  const dark = hsl(h, 72, 30);
  // The left side runs from light to mid and the right side from mid to dark, with the lightest
  // tones on top, so the three faces stay distinct although they share one hue.
  const left = linear([
    [0, light],
    [1, mid],
  ]);
  const right = linear([
    [0, mid],
    [1, dark],
  ]);
  const top = linear(
    [
      [0, hsl(h, 90, 85)],
      [1, light],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const gold = linear([
    [0, C.goldLight],
    [0.5, C.gold],
    [1, C.goldDeep],
  ]);
  const eg = glow(6, C.cyan, 0.9);
  const lg = glow(18, "#FFFFFF", 1);
  const shadowG = radial([
    [0, "#000", 0.55],
    [1, "#000", 0],
  ]);
  const g = o.glow ?? 0;
  const lid = o.lid ?? 0;
  // The lid rises and tilts in proportion: at 0.5 it is 210 units up and turned by -17.5 degrees.
  // Above 0.85 it also fades, so 0.925 gives an opacity of 0.5 and 1 makes it vanish. The glowing
  // opening underneath appears as soon as lid is above 0 and is fully opaque from 0.5 on.
  const lidDy = -lid * 420;
  const lidRot = lid * -35;
  const emblem = o.emblem ?? "?";
  // The matrix shears the emblem down by 0.44 per unit across, the slope of the left face, whose
  // edge falls 80 over 180. The point 50,50 lands at 286,407.
  const faceText = (m: string) =>
    `<g transform="${m}">${text(50, 50, emblem, { size: 62, fill: "#fff", stroke: dark, strokeWidth: 8 })}</g>`;
  // Both light and line width grow with glow: at 0.5 the strokes are 13 and 7 wide at half
  // opacity. Opacity stops at 1, the widths do not.
  const seam =
    g > 0
      ? `<g filter="${lg.ref}" opacity="${Math.min(1, g)}"><path d="M120 240 L300 320 L480 240" fill="none" stroke="#fff" stroke-width="${6 + g * 14}"/><path d="M300 320 L300 505" stroke="#E8FEFF" stroke-width="${3 + g * 8}"/></g>`
      : "";
  // The gradients and filters work only because their definitions are written out here; a new one
  // needs its def added too. Parts are painted back to front: body, ribbon, emblem, seam light,
  // opening, lid, sparkles. The ground shadow stays outside the rotated group, so it lies still
  // while the box turns about the point 300,420.
  return `<defs>${left.def}${right.def}${top.def}${gold.def}${eg.def}${lg.def}${shadowG.def}</defs>
<ellipse cx="300" cy="520" rx="230" ry="48" fill="${shadowG.ref}"/>
<g transform="rotate(${o.shake ?? 0} 300 420)">
<g filter="${eg.ref}">
<path d="M120 240 L300 320 L300 510 L120 430Z" fill="${left.ref}" stroke="${C.cyan}" stroke-width="3"/>
<path d="M300 320 L480 240 L480 430 L300 510Z" fill="${right.ref}" stroke="${C.cyan}" stroke-width="3"/>
</g>
<path d="M196 274 L222 285 L222 475 L196 464Z" fill="${gold.ref}"/>
<path d="M404 274 L378 285 L378 475 L404 464Z" fill="${gold.ref}" opacity="0.85"/>
${faceText("matrix(1.0,0.44,0,1.1,236,330)")}
${seam}
${lid > 0 ? `<g filter="${lg.ref}"><path d="M300 160 L480 240 L300 320 L120 240Z" fill="#F2FEFF" opacity="${Math.min(1, lid * 2).toFixed(2)}"/></g>` : ""}
<g transform="translate(0 ${lidDy}) rotate(${lidRot} 300 240)" opacity="${lid > 0.85 ? (1 - lid) / 0.15 : 1}">
<path d="M104 226 L300 314 L300 350 L104 262Z" fill="${mid}" stroke="${C.cyan}" stroke-width="2"/>
<path d="M300 314 L496 226 L496 262 L300 350Z" fill="${dark}" stroke="${C.cyan}" stroke-width="2"/>
<g filter="${eg.ref}"><path d="M300 138 L496 226 L300 314 L104 226Z" fill="${top.ref}" stroke="${C.cyan}" stroke-width="3"/></g>
<path d="M190 177 L218 165 L410 252 L382 265Z" fill="${gold.ref}"/>
<path d="M382 177 L410 190 L218 277 L190 265Z" fill="${gold.ref}" opacity="0.9"/>
<g transform="translate(300 214)"><path d="M0 0 C-60 -70 -120 -20 -70 14 C-40 30 -14 12 0 0Z" fill="${gold.ref}" stroke="#B8651B" stroke-width="3"/><path d="M0 0 C60 -70 120 -20 70 14 C40 30 14 12 0 0Z" fill="${gold.ref}" stroke="#B8651B" stroke-width="3"/><circle r="16" fill="${C.gold}" stroke="#B8651B" stroke-width="3"/><circle cx="-5" cy="-5" r="5" fill="#fff" opacity="0.8"/></g>
</g>
${sparkle(150, 300, 14, "#fff", 0.9)}${sparkle(455, 380, 10, "#fff", 0.8)}
</g>`;
}

/** A series box cover: the box with the series' hero figure standing on its lid. */
export function boxCover(hue: number, emblem: string, label: string, hero = ""): string {
  const halo = radial([
    [0, hsl(hue, 90, 75), 0.6],
    [0.5, hsl(hue, 80, 55), 0.2],
    [1, hsl(hue, 80, 40), 0],
  ]);
  // With a hero the box is scaled and shifted so that it stays centred: 300 × 0.82 + 54 = 300, and
  // for the hero 200 × 0.72 + 156 = 300. The hero is therefore expected to be a fragment in a
  // 400-unit frame, as figure returns it with bare set. It is painted after the box and so stands
  // in front of the lid. Without a hero the box keeps its full size and only moves down by 30.
  return svgDoc(
    600,
    600,
    `<defs>${halo.def}</defs><circle cx="300" cy="320" r="290" fill="${halo.ref}"/><g transform="${hero ? "translate(54 122) scale(0.82)" : "translate(0 30)"}">${boxArt({ hue, emblem })}</g>${hero ? `<g transform="translate(156 4) scale(0.72)">${hero}</g>` : ""}${text(300, 574, label, { size: 34, fill: "#fff", stroke: hsl(hue, 70, 22), strokeWidth: 7, spacing: 3 })}`,
  );
}

// ---------- figures ----------

interface Pal {
  body: string;
  shade: string;
  light: string;
  /**
   * Set 160 degrees away from the other four, so it stands out against them.
   */
  accent: string;
  dark: string;
}

/**
 * Derives a figure's whole palette from one hue. Saturation and lightness are fixed, so figures of
 * a shape differ in tint but keep the same contrast; hue 40 gives orange tones with an accent at
 * 200, a blue.
 */
function pal(hue: number): Pal {
  return {
    body: hsl(hue, 72, 62),
    shade: hsl(hue, 66, 42),
    light: hsl(hue, 85, 82),
    accent: hsl(hue + 160, 85, 62),
    dark: hsl(hue, 60, 18),
  };
}

/**
 * gap is half the distance between the eyes: with cx 200 and gap 44 they sit at 156 and 244.
 * Highlights are shifted to the same side in both eyes instead of being mirrored, so the look has
 * one direction. The remainder lets callers pass a figure index directly.
 */
function eyes(kind: number, cx: number, cy: number, gap: number, r: number, p: Pal): string {
  const e = (x: number) => {
    switch (kind % 5) {
      case 0:
        return `<ellipse cx="${x}" cy="${cy}" rx="${r}" ry="${r * 1.2}" fill="${p.dark}"/><circle cx="${x - r * 0.35}" cy="${cy - r * 0.45}" r="${r * 0.38}" fill="#fff"/><circle cx="${x + r * 0.3}" cy="${cy + r * 0.35}" r="${r * 0.16}" fill="#fff"/>`;
      case 1:
        return `<path d="M${x - r} ${cy + r * 0.2} Q${x} ${cy - r * 1.2} ${x + r} ${cy + r * 0.2}" fill="none" stroke="${p.dark}" stroke-width="${r * 0.45}" stroke-linecap="round"/>`;
      case 2:
        return `<polygon points="${starPts(x, cy, r * 1.2, r * 0.5)}" fill="${C.gold}" stroke="${p.dark}" stroke-width="3"/>`;
      case 3:
        return `<circle cx="${x}" cy="${cy}" r="${r * 1.05}" fill="#fff" stroke="${p.dark}" stroke-width="3"/><circle cx="${x + r * 0.2}" cy="${cy + r * 0.1}" r="${r * 0.6}" fill="${p.dark}"/><circle cx="${x}" cy="${cy - r * 0.2}" r="${r * 0.22}" fill="#fff"/>`;
      default:
        return `<ellipse cx="${x}" cy="${cy}" rx="${r * 0.9}" ry="${r * 1.3}" fill="${p.accent}" stroke="${p.dark}" stroke-width="3"/><circle cx="${x - r * 0.2}" cy="${cy - r * 0.4}" r="${r * 0.35}" fill="#fff"/>`;
    }
  };
  return e(cx - gap) + e(cx + gap);
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer and the inner radius, which makes a
 * five-pointed star. The start at -90 degrees puts the first tip straight above the centre, at cx,
 * cy - r1, since y grows downwards.
 */
function starPts(cx: number, cy: number, r1: number, r2: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? r2 : r1;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(" ");
}

/**
 * Eyes repeat after five kinds and mouths after four, so where both get the same index, a pairing
 * returns only after 20 figures.
 */
function mouth(kind: number, cx: number, cy: number, s: number, p: Pal): string {
  switch (kind % 4) {
    case 0:
      return `<path d="M${cx - s} ${cy} Q${cx} ${cy + s * 0.9} ${cx + s} ${cy}" fill="none" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>`;
    case 1:
      return `<path d="M${cx - s} ${cy} q${s / 2} ${s * 0.6} ${s} 0 q${s / 2} ${s * 0.6} ${s} 0" fill="none" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>`;
    case 2:
      return `<path d="M${cx - s * 0.7} ${cy} Q${cx} ${cy + s * 1.3} ${cx + s * 0.7} ${cy}Z" fill="#8A1F3A" stroke="${p.dark}" stroke-width="3"/>`;
    default:
      return `<ellipse cx="${cx}" cy="${cy + 3}" rx="${s * 0.35}" ry="${s * 0.45}" fill="#8A1F3A" stroke="${p.dark}" stroke-width="3"/>`;
  }
}

function blush(cx: number, cy: number, gap: number): string {
  return `<ellipse cx="${cx - gap}" cy="${cy}" rx="16" ry="9" fill="#FF7FA8" opacity="0.55"/><ellipse cx="${cx + gap}" cy="${cy}" rx="16" ry="9" fill="#FF7FA8" opacity="0.55"/>`;
}

/**
 * The index decides nearly everything through separate remainders: head ornament by four, wings
 * and chest lamp by three, head corners and eyes by two, so the combination repeats after 12.
 * Index 4 has the antenna, wings, a lamp of radius 18, corners of 30 and round eyes. The parts are
 * painted back to front, with the head over the top of the body.
 */
function robot(i: number, p: Pal, r: () => number): string {
  const ant = i % 4;
  let s = "";
  // body
  s += `<rect x="140" y="250" width="120" height="90" rx="26" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<circle cx="200" cy="292" r="${14 + (i % 3) * 4}" fill="${p.accent}" stroke="${p.dark}" stroke-width="4"/><circle cx="195" cy="287" r="5" fill="#fff"/>`;
  s += `<rect x="100" y="262" width="40" height="62" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/><rect x="260" y="262" width="40" height="62" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/>`;
  if (i % 3 === 1)
    s += `<path d="M130 262 L70 220 L96 300Z M270 262 L330 220 L304 300Z" fill="${p.accent}" stroke="${p.dark}" stroke-width="4"/>`;
  // head
  s += `<rect x="96" y="96" width="208" height="168" rx="${30 + (i % 2) * 20}" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
  s += `<rect x="116" y="112" width="168" height="40" rx="20" fill="#fff" opacity="0.25"/>`;
  if (ant === 0)
    s += `<line x1="200" y1="96" x2="200" y2="56" stroke="${p.dark}" stroke-width="6"/><circle cx="200" cy="50" r="14" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
  if (ant === 1)
    s += `<path d="M140 100 L120 54 L160 92Z M260 100 L280 54 L240 92Z" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
  if (ant === 2)
    s += `<circle cx="92" cy="180" r="24" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/><circle cx="308" cy="180" r="24" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
  if (ant === 3)
    s += `<path d="M200 96 L186 40 L214 40Z" fill="${C.gold}" stroke="${p.dark}" stroke-width="5"/>`;
  // visor
  s += `<rect x="122" y="150" width="156" height="76" rx="34" fill="#0B0A2E" stroke="${p.dark}" stroke-width="4"/>`;
  const ec = C.cyan;
  if (i % 2 === 0)
    s += `<ellipse cx="166" cy="188" rx="16" ry="20" fill="${ec}"/><ellipse cx="234" cy="188" rx="16" ry="20" fill="${ec}"/><circle cx="160" cy="180" r="6" fill="#fff"/><circle cx="228" cy="180" r="6" fill="#fff"/>`;
  else
    s += `<path d="M148 196 Q166 170 184 196 M216 196 Q234 170 252 196" fill="none" stroke="${ec}" stroke-width="8" stroke-linecap="round"/>`;
  s += blush(200, 236, 70);
  // The one random choice of this shape. It takes a number from the stream that figure goes on
  // using for its sparkles, so removing or adding a call moves them.
  if (r() < 0.5) s += `<rect x="176" y="238" width="48" height="10" rx="5" fill="${p.dark}" opacity="0.6"/>`;
  return s;
}

/**
 * The remainder picks one of four creatures and, being the same remainder as the mouth's, ties
 * each creature to one mouth; the eyes vary separately. All random offsets come from one stream in
 * a fixed order: the jellyfish takes 10 numbers, the blob with arms 15, the other two none, and
 * the bubbles 12 more. A call put in early changes everything random that follows it.
 */
function spirit(i: number, p: Pal, r: () => number): string {
  const kind = i % 4;
  let s = "";
  if (kind === 0) {
    // jellyfish
    for (let k = 0; k < 5; k++)
      s += `<path d="M${130 + k * 35} 240 q${-15 + r() * 30} 40 0 80 q${-15 + r() * 30} 30 0 50" fill="none" stroke="${p.light}" stroke-width="10" stroke-linecap="round" opacity="0.9"/>`;
    s += `<path d="M100 240 Q100 90 200 90 Q300 90 300 240 Q280 226 260 240 Q240 226 220 240 Q200 226 180 240 Q160 226 140 240 Q120 226 100 240Z" fill="${p.body}" stroke="${p.dark}" stroke-width="6" opacity="0.95"/>`;
    s += `<ellipse cx="160" cy="130" rx="30" ry="16" fill="#fff" opacity="0.4"/>`;
    s += eyes(i, 200, 180, 38, 14, p) + mouth(i, 200, 212, 14, p) + blush(200, 206, 62);
  } else if (kind === 1) {
    // round fish
    s += `<path d="M290 200 L350 150 L350 250Z" fill="${p.accent}" stroke="${p.dark}" stroke-width="6"/>`;
    s += `<ellipse cx="200" cy="200" rx="115" ry="100" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
    s += `<path d="M170 110 Q200 60 240 108" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
    s += `<path d="M150 150 Q140 200 150 250 M190 110 Q175 200 190 290" fill="none" stroke="${p.light}" stroke-width="14" opacity="0.7"/>`;
    s += eyes(i, 180, 185, 36, 14, p) + mouth(i, 180, 228, 12, p);
    s += `<path d="M240 250 q30 10 40 40 q-34 0 -48 -24z" fill="${p.accent}" stroke="${p.dark}" stroke-width="4"/>`;
  } else if (kind === 2) {
    // whale
    s += `<path d="M80 220 Q80 110 200 110 Q320 110 320 220 Q320 300 200 300 Q120 300 80 220Z" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
    s += `<path d="M90 240 Q200 320 310 240 Q300 296 200 298 Q110 296 90 240Z" fill="${p.light}"/>`;
    s += `<path d="M300 170 Q360 120 350 80 Q330 110 300 120 Q280 90 300 60 Q250 90 280 160Z" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
    s += `<path d="M170 110 q-10 -40 10 -60 M200 104 q0 -50 0 -66 M230 110 q10 -40 -10 -60" fill="none" stroke="${C.cyan}" stroke-width="7" stroke-linecap="round"/>`;
    s += eyes(i, 170, 200, 40, 13, p) + mouth(i, 170, 238, 14, p) + blush(170, 232, 62);
  } else {
    // seahorse/octopus blob
    for (let k = 0; k < 6; k++)
      s += `<path d="M${120 + k * 32} 250 q${k % 2 ? 20 : -20} 50 ${k % 2 ? -10 : 10} 90" fill="none" stroke="${p.shade}" stroke-width="22" stroke-linecap="round"/>`;
    // Covers the upper ends of the six arms, which start at y 250 and bend to alternate sides.
    s += `<ellipse cx="200" cy="180" rx="110" ry="105" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
    for (let k = 0; k < 5; k++)
      s += `<circle cx="${140 + r() * 120}" cy="${100 + r() * 50}" r="${6 + r() * 8}" fill="${p.light}" opacity="0.8"/>`;
    s += eyes(i, 200, 190, 40, 15, p) + mouth(i, 200, 232, 14, p) + blush(200, 226, 66);
  }
  for (let k = 0; k < 4; k++)
    s += `<circle cx="${60 + r() * 280}" cy="${40 + r() * 120}" r="${5 + r() * 10}" fill="none" stroke="#DFFBFF" stroke-width="3" opacity="0.8"/>`;
  return s;
}

/**
 * Takes no random source: index and palette fix the whole drawing. Kind and eye style both repeat
 * after five, so each kind keeps one pair of eyes, shifted by the + 1: kind 0 gets the arches,
 * kind 4 the round ones. Apart from the palette only the mouth differs between indexes 0 and 5,
 * and a drawing returns after 20.
 */
function beast(i: number, p: Pal): string {
  const kind = i % 5;
  let s = "";
  const red = "#D9343A";
  s += `<ellipse cx="200" cy="300" rx="80" ry="46" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  // Five tails share the root at 200,300 and fan out with tips at x 70, 135, 200, 265 and 330.
  // They are drawn before the head, which hides their inner parts.
  if (kind === 1)
    for (let k = 0; k < 5; k++)
      s += `<path d="M200 300 Q${90 + k * 55} 230 ${70 + k * 65} ${170 + (k % 2) * 20} Q${120 + k * 40} 260 200 310Z" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>`;
  if (kind === 3)
    s += `<ellipse cx="200" cy="296" rx="110" ry="60" fill="#3D8A5C" stroke="${p.dark}" stroke-width="5"/><path d="M140 280 L200 250 L260 280 L200 320Z" fill="none" stroke="${C.gold}" stroke-width="5"/>`;
  // mane / head
  if (kind === 2)
    for (let k = 0; k < 12; k++) {
      // One lobe every 30 degrees around the head's centre, so k = 3 sits at 200,284. The ring of
      // 112 by 104 lies just inside the outline of the head painted next, which leaves only the
      // outer part of each lobe in sight.
      const a = (k / 12) * Math.PI * 2;
      s += `<circle cx="${200 + Math.cos(a) * 112}" cy="${180 + Math.sin(a) * 104}" r="34" fill="${red}" stroke="${p.dark}" stroke-width="4"/>`;
    }
  s += `<ellipse cx="200" cy="180" rx="118" ry="108" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
  s += `<path d="M110 150 q30 -30 60 0 q-30 -10 -60 0z M230 150 q30 -30 60 0 q-30 -10 -60 0z" fill="${C.gold}" opacity="0.9"/>`;
  if (kind === 0)
    s += `<path d="M140 90 Q110 30 80 40 Q120 50 120 100Z M260 90 Q290 30 320 40 Q280 50 280 100Z" fill="${C.gold}" stroke="${p.dark}" stroke-width="5"/><path d="M86 190 q-40 10 -50 40 M314 190 q40 10 50 40" stroke="${C.gold}" stroke-width="6" fill="none"/>`;
  if (kind === 1)
    s += `<path d="M110 120 L100 40 L170 90Z M290 120 L300 40 L230 90Z" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/><path d="M118 100 L112 62 L148 88Z M282 100 L288 62 L252 88Z" fill="#FFB3C8"/>`;
  if (kind === 2)
    s += `<path d="M200 74 L186 20 L214 20Z" fill="${C.gold}" stroke="${p.dark}" stroke-width="5"/>`;
  if (kind === 4)
    s += `<path d="M170 80 Q200 10 230 80" fill="${red}" stroke="${p.dark}" stroke-width="5"/><path d="M190 76 Q200 40 210 76" fill="${C.gold}"/>`;
  s += `<path d="M150 240 q50 30 100 0" fill="${p.light}" opacity="0.8"/>`;
  s += eyes(i + 1, 200, 178, 44, 15, p) + mouth(i, 200, 226, 16, p) + blush(200, 216, 74);
  s += `<circle cx="200" cy="126" r="10" fill="${red}" stroke="${C.gold}" stroke-width="4"/>`;
  return s;
}

/**
 * Kind repeats after six, eyes after five and mouth after four, so a full drawing returns after 60
 * indexes. Only kinds 1 and 2 take random numbers, for their sprinkles.
 */
function sweet(i: number, p: Pal, r: () => number): string {
  const kind = i % 6;
  let s = "";
  if (kind === 0) {
    s += `<rect x="90" y="200" width="220" height="110" rx="20" fill="${p.light}" stroke="${p.dark}" stroke-width="6"/><rect x="120" y="110" width="160" height="100" rx="18" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
    s += `<path d="M90 220 q27 30 55 0 q27 30 55 0 q27 30 55 0 q27 30 55 0" fill="#fff" stroke="${p.dark}" stroke-width="4"/>`;
    s += `<circle cx="200" cy="90" r="24" fill="#E3324A" stroke="${p.dark}" stroke-width="5"/><path d="M200 66 q10 -20 24 -18" stroke="#2E8B3C" stroke-width="5" fill="none"/>`;
    s += eyes(i, 200, 250, 40, 12, p) + mouth(i, 200, 282, 12, p);
  } else if (kind === 1) {
    s += `<path d="M120 200 L150 320 L250 320 L280 200Z" fill="${p.shade}" stroke="${p.dark}" stroke-width="6"/>`;
    for (let k = 0; k < 5; k++)
      s += `<line x1="${140 + k * 30}" y1="210" x2="${158 + k * 22}" y2="312" stroke="${p.dark}" stroke-width="3" opacity="0.4"/>`;
    s += `<path d="M100 205 Q100 140 150 140 Q160 80 210 90 Q270 90 270 140 Q310 150 300 205Z" fill="${p.light}" stroke="${p.dark}" stroke-width="6"/>`;
    // The colour comes from k, so each of the four appears twice; place and angle are random. The
    // rotation turns about 200,150 and not about the sprinkle itself, so it also carries the
    // sprinkle round the topping.
    for (let k = 0; k < 8; k++)
      s += `<rect x="${120 + r() * 160}" y="${110 + r() * 80}" width="14" height="5" rx="2" fill="${["#FF5A7A", "#5AD8FF", "#FFD34D", "#8EF07A"][k % 4]}" transform="rotate(${r() * 180} 200 150)"/>`;
    s += eyes(i, 200, 250, 34, 12, p) + mouth(i, 200, 284, 12, p);
  } else if (kind === 2) {
    // The hole is a painted dark disc, not a gap, so the backdrop does not show through.
    s += `<circle cx="200" cy="200" r="130" fill="#E2A45C" stroke="${p.dark}" stroke-width="6"/><path d="M80 190 Q90 80 200 74 Q310 80 320 190 Q300 170 280 196 Q250 170 220 196 Q190 170 160 196 Q130 170 110 196 Q96 170 80 190Z" fill="${p.body}" stroke="${p.dark}" stroke-width="5"/><circle cx="200" cy="200" r="38" fill="#150F40" stroke="${p.dark}" stroke-width="5"/>`;
    for (let k = 0; k < 10; k++)
      s += `<rect x="${100 + r() * 200}" y="${90 + r() * 80}" width="14" height="5" rx="2" fill="${["#FF5A7A", "#5AD8FF", "#FFD34D", "#fff"][k % 4]}"/>`;
    s += eyes(i, 200, 270, 40, 12, p) + mouth(i, 200, 298, 12, p);
  } else if (kind === 3) {
    // Lower shell, filling, upper shell, in that order: each overlaps the one before. The face
    // goes on the lower shell.
    s += `<ellipse cx="200" cy="250" rx="130" ry="56" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/><rect x="80" y="182" width="240" height="40" rx="20" fill="#FFF3D6" stroke="${p.dark}" stroke-width="5"/><ellipse cx="200" cy="160" rx="130" ry="56" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/><ellipse cx="160" cy="140" rx="40" ry="12" fill="#fff" opacity="0.4"/>`;
    s += eyes(i, 200, 252, 40, 11, p) + mouth(i, 200, 276, 11, p);
  } else if (kind === 4) {
    s += `<path d="M140 200 L200 350 L260 200Z" fill="#E2A45C" stroke="${p.dark}" stroke-width="6"/><path d="M160 220 L240 220 M170 250 L230 250 M180 280 L220 280" stroke="${p.dark}" stroke-width="3" opacity="0.5"/>`;
    s += `<circle cx="200" cy="160" r="80" fill="${p.light}" stroke="${p.dark}" stroke-width="6"/><path d="M124 186 q20 26 40 4 q20 26 40 4 q20 26 40 4 q20 26 30 0" fill="${p.body}" stroke="${p.dark}" stroke-width="4"/><circle cx="200" cy="76" r="16" fill="#E3324A" stroke="${p.dark}" stroke-width="4"/>`;
    s += eyes(i, 200, 152, 30, 11, p) + mouth(i, 200, 178, 10, p);
  } else {
    s += `<path d="M100 310 L120 160 Q200 120 280 160 L300 310 Q200 340 100 310Z" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/><path d="M116 176 Q200 210 284 176 Q280 140 200 130 Q120 140 116 176Z" fill="#8A4A1E" stroke="${p.dark}" stroke-width="5"/><ellipse cx="150" cy="220" rx="20" ry="40" fill="#fff" opacity="0.3"/>`;
    s += eyes(i, 200, 240, 40, 13, p) + mouth(i, 200, 276, 13, p) + blush(200, 268, 66);
  }
  return s;
}

/**
 * As with beasts, kind and eyes share the remainder of five, and here the mouth is fixed as well.
 * Cats whose indexes differ by a multiple of five therefore have the same outline and differ only
 * through their palette, so they need different hues to be told apart.
 */
function cat(i: number, p: Pal): string {
  const kind = i % 5;
  let s = "";
  s += `<path d="M200 300 Q300 300 310 250 Q330 300 280 330 Q200 350 120 330 Q80 300 110 260 Q110 300 200 300Z" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<path d="M300 290 Q370 270 350 190" fill="none" stroke="${p.shade}" stroke-width="22" stroke-linecap="round"/><path d="M300 290 Q370 270 350 190" fill="none" stroke="${C.cyan}" stroke-width="4" stroke-dasharray="10 10"/>`;
  s += `<path d="M96 150 L110 50 L176 104Z M304 150 L290 50 L224 104Z" fill="${p.body}" stroke="${p.dark}" stroke-width="6" stroke-linejoin="round"/><path d="M112 120 L118 76 L150 102Z M288 120 L282 76 L250 102Z" fill="#FF9CC2"/>`;
  if (kind === 2)
    s += `<path d="M290 50 L270 90 L304 110 Z" fill="#9AA5C8" stroke="${p.dark}" stroke-width="4"/><circle cx="290" cy="84" r="6" fill="${C.cyan}"/>`;
  s += `<ellipse cx="200" cy="190" rx="122" ry="102" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
  if (kind === 3)
    s += `<rect x="90" y="160" width="220" height="8" fill="${p.accent}" opacity="0.7"/><rect x="110" y="200" width="180" height="6" fill="${C.cyan}" opacity="0.7"/>`;
  // A grid of three columns and two rows, 30 apart: k = 4 is column 1, row 1, at 150,140. The
  // colour follows the column.
  if (kind === 4)
    for (let k = 0; k < 6; k++)
      s += `<rect x="${120 + (k % 3) * 30}" y="${110 + Math.floor(k / 3) * 30}" width="26" height="26" fill="${[C.gold, "#fff", p.accent][k % 3]}" opacity="0.75"/>`;
  // The visor takes the place of the eyes, so this kind skips the eyes call.
  if (kind === 1) {
    s += `<rect x="104" y="160" width="192" height="58" rx="29" fill="#0B0A2E" stroke="${C.cyan}" stroke-width="4"/><path d="M130 190 L270 190" stroke="${p.accent}" stroke-width="10" stroke-linecap="round"/><circle cx="160" cy="190" r="10" fill="#fff"/>`;
  } else {
    s += eyes(i + 3, 200, 184, 46, 16, p);
  }
  s +=
    `<path d="M192 222 L208 222 L200 232Z" fill="#FF7FA8"/>` +
    mouth(1, 188, 236, 12, p) +
    blush(200, 226, 80);
  s += `<path d="M120 220 L70 212 M120 232 L72 240 M280 220 L330 212 M280 232 L328 240" stroke="${C.cyan}" stroke-width="3" opacity="0.8"/>`;
  if (kind === 0)
    s += `<path d="M84 160 Q84 70 200 70 Q316 70 316 160" fill="none" stroke="${p.dark}" stroke-width="12"/><rect x="62" y="148" width="40" height="66" rx="18" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/><rect x="298" y="148" width="40" height="66" rx="18" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<rect x="150" y="282" width="100" height="18" rx="9" fill="${p.accent}" stroke="${p.dark}" stroke-width="4"/><circle cx="200" cy="304" r="10" fill="${C.gold}" stroke="${p.dark}" stroke-width="3"/>`;
  return s;
}

/**
 * Kinds 0 and 2 share the wings; the other features belong to one kind each. Kind and mouth both
 * repeat after four, so each kind keeps one mouth, while the eyes change with the index and the
 * pairing returns after 20.
 */
function myth(i: number, p: Pal): string {
  const kind = i % 4;
  let s = "";
  if (kind === 0 || kind === 2)
    s += `<path d="M150 200 Q40 120 40 210 Q80 190 90 240 Q120 220 150 250Z M250 200 Q360 120 360 210 Q320 190 310 240 Q280 220 250 250Z" fill="${p.accent}" stroke="${p.dark}" stroke-width="5"/>`;
  if (kind === 1)
    s += `<path d="M200 300 Q320 330 340 260 Q360 200 300 210" fill="none" stroke="${p.shade}" stroke-width="30" stroke-linecap="round"/><circle cx="300" cy="210" r="8" fill="${C.gold}"/>`;
  if (kind === 3)
    s += `<path d="M270 240 L350 200 L340 290Z" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<ellipse cx="200" cy="290" rx="74" ry="42" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<path d="M86 190 Q86 80 200 80 Q314 80 314 190 Q314 280 200 280 Q86 280 86 190Z" fill="${p.body}" stroke="${p.dark}" stroke-width="6"/>`;
  s += `<path d="M120 130 Q160 110 180 140 Q150 136 120 130Z M280 130 Q240 110 220 140 Q250 136 280 130Z" fill="${p.light}"/>`;
  if (kind === 0)
    s += `<path d="M150 90 Q130 30 150 10 Q160 50 176 84Z M250 90 Q270 30 250 10 Q240 50 224 84Z" fill="${C.gold}" stroke="${p.dark}" stroke-width="4"/>`;
  if (kind === 1)
    s += `<path d="M200 80 Q180 20 210 0 Q220 40 230 30 Q240 60 214 84Z" fill="#FF6A3A" stroke="${p.dark}" stroke-width="4"/>`;
  if (kind === 2)
    s += `<circle cx="200" cy="120" r="16" fill="${C.cyan}" stroke="${p.dark}" stroke-width="4"/><circle cx="200" cy="120" r="6" fill="#fff"/>`;
  if (kind === 3)
    s += `<path d="M110 120 L96 60 L150 96Z M290 120 L304 60 L250 96Z" fill="${p.shade}" stroke="${p.dark}" stroke-width="5"/>`;
  s += `<path d="M130 230 Q200 200 270 230" fill="none" stroke="${C.gold}" stroke-width="4" opacity="0.7"/>`;
  s += eyes(i + 2, 200, 176, 44, 15, p) + mouth(i + 1, 200, 218, 14, p) + blush(200, 210, 76);
  return s;
}

/**
 * 32-bit FNV-1a over the string's UTF-16 units. Math.imul keeps the low 32 bits of the product,
 * where a plain multiplication would lose precision, and the final shift makes the result
 * unsigned. The value seeds the random source, so a change here alters the random details of the
 * figures.
 */
function hashStr(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A collectible figure on its grade-tinted pedestal, 400×400 frame. */
export function figure(
  key: string,
  index: number,
  shape: Shape,
  hue: number,
  grade: number,
  bare = false,
): string {
  // Seeded from the key, so the random details follow the reward and not the order in which
  // figures are drawn. Body and sparkles draw from this one stream in turn.
  const r = rng(hashStr(key));
  const p = pal(hue);
  // A grade outside the table takes the colour of grade 5.
  const gc = C.grade[grade] ?? C.grade[5];
  const bg = radial(
    [
      [0, gc, 0.55],
      [0.45, "#2A2290", 0.9],
      [1, "#0C0A36", 1],
    ],
    { cx: 0.5, cy: 0.42, r: 0.72 },
  );
  const ped = linear([
    [0, hsl(hue, 40, 75)],
    [1, hsl(hue, 50, 35)],
  ]);
  const fg = glow(6, gc, 0.85);
  let rays = "";
  for (let k = 0; k < 12; k++) {
    // Twelve wedges, 30 degrees apart, each 0.24 radians wide (about 14 degrees). Adding the index
    // turns the whole fan by that many radians. Length 320 exceeds the 297 from 200,180 to the
    // farthest corner, so no ray ends inside the frame. Grades up to 2 get nearly double the
    // opacity.
    const a = (k / 12) * Math.PI * 2 + index;
    rays += `<path d="M200 180 L${200 + Math.cos(a - 0.12) * 320} ${180 + Math.sin(a - 0.12) * 320} L${200 + Math.cos(a + 0.12) * 320} ${180 + Math.sin(a + 0.12) * 320}Z" fill="${gc}" opacity="${grade <= 2 ? 0.13 : 0.07}"/>`;
  }
  const body = { robot, spirit, beast, sweet, cat, myth }[shape];
  const fig =
    shape === "robot" || shape === "spirit" || shape === "sweet"
      ? body(index, p, r)
      : (body as (i: number, p: Pal) => string)(index, p);
  let sp = "";
  // Smaller grade numbers get more sparkles: grade 1 gives 7 and grade 5 gives 3; from 8 on the
  // loop does not run.
  const n = 6 - grade + 2;
  for (let k = 0; k < n; k++)
    sp += sparkle(30 + r() * 340, 24 + r() * 200, 6 + r() * 10, k % 2 ? gc : "#fff", 0.85);
  // Returns a fragment with its own filter definition but without the svg root, backdrop, rays,
  // pedestal and sparkles, so it can be embedded in another drawing, such as the hero of boxCover.
  // The scale of 0.89 leaves 22 units on either side: 22 + 356 = 378.
  if (bare)
    return `<defs>${fg.def}</defs><g filter="${fg.ref}" transform="translate(22 18) scale(0.89)">${fig}</g>`;
  // Painted in the order backdrop, rays, pedestal, figure, sparkles; the figure thus stands in
  // front of its pedestal and the sparkles may cross it.
  return svgDoc(
    400,
    400,
    `<defs>${bg.def}${ped.def}${fg.def}</defs><rect width="400" height="400" fill="${bg.ref}"/>${rays}
<ellipse cx="200" cy="352" rx="150" ry="34" fill="${ped.ref}" stroke="${gc}" stroke-width="4"/><ellipse cx="200" cy="346" rx="120" ry="22" fill="#fff" opacity="0.18"/>
<g filter="${fg.ref}" transform="translate(22 18) scale(0.89)">${fig}</g>${sp}`,
  );
}
