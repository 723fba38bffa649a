/*
 * Shows the packaged art as tiles that load the real files, so a missing or wrong one is visible
 * at once. The text in the filter box narrows the picture grid alone; animations and sounds are
 * listed in full whatever is typed. Pictures and animations go through the same tile component,
 * which adds the natural size after loading, while sounds get a row with a player that loops for
 * names containing "bgMusic".
 */
import { useState } from "react";
import { PACKAGED_ANIMATIONS, PACKAGED_PICTURES, PACKAGED_SOUNDS } from "../widget/assets";

// Development screen: every packaged picture, animation and sound on the app's
// dark stage, each with its name, so the art can be reviewed at phone size.

const page: React.CSSProperties = {
  height: "100vh",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
  background: "radial-gradient(ellipse at 50% 0%, #2A1E7A 0%, #0E0C38 55%, #07061F 100%)",
  color: "#CFE0FF",
  padding: "12px 10px 40px",
  boxSizing: "border-box",
  fontFamily: "sans-serif",
};

/**
 * Fits as many columns of at least 110 px as the width allows. A 375 px screen leaves 355 px
 * inside the page padding, enough for three columns (3 × 110 + 2 × 8 = 346).
 */
const grid: React.CSSProperties = {
  display: "grid",
  gridTemplateColumns: "repeat(auto-fill, minmax(110px, 1fr))",
  gap: 8,
};

/**
 * Also the base of the sound rows, which override the direction. The zero minimum width lets a
 * tile shrink below its content, so a long name cannot widen its column.
 */
const tile: React.CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 4,
  padding: 6,
  borderRadius: 10,
  background: "rgba(125, 249, 255, 0.06)",
  border: "1px solid rgba(125, 249, 255, 0.18)",
  minWidth: 0,
};

/**
 * The fixed height keeps tiles from jumping as images load and gives the image's percentage height
 * something to resolve against. The checkerboard shows through transparent areas.
 */
const frame: React.CSSProperties = {
  width: "100%",
  height: 96,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "repeating-conic-gradient(#15124a 0 25%, #1b1758 0 50%) 0 0 / 14px 14px",
  borderRadius: 6,
};

/**
 * Asset names have no spaces to wrap at, so they may break at any character.
 */
const label: React.CSSProperties = {
  fontSize: 10,
  lineHeight: 1.2,
  wordBreak: "break-all",
  textAlign: "center",
  color: "#9FB0FF",
};

/**
 * Drops the folder only at the start of the name: "images/a/b.png" becomes "a/b.png", and other
 * names stay as they are.
 */
function shortName(name: string): string {
  return name.replace(/^images\//, "");
}

/**
 * The full name stays in data-asset and alt; only the caption is shortened.
 */
function Picture({ name }: { name: string }) {
  // Empty until the image has loaded, so a file that fails to load shows no size line.
  const [size, setSize] = useState("");
  return (
    <figure style={{ ...tile, margin: 0 }} data-asset={name}>
      <div style={frame}>
        <img
          src={name}
          alt={name}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          onLoad={(e) => setSize(`${e.currentTarget.naturalWidth}×${e.currentTarget.naturalHeight}`)}
        />
      </div>
      <figcaption style={label}>
        {shortName(name)}
        {size && <div style={{ opacity: 0.6 }}>{size}</div>}
      </figcaption>
    </figure>
  );
}

export default function GalleryPage() {
  const [filter, setFilter] = useState("");
  // Surrounding spaces and letter case do not matter; a filter of spaces alone counts as empty.
  const f = filter.trim().toLowerCase();
  // Matches against the full name, folder included, so a folder name typed in the box also finds
  // pictures. The heading above the grid counts this list, the page title the unfiltered total.
  const pictures = PACKAGED_PICTURES.filter((n) => !f || n.toLowerCase().includes(f));
  return (
    <div style={page}>
      <h1 style={{ fontSize: 18, margin: "0 0 8px", color: "#7DF9FF", textShadow: "0 0 8px #7DF9FF" }}>
        Vexo盒 assets ({PACKAGED_PICTURES.length + PACKAGED_ANIMATIONS.length + PACKAGED_SOUNDS.length})
      </h1>
      <input
        aria-label="filter"
        placeholder="filter"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
        style={{
          width: "100%",
          boxSizing: "border-box",
          marginBottom: 10,
          padding: "6px 10px",
          borderRadius: 8,
          border: "1px solid #7DF9FF55",
          background: "#0B0934",
          color: "#fff",
        }}
      />
      <h2 style={{ fontSize: 14, margin: "8px 0" }}>Animations</h2>
      <div style={grid}>
        {PACKAGED_ANIMATIONS.map((n) => (
          <Picture key={n} name={n} />
        ))}
      </div>
      <h2 style={{ fontSize: 14, margin: "12px 0 8px" }}>Sounds</h2>
      {PACKAGED_SOUNDS.map((n) => (
        <div key={n} style={{ ...tile, flexDirection: "row", marginBottom: 6 }} data-asset={n}>
          <span style={{ ...label, flex: "0 0 110px", textAlign: "left" }}>{n}</span>
          <audio controls loop={n.includes("bgMusic")} src={n} style={{ flex: 1, minWidth: 0, height: 32 }} />
        </div>
      ))}
      <h2 style={{ fontSize: 14, margin: "12px 0 8px" }}>Pictures ({pictures.length})</h2>
      <div style={grid}>
        {pictures.map((n) => (
          <Picture key={n} name={n} />
        ))}
      </div>
    </div>
  );
}
