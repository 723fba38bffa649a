import type { FastifyRequest } from "fastify";
import { MESSAGES, type MsgKey } from "./messages";

export type { MsgKey } from "./messages";

/** The languages the service answers in. */
export type Lang = "zh_CN" | "id_ID" | "en_US";

/**
 * The language of a locale tag ("zh_CN", "id-ID", "en_US", ...): Chinese and Indonesian by their language
 * subtag, English for any other language. No tag at all is Chinese, the service's own language.
 */
export function langOfTag(tag: unknown): Lang {
  if (typeof tag !== "string" || tag.trim() === "") return "zh_CN";
  const language = tag.trim().split(/[-_]/)[0].toLowerCase();
  if (language === "zh") return "zh_CN";
  if (language === "id") return "id_ID";
  return "en_US";
}

/** The language of a request, by its "locale" header. */
export function langOf(req: FastifyRequest): Lang {
  const h = req.headers["locale"];
  return langOfTag(Array.isArray(h) ? h[0] : h);
}

/**
 * Fills the "%s" placeholders of a text with the arguments in order. Only the text's own placeholders
 * are filled: an argument that contains "%s" stays as it is; placeholders without an argument stay "%s".
 */
export function fill(text: string, args: readonly (string | number)[]): string {
  const parts = text.split("%s");
  let out = parts[0];
  for (let i = 1; i < parts.length; i++) out += (i <= args.length ? String(args[i - 1]) : "%s") + parts[i];
  return out;
}

/** The message of a key in a language, "%s" filled in order. */
export function tr(lang: Lang, key: MsgKey, ...args: (string | number)[]): string {
  const texts = MESSAGES[key];
  return fill(lang === "id_ID" ? texts.id : lang === "en_US" ? texts.en : texts.zh, args);
}

export function msg(req: FastifyRequest, key: MsgKey, ...args: (string | number)[]): string {
  return tr(langOf(req), key, ...args);
}
