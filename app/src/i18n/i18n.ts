import { messages } from "./messages";

/**
 * The current locale, followed live from the device (navigator.languages and
 * the languagechange event). `localeTag` is language + "_" + country.
 */
let currentTag: string | null = null;
const listeners = new Set<() => void>();

function deviceTag(): string | null {
  if (typeof navigator === "undefined") return null;
  const lang = navigator.languages?.[0] ?? navigator.language;
  if (!lang) return null;
  const [l, c] = lang.replace("-", "_").split("_");
  return c ? `${l.toLowerCase()}_${c.toUpperCase()}` : l.toLowerCase();
}

export function localeTag(): string {
  if (currentTag === null) currentTag = deviceTag() ?? "";
  return currentTag;
}

/** Test and debug hook: force a locale tag (null follows the device again). */
export function setLocaleOverride(tag: string | null): void {
  currentTag = tag ?? deviceTag() ?? "";
  for (const l of [...listeners]) l();
}

export function onLocaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

if (typeof window !== "undefined") {
  window.addEventListener("languagechange", () => {
    currentTag = deviceTag() ?? "";
    for (const l of [...listeners]) l();
  });
}

/** Text of a key in the current locale; exact tag, then same language, then the key. */
export function lookup(key: string, tag: string = localeTag()): string {
  if (!tag) return key;
  const exact = messages[tag];
  if (exact && key in exact) return exact[key];
  const lang = tag.split("_")[0];
  for (const t of Object.keys(messages)) {
    if (t.split("_")[0] === lang && key in messages[t]) return messages[t][key];
  }
  return key;
}

/** Text of a key with each "%s" filled by the next argument; surplus placeholders stay. */
export function tr(key: string, ...args: unknown[]): string {
  let text = lookup(key);
  for (const a of args) {
    const i = text.indexOf("%s");
    if (i < 0) break;
    text = text.slice(0, i) + String(a) + text.slice(i + 2);
  }
  return text;
}
