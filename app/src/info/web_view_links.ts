import { localeTag } from "../i18n/i18n";
import { h5Pages, type H5ModelList } from "../account/config_provide";

/** The link of the configured web page with an id; when several share it, the last one. "" when absent. */
export function h5Link(id: number, list: H5ModelList | null = h5Pages): string {
  const pages = list?.data ?? [];
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i]?.id === id) return pages[i]?.link ?? "";
  return "";
}

/** User agreement (2) or privacy (3): the link followed directly by "?lang=" and the locale tag. */
export function agreementUrl(
  id: 2 | 3,
  list: H5ModelList | null = h5Pages,
  tag: string = localeTag(),
): string {
  return `${h5Link(id, list)}?lang=${tag}`;
}

/** The invitation page (6): its link with the login token appended directly, as the service's page expects. */
export function inviteShareUrl(token: string, list: H5ModelList | null = h5Pages): string {
  return `${h5Link(6, list)}${token}`;
}
