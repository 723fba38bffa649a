/** Stand-in for the user-agreement page until the information pages land here. */
import { tr, localeTag } from "../i18n/i18n";
import { h5Pages } from "../shell/config_provide";
import { WebViewPage } from "./web_view_page";

export function SetProtocolPage() {
  return <WebViewPage title={tr("user_agreement")} url={`${h5Pages?.byId(2)?.link ?? ""}?lang=${localeTag()}`} />;
}
