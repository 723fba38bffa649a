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

/** Starts their downloads as soon as the lobby is known to come next. */
export function preloadLobbyPictures(): void {
  for (const p of LOBBY_PICTURES) preloadPicture(p);
}
