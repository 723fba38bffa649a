import { toBlob } from "html-to-image";

/**
 * Screen-area capture: the picture of one marked element (and what it holds)
 * as PNG bytes, drawn at the device's pixel ratio. null when the element cannot
 * be drawn (for example a cross-origin picture inside it).
 */
export async function captureElement(
  el: HTMLElement,
  pixelRatio = window.devicePixelRatio || 1,
): Promise<Uint8Array | null> {
  try {
    const blob = await toBlob(el, { pixelRatio, cacheBust: false });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}

/** The element marked with data-capture="<name>" on the screen, if any. */
export function captureTarget(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-capture="${CSS.escape(name)}"]`);
}
