/**
 * The large pictures of the lobby's first view, by file name under images/, in the order they are
 * asked for: the stage's backdrop first (what a user waits for, and asked for with a high
 * priority), then the page background, the stand and the light. Read by the app and by the build
 * (index.html asks for them before the app's code runs): no imports here.
 */
export const STAGE_PICTURE_NAMES = [
  { name: "bg_infinite_plan", priority: "high" },
  { name: "bg_infinite", priority: "auto" },
  { name: "bg_exhibition", priority: "low" },
  { name: "bg_exhibition_light", priority: "low" },
] as const;
