import { zhCN } from "./messages";

type Table = Readonly<Record<string, string>>;

/** The table a language without one of its own reads. */
export const FALLBACK_TAG = "en_US";

/** The tags that have a table, Chinese first. */
export const TABLE_TAGS = ["zh_CN", "id_ID", FALLBACK_TAG] as const;

/**
 * The tables in memory. Chinese, the language of most devices, comes with the first screen's code:
 * as a chunk of its own it cost a Chinese device's start-up one more module to wait for (20-40 ms
 * at 4x CPU from a warm cache). The others are chunks of their own, loaded for the device that
 * reads them (index.html asks for it beside the first screen's code, and start-up waits for it
 * before the first render) or when the language changes.
 */
const tables: Record<string, Table> = { zh_CN: zhCN };
const loaders: Record<string, () => Promise<Table>> = {
  id_ID: () => import("./messages_id").then((m) => m.idID),
  [FALLBACK_TAG]: () => import("./messages_en").then((m) => m.enUS),
};
const loading = new Map<string, Promise<void>>();

/**
 * The current locale, followed live from the device (navigator.languages and
 * the languagechange event). `localeTag` is language + "_" + country. A new
 * locale takes effect once its table is in, so the screens never show keys.
 */
let currentTag: string | null = null;
/** The locale asked for last; a slower table load of an earlier one does not take over. */
let wantedTag: string | null = null;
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

function has(table: Table | undefined, key: string): table is Table {
  return table !== undefined && Object.prototype.hasOwnProperty.call(table, key);
}

/** The table `tag` reads: its own, else one of the same language (zh_TW reads zh_CN), else English's. */
export function tableTagOf(tag: string): string {
  if ((TABLE_TAGS as readonly string[]).includes(tag)) return tag;
  const lang = tag.split("_")[0];
  return TABLE_TAGS.find((t) => t.split("_")[0] === lang) ?? FALLBACK_TAG;
}

/** Loads a table once; never fails (a table that could not load is tried again on the next ask). */
function loadTable(tableTag: string): Promise<void> {
  const load = loaders[tableTag];
  if (tables[tableTag] || !load) return Promise.resolve();
  let pending = loading.get(tableTag);
  if (!pending) {
    pending = load().then(
      (table) => {
        tables[tableTag] = table;
      },
      () => {
        loading.delete(tableTag);
      },
    );
    loading.set(tableTag, pending);
  }
  return pending;
}

/**
 * Resolves once the texts of the current locale are in (start-up renders after it). Should its
 * table not load, English's or else Chinese is loaded instead, so the screens show texts, not keys.
 */
export async function localeTextsReady(): Promise<void> {
  const tag = wantedTag ?? localeTag();
  if (!tag) return;
  for (const t of [tableTagOf(tag), FALLBACK_TAG, "zh_CN"]) {
    await loadTable(t);
    if (tables[t]) return;
  }
}

/** Tests and the journeys' fixtures: tables loaded by other means. */
export function addTables(more: Readonly<Record<string, Table>>): void {
  Object.assign(tables, more);
}

/** Test hook: only the tables `keep` in memory (Chinese, as at start-up, by default). */
export function forgetTablesForTests(keep: readonly string[] = ["zh_CN"]): void {
  for (const t of Object.keys(tables)) if (!keep.includes(t)) delete tables[t];
  loading.clear();
}

export function localeTag(): string {
  if (currentTag === null) currentTag = deviceTag() ?? "";
  return currentTag;
}

/** Switches to `tag` once its table is in: at once when it is, else after the load. */
function switchTo(tag: string): void {
  wantedTag = tag;
  const apply = () => {
    if (wantedTag !== tag) return;
    wantedTag = null;
    currentTag = tag;
    markDocumentLanguage();
    for (const l of [...listeners]) l();
  };
  if (!tag || tables[tableTagOf(tag)]) apply();
  else void loadTable(tableTagOf(tag)).then(apply);
}

/** Test and debug hook: force a locale tag (null follows the device again). */
export function setLocaleOverride(tag: string | null): void {
  switchTo(tag ?? deviceTag() ?? "");
}

/**
 * The language of the texts the lookup shows for `tag`, as a BCP 47 tag: its own table's, one of
 * the same language, else English's. The page carries it in its lang attribute, so screen readers
 * speak the right language and the fonts draw Latin punctuation (quotes, dashes) narrow outside
 * Chinese.
 */
export function shownLanguage(tag: string = localeTag()): string {
  return tableTagOf(tag).replace("_", "-");
}

function markDocumentLanguage(): void {
  if (typeof document !== "undefined") document.documentElement.lang = shownLanguage();
}

export function onLocaleChange(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

if (typeof window !== "undefined") {
  window.addEventListener("languagechange", () => switchTo(deviceTag() ?? ""));
  markDocumentLanguage();
}

/**
 * Text of a key in the current locale: the table `tag` reads (tableTagOf), then English; the key
 * itself when none has it. Without a locale, the key itself. While its table is not in (it failed
 * to load), the texts are English's, else Chinese, whichever is in.
 */
export function lookup(key: string, tag: string = localeTag()): string {
  if (!tag) return key;
  const own = tables[tableTagOf(tag)];
  if (has(own, key)) return own[key];
  const fallback = own ? tables[FALLBACK_TAG] : (tables[FALLBACK_TAG] ?? tables.zh_CN);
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
