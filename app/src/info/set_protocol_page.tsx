import { tr } from "../i18n/i18n";
import { agreementUrl } from "./web_view_links";
import { WebScreen } from "./web_view_page";

/** The user agreement of the configured web pages (id 2) in the current locale. */
export function SetProtocolPage() {
  return <WebScreen title={tr("user_agreement")} url={agreementUrl(2)} />;
}
