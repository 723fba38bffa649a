import type { CSSProperties } from "react";

/** The app's title glow: four identical cyan shadows, no offset, blur 8. */
export const TITLE_GLOW = "0 0 8px #00ffff, 0 0 8px #00ffff, 0 0 8px #00ffff, 0 0 8px #00ffff";

/** A picture drawn to fill its box. */
export function fillPicture(image: string): CSSProperties {
  return { backgroundImage: `url("${image}")`, backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" };
}

/** A picture scaled to fit inside its box, centred. */
export function containPicture(image: string): CSSProperties {
  return {
    backgroundImage: `url("${image}")`,
    backgroundSize: "contain",
    backgroundRepeat: "no-repeat",
    backgroundPosition: "center",
  };
}

/** Resets a <button> so that only our picture and text draw it. */
export const BARE_BUTTON: CSSProperties = {
  appearance: "none",
  border: "none",
  margin: 0,
  padding: 0,
  background: "transparent",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  flexShrink: 0,
};
