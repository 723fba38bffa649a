import { localeTag } from "./i18n";

/** Phone country code by locale tag; only the Indonesian locale has one. */
export const countryMapper: Readonly<Record<string, number>> = Object.freeze({ id_ID: 62 });

/** The country code a login request sends: the entry of the locale written as text, or null. */
export function countryCodeOf(tag: string = localeTag()): string | null {
  return Object.prototype.hasOwnProperty.call(countryMapper, tag) ? String(countryMapper[tag]) : null;
}
