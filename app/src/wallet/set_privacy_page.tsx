/** Stand-in for the privacy page until the information pages land here. */
import { tr, localeTag } from "../i18n/i18n";
import { h5Pages } from "../shell/config_provide";
import { WebViewPage } from "./web_view_page";

export function SetPrivacyPage() {
  return <WebViewPage title={tr("privacy_permission")} url={`${h5Pages?.byId(3)?.link ?? ""}?lang=${localeTag()}`} />;
}
