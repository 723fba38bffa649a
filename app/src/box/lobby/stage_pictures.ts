import { Pictures, preloadPicture } from "../../widget/assets";

/**
 * The order they are asked for: the stage's backdrop first (what a user waits for, with a high
 * priority), then the page background, the stand and the light (low).
 */
const STAGE_PICTURE_NAMES = [
  { name: "bg_infinite_plan", priority: "high" },
  { name: "bg_infinite", priority: "auto" },
  { name: "bg_exhibition", priority: "low" },
  { name: "bg_exhibition_light", priority: "low" },
] as const;

/**
 * The large pictures of the lobby's first view: the stage's backdrop, the page background, the
 * stage's stand and light. Small, so that start-up can ask for them before the lobby's code is in.
 */
export const LOBBY_PICTURES = STAGE_PICTURE_NAMES.map((p) => Pictures[p.name]);

/** Kept while the run lasts: a decoded picture stays decoded while an image holds it. */
const decoded: HTMLImageElement[] = [];

/**
 * Starts their downloads as soon as the lobby is known to come next (once each), and has each
 * decoded as it comes in: a large AVIF takes a slow phone a good part of a frame budget to decode,
 * work that would otherwise hold the stage's first paint.
 */
export function preloadLobbyPictures(): void {
  STAGE_PICTURE_NAMES.forEach((p, i) => preloadPicture(LOBBY_PICTURES[i], p.priority));
  if (decoded.length > 0 || typeof Image !== "function") return;
  for (const picture of LOBBY_PICTURES) {
    const img = new Image();
    img.decoding = "async";
    img.src = picture;
    decoded.push(img);
    void img.decode?.().catch(() => {});
  }
}
