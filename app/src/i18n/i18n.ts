import { FALLBACK_TAG, messages } from "./messages";

/**
 * The current locale, followed live from the device (navigator.languages and
 * the languagechange event). `localeTag` is language + "_" + country.
 */
let currentTag: string | null = null;
const listeners = new Set<() => void>();

function deviceTag(): string | null {
  if (typeof navigator === "undefined") return null;
  const lang = navigator.languages?.[0] ?? navigator.language;
  return lang ? tagOf(lang) : null;
}

/** "zh-Hans-CN", "zh-CN" and "zh_CN" all give "zh_CN"; a tag without a region is its language alone. */
export function tagOf(bcp47: string): string {
  const parts = bcp47.replace(/_/g, "-").split("-").filter(Boolean);
  if (parts.length === 0) return "";
  const lang = parts[0].toLowerCase();
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^[0-9]{3}$/.test(p));
  return region ? `${lang}_${region.toUpperCase()}` : lang;
}

function has(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): table is Readonly<Record<string, string>> {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

export function localeTag(): string {
  if (currentTag === null) currentTag = deviceTag() ?? "";
  return currentTag;
}

/** Test and debug hook: force a locale tag (null follows the device again). */
export function setLocaleOverride(tag: string | null): void {
  currentTag = tag ?? deviceTag() ?? "";
  markDocumentLanguage();
  for (const l of [...listeners]) l();
}

/**
 * The language of the texts the lookup shows for `tag`, as a BCP 47 tag: its own table's, one of
 * the same language, else English's. The page carries it in its lang attribute, so screen readers
 * speak the right language and the fonts draw Latin punctuation (quotes, dashes) narrow outside
 * Chinese.
 */
export function shownLanguage(tag: string = localeTag()): string {
  const lang = tag.split("_")[0];
  const table =
    tag in messages ? tag : (Object.keys(messages).find((t) => t.split("_")[0] === lang) ?? FALLBACK_TAG);
  return table.replace("_", "-");
}

function markDocumentLanguage(): void {
  if (typeof document !== "undefined") document.documentElement.lang = shownLanguage();
}

export function onLocaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

if (typeof window !== "undefined") {
  window.addEventListener("languagechange", () => {
    currentTag = deviceTag() ?? "";
    markDocumentLanguage();
    for (const l of [...listeners]) l();
  });
  markDocumentLanguage();
}

/**
 * Text of a key in the current locale: the table of the exact tag, then one of
 * the same language (zh_TW reads zh_CN), then English; the key itself when none
 * has it. Without a locale, the key itself.
 */
export function lookup(key: string, tag: string = localeTag()): string {
  if (!tag) return key;
  const exact = messages[tag];
  if (has(exact, key)) return exact[key];
  const lang = tag.split("_")[0];
  for (const t of Object.keys(messages)) {
    const table = messages[t];
    if (t.split("_")[0] === lang && has(table, key)) return table[key];
  }
  const fallback = messages[FALLBACK_TAG];
  if (has(fallback, key)) return fallback[key];
  return key;
}

/** Text of a key with each "%s" filled by the next argument; surplus placeholders stay. */
export function tr(key: string, ...args: unknown[]): string {
  const text = lookup(key);
  let out = "";
  let from = 0;
  // Scan only the table text: an argument that itself holds "%s" is not filled again.
  for (const a of args) {
    const i = text.indexOf("%s", from);
    if (i < 0) break;
    out += text.slice(from, i) + String(a);
    from = i + 2;
  }
  return out + text.slice(from);
}
