/** The phone login screen: the form on its panel over the page background. */
import { tr } from "../i18n/i18n";
import { u } from "../widget/design";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { LoginDialogWidget } from "./login_widget";
import { Pictures, cssUrl } from "../widget/assets";

/**
 * The callback is optional twice over: the arrow passed to the form calls it with ?., so a page
 * opened without one still logs in. The form closes its own route after calling onLogin, so
 * nothing here pops the screen. The panel keeps its u(700) by u(800) size because flexShrink is 0,
 * even in a short window, and the bottom padding centres it in the space above that padding, a
 * little higher than the middle of the body.
 */
export function LoginPage({ onLoginSuccess }: { onLoginSuccess?: () => void }) {
  return (
    <BaseScaffold
      style={{
        backgroundColor: "#07091c",
        backgroundImage: cssUrl(Pictures.bg_contact_us),
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
      appBar={baseAppBar("", { color: "transparent" })}
      body={
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            paddingBottom: u(130),
          }}
        >
          <section
            aria-label={tr("a11y_login")}
            style={{
              width: u(700),
              height: u(800),
              flexShrink: 0,
              display: "flex",
              flexDirection: "column",
              backgroundImage: cssUrl(Pictures.bg_dialog_login),
              backgroundSize: "100% auto",
              backgroundPosition: "center",
              backgroundRepeat: "no-repeat",
            }}
          >
            <LoginDialogWidget onLogin={() => onLoginSuccess?.()} />
          </section>
        </div>
      }
    />
  );
}
