import { Pictures, preloadPicture } from "../../widget/assets";

/**
 * The large pictures of the lobby's first view: the page background and the stage's backdrop,
 * stand and light. Small, so that start-up can ask for them before the lobby's code is in.
 */
export const LOBBY_PICTURES = [
  Pictures.bg_infinite,
  Pictures.bg_infinite_plan,
  Pictures.bg_exhibition,
  Pictures.bg_exhibition_light,
] as const;

/**
 * The small pictures the lobby's first view draws as backgrounds: the bottom bar's tabs, the
 * band's frame, the side buttons, the price tag and the gift button. Asked for with the large
 * ones at low priority: drawn from a style, each would go out once laid out and be raised to high
 * as a picture in view, beside the entry code and the lobby's requests. (The open button's
 * picture is the device language's, known only once its table is in.)
 */
export const LOBBY_BUTTON_PICTURES = [
  Pictures.ic_bottom,
  Pictures.ic_bottom_off,
  Pictures.bg_infinite_broad,
  Pictures.ic_box_invited,
  Pictures.ic_all_box,
  Pictures.bg_price,
  Pictures.bg_infinite_gift,
] as const;

/**
 * Starts their downloads as soon as the lobby is known to come next: the small ones first, which
 * free their connections soon, so the lobby's own requests do not wait behind the large ones.
 */
export function preloadLobbyPictures(): void {
  for (const p of LOBBY_BUTTON_PICTURES) preloadPicture(p, "low");
  for (const p of LOBBY_PICTURES) preloadPicture(p);
}
