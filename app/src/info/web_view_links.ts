import { localeTag } from "../i18n/i18n";
import { h5Pages, type H5ModelList } from "../account/config_provide";

/** The link of the configured web page with an id; when several share it, the last one. "" when absent. */
export function h5Link(id: number, list: H5ModelList | null = h5Pages): string {
  return list?.byId(id)?.link ?? "";
}

/** Whether an address is an absolute http(s) one with a host (nothing that resolves against our own origin). */
export function isAbsoluteWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    return new URL(url).hostname !== "";
  } catch {
    return false;
  }
}

/** User agreement (2) or privacy (3): the link followed directly by "?lang=" and the locale tag. */
export function agreementUrl(
  id: 2 | 3,
  list: H5ModelList | null = h5Pages,
  tag: string = localeTag(),
): string {
  return `${h5Link(id, list)}?lang=${tag}`;
}

/**
 * The invitation page (6): its link with the login token appended directly, as the service's page
 * expects. "" (nothing to load) unless the link is an absolute http(s) address: without a page of id
 * 6 the address would be the token alone, sent to our own server as a path.
 */
export function inviteShareUrl(token: string, list: H5ModelList | null = h5Pages): string {
  const link = h5Link(6, list);
  return isAbsoluteWebAddress(link) ? `${link}${token}` : "";
}
