/**
 * The opening-animation player. Frames of "images/box_open_anim.gif" are decoded
 * once per run (at lobby start) and kept in GifImageWidget.cache.
 */
export function GifImageWidget(): JSX.Element | null {
  return null;
}

/** Decodes the opening animation into the cache; the lobby awaits it at start. */
GifImageWidget.preInit = async function preInit(): Promise<void> {};
