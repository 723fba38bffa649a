// Large backdrops: the night-sky lobby, the stage, the launch image.
import { C, blur, glow, linear, radial, rng, rrect, sparkle, starField, svgDoc, text } from "./svg";

/** The night sky with nebula clouds, stars and a faint horizon glow. */
export function skyBody(
  w: number,
  h: number,
  seed: number,
  o: { hue?: "violet" | "blue" | "teal"; horizon?: boolean } = {},
): { defs: string; body: string } {
  const hueSet = {
    violet: ["#070524", "#140F4E", "#2A1C7E", "#4A2AA6"],
    blue: ["#050A26", "#0C1A5A", "#17308A", "#2552B8"],
    teal: ["#041423", "#0B2A52", "#12467E", "#1E76A8"],
  }[o.hue ?? "violet"];
  const bg = linear([
    [0, hueSet[0]],
    [0.45, hueSet[1]],
    [0.8, hueSet[2]],
    [1, hueSet[3]],
  ]);
  // Clouds take their numbers from one generator in sequence, so adding, removing or reordering an
  // r() call changes every cloud after it.
  const r = rng(seed);
  let clouds = "";
  const cols = ["#6B3BFF", "#2BB8FF", "#C04BFF", "#3D5BFF", "#7DF9FF"];
  let cdefs = "";
  cols.forEach((c, i) => {
    // Ids are global within an SVG document, so the seed is part of them: seed 42 gives cl42_0 to
    // cl42_4. Two skies with the same seed in one document would clash.
    cdefs += `<radialGradient id="cl${seed}_${i}"><stop offset="0" stop-color="${c}" stop-opacity="1"/><stop offset="0.5" stop-color="${c}" stop-opacity="0.5"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`;
  });
  for (let i = 0; i < 7; i++) {
    const cx = r() * w;
    const cy = r() * h * 0.9;
    const rx = w * (0.25 + r() * 0.35);
    const ry = rx * (0.35 + r() * 0.4);
    // Seven clouds share five gradients, so the first two colours appear twice. Each ellipse turns
    // about its own centre, which keeps the rotation from moving it across the sky.
    clouds += `<ellipse cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${ry.toFixed(0)}" fill="url(#cl${seed}_${i % cols.length})" opacity="${(0.22 + r() * 0.22).toFixed(2)}" transform="rotate(${(r() * 60 - 30).toFixed(0)} ${cx.toFixed(0)} ${cy.toFixed(0)})"/>`;
  }
  let horizon = "";
  let hdefs = "";
  // Only an explicit false turns the glow off; leaving the option out keeps it.
  if (o.horizon !== false) {
    const hz = radial(
      [
        [0, C.cyan, 0.5],
        [0.4, "#3A6BFF", 0.25],
        [1, "#3A6BFF", 0],
      ],
      { cx: 0.5, cy: 1, r: 0.75 },
    );
    hdefs = hz.def;
    horizon = `<rect x="0" y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="${hz.ref}"/>`;
  }
  // The count follows the area, so density stays equal across sizes: 1080 by 1920 gives 798 stars.
  // The shifted seed keeps the stars from reusing the clouds' seed.
  const stars = starField(w, h, Math.round((w * h) / 2600), seed + 11, 2.4);
  // Definitions and drawing are returned separately so that lobby and launch can merge the
  // definitions with their own. Within body, later items paint over earlier ones, which puts the
  // stars in front of clouds and horizon.
  return {
    defs: bg.def + cdefs + hdefs,
    body: `<rect width="${w}" height="${h}" fill="${bg.ref}"/>${clouds}${horizon}${stars}`,
  };
}

export function sky(
  w: number,
  h: number,
  seed: number,
  o: { hue?: "violet" | "blue" | "teal"; horizon?: boolean } = {},
): string {
  const s = skyBody(w, h, seed, o);
  return svgDoc(w, h, `<defs>${s.defs}</defs>${s.body}`);
}

/** Perspective grid floor with glowing lines. */
export function gridFloor(w: number, top: number, h: number, color = C.cyan): string {
  // The id is built from position and height only, e.g. gf1382_538 for top 1382.4 and height
  // 537.6. Two floors with the same rounded geometry but different colours would share an id in
  // one document.
  const gid = `gf${Math.round(top)}_${Math.round(h)}`;
  // User-space units are required here: a horizontal line has a bounding box of zero height, and a
  // gradient relative to that box would not be drawn. They also make all lines fade at the same
  // heights.
  const fade = {
    def: `<linearGradient id="${gid}" gradientUnits="userSpaceOnUse" x1="0" y1="${top}" x2="0" y2="${top + h}"><stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset="1" stop-color="${color}" stop-opacity="0.55"/></linearGradient>`,
    ref: `url(#${gid})`,
  };
  let lines = "";
  const vx = w / 2;
  // The 21 lines stand 0.02w apart at the top and 0.16w at the bottom, which gives the
  // perspective. The outermost end 1.6w from the centre, well beyond the picture, so the lower
  // corners are filled too.
  for (let i = -10; i <= 10; i++) {
    const x = vx + i * w * 0.16;
    lines += `<line x1="${vx + i * w * 0.02}" y1="${top}" x2="${x}" y2="${top + h}" />`;
  }
  for (let j = 1; j <= 8; j++) {
    // The exponent crowds the rows towards the horizon: row 1 lies at about 0.02 of the height,
    // row 4 at 0.29 and row 8 at 1.
    const t = Math.pow(j / 8, 1.8);
    lines += `<line x1="0" y1="${top + t * h}" x2="${w}" y2="${top + t * h}" />`;
  }
  return `<defs>${fade.def}</defs><g stroke="${fade.ref}" stroke-width="2">${lines}</g>`;
}

/** The lobby background: sky, distant floating islands of boxes, grid floor. */
export function lobby(w: number, h: number): string {
  const s = skyBody(w, h, 42, { hue: "violet" });
  // Fixed seeds keep the picture repeatable, and a separate generator means that changes to the
  // cubes leave the sky as it is.
  const r = rng(5);
  let cubes = "";
  for (let i = 0; i < 9; i++) {
    const x = r() * w;
    const y = h * 0.12 + r() * h * 0.5;
    const k = 10 + r() * 26;
    const op = 0.25 + r() * 0.35;
    // Three faces meet at the local origin, and the cube reaches k in each direction before it is
    // rotated and then moved into place.
    cubes += `<g opacity="${op.toFixed(2)}" transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${(r() * 40 - 20).toFixed(0)})"><path d="M0 ${-k} L${k} ${-k / 2} L0 0 L${-k} ${-k / 2}Z" fill="#B8A8FF"/><path d="M${-k} ${-k / 2} L0 0 L0 ${k} L${-k} ${k / 2}Z" fill="#6B52E8"/><path d="M${k} ${-k / 2} L0 0 L0 ${k} L${k} ${k / 2}Z" fill="#4A34C0"/></g>`;
  }
  const moon = radial([
    [0, "#FFFFFF"],
    [0.5, "#CFF9FF"],
    [1, "#7DF9FF", 0],
  ]);
  const g = glow(18, C.cyan, 0.6);
  // gridFloor brings its own defs block, so its string goes straight into the drawing. It is
  // painted last, over sky and cubes.
  const floor = gridFloor(w, h * 0.72, h * 0.28);
  return svgDoc(
    w,
    h,
    `<defs>${s.defs}${moon.def}${g.def}</defs>${s.body}<circle cx="${w * 0.82}" cy="${h * 0.1}" r="${w * 0.09}" fill="${moon.ref}" opacity="0.85"/><g filter="${g.ref}"><circle cx="${w * 0.82}" cy="${h * 0.1}" r="${w * 0.035}" fill="#F4FEFF"/></g>${cubes}${floor}`,
  );
}

/** The stage backdrop: an arch of light with curtains of glow and spotlights. */
export function stageBackdrop(w: number, h: number): string {
  const arch = linear(
    [
      [0, C.cyan],
      [0.5, "#8E74FF"],
      [1, C.cyan],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const inner = radial(
    [
      [0, "#5C46E8", 0.85],
      [0.6, "#2A1E9A", 0.55],
      [1, "#120E50", 0],
    ],
    { cx: 0.5, cy: 0.75, r: 0.7 },
  );
  const spot = linear([
    [0, "#CFFBFF", 0.55],
    [1, "#7DF9FF", 0],
  ]);
  const g = glow(8, C.cyan, 0.9);
  const b = blur(10);
  const cx = w / 2;
  const top = h * 0.06;
  const aw = w * 0.44;
  const base = h * 0.92;
  // The outline stays open so that its stroke has no line along the base; only the fill adds the
  // closing Z. The curves begin 0.7 of the half-width below the top.
  const archPath = `M${cx - aw} ${base} L${cx - aw} ${top + aw * 0.7} Q${cx - aw} ${top} ${cx} ${top} Q${cx + aw} ${top} ${cx + aw} ${top + aw * 0.7} L${cx + aw} ${base}`;
  const inner2 = `M${cx - aw * 0.86} ${base} L${cx - aw * 0.86} ${top + aw * 0.72} Q${cx - aw * 0.86} ${top + aw * 0.12} ${cx} ${top + aw * 0.12} Q${cx + aw * 0.86} ${top + aw * 0.12} ${cx + aw * 0.86} ${top + aw * 0.72} L${cx + aw * 0.86} ${base}`;
  let bulbs = "";
  // Seventeen bulbs run from the left (angle pi) over the top at i = 8 to the right (angle 0). The
  // sine is subtracted because y grows downwards. The factor 0.93 lies midway between the outer
  // outline at 1 and the inner one at 0.86.
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    const a = Math.PI * (1 - t);
    const x = cx + Math.cos(a) * aw * 0.93;
    const y = top + aw * 0.7 - Math.sin(a) * aw * 0.64;
    bulbs += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="${i % 2 ? C.gold : "#fff"}"/>`;
  }
  // Beams fan outwards: for d = 0.34 the apex is 0.204w from the centre and the foot 0.442w. The
  // foot's 50 units on either side are fixed and do not scale with w.
  const beams = [-0.34, -0.12, 0.12, 0.34]
    .map(
      (d) =>
        `<path d="M${cx + d * w * 0.6} ${top} L${cx + d * w * 1.3 - 50} ${base} L${cx + d * w * 1.3 + 50} ${base}Z" fill="${spot.ref}" opacity="0.35"/>`,
    )
    .join("");
  return svgDoc(
    w,
    h,
    `<defs>${arch.def}${inner.def}${spot.def}${g.def}${b.def}</defs>
<path d="${archPath} Z" fill="${inner.ref}"/>
<g filter="${b.ref}">${beams}</g>
<g filter="${g.ref}"><path d="${archPath}" fill="none" stroke="${arch.ref}" stroke-width="10"/><path d="${inner2}" fill="none" stroke="#8E74FF" stroke-width="4" opacity="0.8"/></g>
<g filter="${g.ref}">${bulbs}</g>
${starField(w, h * 0.7, 40, 77, 1.8)}`,
  );
}

/** The display stand: a round podium with glowing rims. */
export function stand(w: number, h: number): string {
  const cx = w / 2;
  const rx = w * 0.46;
  const ry = h * 0.2;
  const topY = h * 0.3;
  const side = linear(
    [
      [0, "#2B2496"],
      [0.5, "#6B58FF"],
      [1, "#2B2496"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const topF = radial([
    [0, "#C9F9FF"],
    [0.35, "#6DD8FF"],
    [0.75, "#4A3DD8"],
    [1, "#2A2190"],
  ]);
  const lower = linear(
    [
      [0, "#1A1566"],
      [0.5, "#3B30B0"],
      [1, "#1A1566"],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const g = glow(8, C.cyan, 0.9);
  const gg = glow(6, C.gold, 0.8);
  const sideH = h * 0.22;
  const y2 = topY + sideH;
  // The tiers nearly fill the picture: with the shadow's extra 1.02 the half-width comes to about
  // 0.497w, and the shadow's lower edge lies at 0.97h. Larger factors would soon be cut off at the
  // sides.
  const rx2 = rx * 1.06;
  const y3 = y2 + h * 0.16;
  // Painted back to front: shadow, lower tier, gold rim, upper drum, then the top disc. The drum
  // has to follow the gold rim to hide the part behind it. Sweep flag 0 makes both side arcs bulge
  // downwards, as the front edge. The nine struts add the sine term at both ends so they follow
  // the curved rims.
  return svgDoc(
    w,
    h,
    `<defs>${side.def}${topF.def}${lower.def}${g.def}${gg.def}</defs>
<ellipse cx="${cx}" cy="${y3 + ry * 0.4}" rx="${rx2 * 1.02}" ry="${ry * 1.05}" fill="#000" opacity="0.35"/>
<path d="M${cx - rx2} ${y2} L${cx - rx2} ${y3} A${rx2} ${ry} 0 0 0 ${cx + rx2} ${y3} L${cx + rx2} ${y2} Z" fill="${lower.ref}"/>
<g filter="${gg.ref}"><ellipse cx="${cx}" cy="${y2}" rx="${rx2}" ry="${ry}" fill="none" stroke="${C.gold}" stroke-width="4"/></g>
<path d="M${cx - rx} ${topY} L${cx - rx} ${y2} A${rx} ${ry} 0 0 0 ${cx + rx} ${y2} L${cx + rx} ${topY} Z" fill="${side.ref}"/>
<g opacity="0.8">${Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI * (0.1 + (i * 0.8) / 8);
      const x = cx - Math.cos(a) * rx;
      return `<line x1="${x.toFixed(1)}" y1="${(topY + Math.sin(a) * ry + 6).toFixed(1)}" x2="${x.toFixed(1)}" y2="${(y2 + Math.sin(a) * ry - 6).toFixed(1)}" stroke="${C.cyan}" stroke-width="2" opacity="0.5"/>`;
    }).join("")}</g>
<ellipse cx="${cx}" cy="${topY}" rx="${rx}" ry="${ry}" fill="${topF.ref}"/>
<g filter="${g.ref}"><ellipse cx="${cx}" cy="${topY}" rx="${rx}" ry="${ry}" fill="none" stroke="${C.cyan}" stroke-width="5"/><ellipse cx="${cx}" cy="${topY}" rx="${rx * 0.72}" ry="${ry * 0.72}" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/></g>
<ellipse cx="${cx}" cy="${topY}" rx="${rx * 0.45}" ry="${ry * 0.4}" fill="#fff" opacity="0.25"/>`,
  );
}

/** The stand light: a soft column of light rising from the stand, with motes. */
export function standLight(w: number, h: number): string {
  const beam = linear([
    [0, C.cyan, 0],
    [0.55, C.cyan, 0.18],
    [1, "#E6FDFF", 0.6],
  ]);
  const b = blur(w * 0.02);
  const cx = w / 2;
  const r = rng(9);
  let motes = "";
  for (let i = 0; i < 28; i++) {
    const x = cx + (r() - 0.5) * w * 0.7;
    const y = h * (0.15 + r() * 0.8);
    // A sparkle uses three more draws and a circle two, so changing the 0.3 threshold also shifts
    // the motes that follow.
    motes +=
      r() < 0.3
        ? sparkle(x, y, 4 + r() * 8, r() < 0.5 ? C.gold : "#fff", 0.5 + r() * 0.5)
        : `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(1 + r() * 2.5).toFixed(1)}" fill="#fff" opacity="${(0.4 + r() * 0.6).toFixed(2)}"/>`;
  }
  const baseGlow = radial([
    [0, "#FFFFFF", 0.8],
    [0.4, C.cyan, 0.45],
    [1, C.cyan, 0],
  ]);
  // Two nested beams overlap, which makes the middle brighter than the edges. Both stop at 0.92h,
  // where the glow ellipse centred on 0.9h covers their cut ends.
  return svgDoc(
    w,
    h,
    `<defs>${beam.def}${b.def}${baseGlow.def}</defs><g filter="${b.ref}"><path d="M${cx - w * 0.3} 0 L${cx + w * 0.3} 0 L${cx + w * 0.44} ${h * 0.92} L${cx - w * 0.44} ${h * 0.92}Z" fill="${beam.ref}"/><path d="M${cx - w * 0.12} 0 L${cx + w * 0.12} 0 L${cx + w * 0.24} ${h * 0.92} L${cx - w * 0.24} ${h * 0.92}Z" fill="${beam.ref}"/></g><ellipse cx="${cx}" cy="${h * 0.9}" rx="${w * 0.48}" ry="${h * 0.09}" fill="${baseGlow.ref}"/>${motes}`,
  );
}

/** Launch image: sky, glowing mystery box emblem and the app name; the app sets the tagline (0.735) and the reminder (0.94) in the device's language. */
export function launch(w: number, h: number, boxSvg: string): string {
  const s = skyBody(w, h, 3, { hue: "violet" });
  const halo = radial([
    [0, "#BFF9FF", 0.85],
    [0.3, C.cyan, 0.35],
    [1, "#5B3BFF", 0],
  ]);
  const gg = glow(6, C.goldDeep, 0.9);
  const title = linear([
    [0, "#FFFFFF"],
    [0.5, C.goldLight],
    [1, C.gold],
  ]);
  let rays = "";
  // Rays are 15 degrees apart and about 5.7 degrees wide, leaving gaps between them. Both axes use
  // w for the radius, so the burst stays round on a tall screen.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    const x1 = w / 2 + Math.cos(a) * w * 0.08;
    const y1 = h * 0.4 + Math.sin(a) * w * 0.08;
    const x2 = w / 2 + Math.cos(a - 0.05) * w * 0.7;
    const y2 = h * 0.4 + Math.sin(a - 0.05) * w * 0.7;
    const x3 = w / 2 + Math.cos(a + 0.05) * w * 0.7;
    const y3 = h * 0.4 + Math.sin(a + 0.05) * w * 0.7;
    rays += `<path d="M${x1} ${y1} L${x2} ${y2} L${x3} ${y3}Z" fill="#BFF9FF" opacity="${i % 2 ? 0.06 : 0.12}"/>`;
  }
  // boxSvg is scaled as artwork 600 units wide: at w = 1200 the scale is 1.2 and it spans x 240 to
  // 960. It is inserted verbatim, so its ids must not clash with those of the sky, such as cl3_0.
  return svgDoc(
    w,
    h,
    `<defs>${s.defs}${halo.def}${gg.def}${title.def}</defs>${s.body}${gridFloor(w, h * 0.7, h * 0.3)}
${rays}<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.42}" fill="${halo.ref}"/>
<g transform="translate(${w / 2 - w * 0.3} ${h * 0.4 - w * 0.32}) scale(${(w * 0.6) / 600})">${boxSvg}</g>
<g filter="${gg.ref}">${text(w / 2, h * 0.66, "Vexo盒", { size: w * 0.15, fill: title.ref, stroke: "#3A1A00", strokeWidth: w * 0.012, spacing: 4 })}</g>
`,
  );
}

/**
 * Passes everything to rrect unchanged, with the string a as the sixth argument.
 */
export function rrectPlain(x: number, y: number, w: number, h: number, r: number, a: string): string {
  return rrect(x, y, w, h, r, a);
}
