/**
 * Whether this browser takes WebP pictures. A browser that can encode WebP on a canvas decodes it
 * too; one that cannot (Safari, which decodes but does not encode) is given the PNG. Checked
 * synchronously, once, before any picture is named.
 */
export function takesWebp(): boolean {
  // jsdom has no canvas to ask (and says so on the console).
  if (typeof document === "undefined" || typeof OffscreenCanvas !== "function") return false;
  try {
    const c = document.createElement("canvas");
    c.width = 1;
    c.height = 1;
    return c.toDataURL("image/webp").startsWith("data:image/webp");
  } catch {
    return false;
  }
}

/**
 * The pixels per point of the pictures this screen is given: 2 up to two device pixels per CSS
 * pixel, else 3. Read once, before any picture is named, so that every request for a picture names
 * the same file (a preload, a background and an image alike).
 */
export function pictureDensity(): 2 | 3 {
  const ratio = typeof window === "undefined" ? 3 : window.devicePixelRatio || 1;
  return ratio <= 2 ? 2 : 3;
}
