/**
 * Placeholders that fit their field: a hint wider than its text field (long Indonesian and English
 * hints in fields sized for Chinese) is drawn smaller, down to MIN_SCALE of the field's font,
 * instead of being cut. One watcher for the whole app: fields are picked up as screens add them and
 * measured again when their size, their hint (a change of language) or the fonts change.
 */

/** The smallest a hint is drawn, as a share of the field's own font size. */
export const MIN_SCALE = 0.7;

/** The CSS property global.css reads for the placeholder's font size. */
export const PLACEHOLDER_SIZE = "--vx-placeholder-size";

/** The font size a hint of `textWidth` needs to fit `room` at `fontSize` (undefined: as it is). */
export function placeholderSize(textWidth: number, room: number, fontSize: number): number | undefined {
  if (textWidth <= room || textWidth <= 0 || room <= 0) return undefined;
  return fontSize * Math.max(MIN_SCALE, room / textWidth);
}

let measureCtx: CanvasRenderingContext2D | null | undefined;

function textWidth(text: string, style: CSSStyleDeclaration): number {
  if (measureCtx === undefined) {
    try {
      measureCtx = document.createElement("canvas").getContext("2d");
    } catch {
      measureCtx = null;
    }
  }
  if (!measureCtx) return 0;
  measureCtx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measureCtx.measureText(text).width;
}

export function fitPlaceholder(input: HTMLInputElement): void {
  const hint = input.placeholder;
  const style = getComputedStyle(input);
  const room =
    input.clientWidth - parseFloat(style.paddingLeft || "0") - parseFloat(style.paddingRight || "0");
  const size = hint ? placeholderSize(textWidth(hint, style), room, parseFloat(style.fontSize)) : undefined;
  if (size === undefined) input.style.removeProperty(PLACEHOLDER_SIZE);
  else input.style.setProperty(PLACEHOLDER_SIZE, `${size.toFixed(2)}px`);
}

/** Watches `root` for text fields with a hint and keeps each hint fitted; returns the stop. */
export function fitPlaceholders(root: HTMLElement): () => void {
  if (typeof MutationObserver === "undefined" || typeof ResizeObserver === "undefined") return () => {};
  const seen = new WeakSet<HTMLInputElement>();
  const resized = new ResizeObserver((entries) => {
    for (const e of entries) fitPlaceholder(e.target as HTMLInputElement);
  });
  const take = (el: HTMLInputElement) => {
    if (seen.has(el)) {
      fitPlaceholder(el);
      return;
    }
    seen.add(el);
    resized.observe(el);
  };
  const scan = (node: Node) => {
    if (node instanceof HTMLInputElement) {
      if (node.hasAttribute("placeholder")) take(node);
    } else if (node instanceof HTMLElement) {
      node.querySelectorAll<HTMLInputElement>("input[placeholder]").forEach(take);
    }
  };
  const added = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "attributes") scan(r.target);
      else r.addedNodes.forEach(scan);
    }
  });
  added.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["placeholder"] });
  scan(root);
  // Widths measured with a fallback font are redone once the app's fonts are in.
  void document.fonts?.ready.then(() =>
    root.querySelectorAll<HTMLInputElement>("input[placeholder]").forEach(fitPlaceholder),
  );
  return () => {
    added.disconnect();
    resized.disconnect();
  };
}
