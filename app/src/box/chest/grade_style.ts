import type { CSSProperties } from "react";
import { u } from "../../widget/design";
import { rarityPicture } from "../../widget/assets";

/** The colours of the reward grades 1 to 5. */
export const GRADE_COLOURS = ["#DE605F", "#FFC017", "#CC87FF", "#63E7CE", "#FEFEFE"] as const;

/**
 * The colour of a grade index. Index 0, a missing index and any index outside
 * 1..5 (the palette has five entries) take the first colour.
 */
export function gradeColour(index: number | null | undefined): string {
  if (typeof index !== "number" || !Number.isInteger(index) || index < 1 || index > GRADE_COLOURS.length)
    return GRADE_COLOURS[0];
  return GRADE_COLOURS[index - 1];
}

/** The text style of a grade: its colour, 22 units high, with a glow of the same colour (blur 12). */
export function _rewardCategoryStyle(index: number | null | undefined): CSSProperties {
  const colour = gradeColour(index);
  return { color: colour, fontSize: u(22), textShadow: `0 0 12px ${colour}` };
}

/** The showcase card's grade background: 1 when the index is missing, none outside 1..5. */
export function showcaseBackground(index: number | null | undefined): string | undefined {
  const i = index ?? 1;
  return Number.isInteger(i) && i >= 1 && i <= 5 ? rarityPicture(i) : undefined;
}
