import { tr } from "../i18n/i18n";
import { agreementUrl } from "./web_view_links";
import { WebScreen } from "./web_view_page";

/** The privacy permissions of the configured web pages (id 3) in the current locale. */
export function SetPrivacyPage() {
  return <WebScreen title={tr("privacy_permission")} url={agreementUrl(3)} />;
}
