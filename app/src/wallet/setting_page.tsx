/**
 * The settings: password, agreements, (on iOS) the special statement, account closure, the version and
 * the logout. Logout and closure end the login state and run `callback` (the personal centre reloads).
 */
import { useEffect, useRef, useState } from "react";
import { tr } from "../i18n/i18n";
import { packageInfo, platform } from "../platform/app_info";
import { useGlobalInfo, globalInfo } from "../account/global_info_provide";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { DialogBuilder } from "../widget/base_dialog";
import { useCreateProvide } from "../widget/change_notifier";
import { ImageButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { Navigator, useRoute } from "../widget/navigator";
import { showToast, withLoading } from "../widget/overlay";
import { BARE_BUTTON } from "../widget/style";
import { Pictures } from "../widget/assets";
import { SetPrivacyPage } from "../info/set_privacy_page";
import { SetProtocolPage } from "../info/set_protocol_page";
import { TextMessagePage } from "../info/text_message_page";
import { LogoutProvide } from "./setting_provide";
import { SetPasswordPage } from "./set_password_page";

/**
 * A row without onTap is a disabled button with the default cursor, as the version row is. The
 * arrow is a separate choice, so a row that can't be tapped has to turn it off itself.
 */
function SettingRow({ label, onTap, arrow = true }: { label: string; onTap?: () => void; arrow?: boolean }) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={!onTap}
      style={{
        ...BARE_BUTTON,
        width: "100%",
        height: u(110),
        display: "flex",
        alignItems: "center",
        padding: `0 ${u(40)}`,
        boxSizing: "border-box",
        color: "#fff",
        fontSize: u(30),
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <span style={{ flex: 1, textAlign: "left" }}>{label}</span>
      {arrow && <img src={Pictures.ic_arrow_right} alt="" style={{ width: u(20), height: u(32) }} />}
    </button>
  );
}

/**
 * One element shared by all the gaps; React elements are immutable, so it can be rendered in
 * several places.
 */
const DIVIDER = <div style={{ height: 1, margin: `0 ${u(20)}`, background: "rgba(255,255,255,0.12)" }} />;

/** The closure warning with its two buttons; the right one closes the account. */
function ClosureDialogContent({ onConfirm }: { onConfirm: () => void }) {
  // Both buttons close this route; they differ only in whether onConfirm follows.
  const route = useRoute();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: u(40) }}>
      <div style={{ color: "#ff7070", fontSize: u(28), lineHeight: 1.7, whiteSpace: "pre-line" }}>
        {tr("cancellation_account_tips")}
      </div>
      <div style={{ display: "flex", justifyContent: "space-evenly", alignSelf: "stretch" }}>
        <ImageButton
          image={Pictures.ic_dialog_button_confirm}
          text={tr("cancellation_later")}
          width={270}
          height={88}
          onTap={() => route.close()}
        />
        <ImageButton
          image={Pictures.bg_button_right}
          text={tr("cancellation_account")}
          width={270}
          height={88}
          onTap={() => {
            // Closes first, so that the warning is gone before the deletion starts and before
            // closeAccount leaves the settings.
            route.close();
            onConfirm();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Actions read globalInfo() at the moment of the tap, while the drawing uses the value from
 * useGlobalInfo. Closure and logout both finish through leave; the back button has its own path
 * because the callback is then needed only after a login made from here.
 */
export function SettingPage({ callback }: { callback?: () => void }) {
  const login = useGlobalInfo();
  const route = useRoute();
  const logout = useCreateProvide(() => new LogoutProvide());
  // Empty until packageInfo answers, so the version row first shows its label alone.
  const [version, setVersion] = useState("");
  // A ref and not state: nothing drawn depends on it, and onBack must see the current value
  // without a new render.
  const loggedInHere = useRef(false);

  useEffect(() => {
    // The answer may come after the page has closed; the cleanup clears the flag so that a late
    // version is dropped.
    let live = true;
    void packageInfo().then((p) => live && setVersion(p.versionName));
    return () => {
      live = false;
    };
  }, []);

  // The callback runs before the route closes, so the opener has been told by the time it is
  // uncovered.
  const leave = () => {
    callback?.();
    route.close();
  };

  const setPassword = () => {
    // The password page opens only with a user present. Otherwise a toast explains and the login
    // page opens instead; after logging in, the user taps the row again to reach the password
    // page.
    if (globalInfo().userInfo) {
      void Navigator.push(<SetPasswordPage />);
      return;
    }
    showToast(tr("login_failed_tips"));
    // Imported on demand, so the login page's module isn't a static dependency of the settings.
    // Success only sets the flag; the caller's callback waits until the user goes back.
    void import("../account/login_page").then(({ LoginPage }) =>
      Navigator.push(<LoginPage onLoginSuccess={() => (loggedInHere.current = true)} />),
    );
  };

  const closeAccount = async () => {
    // A falsy result ends here: the user stays logged in, the page stays open and no success toast
    // appears.
    if (!(await withLoading(() => logout.accountDelete()))) return;
    showToast(tr("account_cancellation_success"));
    globalInfo().logout();
    leave();
  };

  // The user is checked before the warning is shown, since the closure row is listed for
  // logged-out users too, unlike the logout button.
  const askClosure = () => {
    if (!globalInfo().userInfo) {
      showToast(tr("login_failed_tips"));
      return;
    }
    void DialogBuilder.buildInfoDialog(
      <ClosureDialogContent onConfirm={() => void closeAccount()} />,
      tr("cancellation_account"),
    );
  };

  const logOut = async () => {
    // Awaited before the local logout, so the login state is still in place while this call runs.
    // Its result isn't looked at: the local logout follows whatever it resolves to.
    await logout.unLogin();
    globalInfo().logout();
    leave();
  };

  // Built as a flat array so that dividers can be placed by index, before every row but the first.
  // Off iOS the spread adds an empty array, which leaves no gap and no doubled divider.
  const rows = [
    <SettingRow key="password" label={tr("set_password")} onTap={setPassword} />,
    <SettingRow
      key="agreement"
      label={tr("user_agreement")}
      onTap={() => void Navigator.push(<SetProtocolPage />)}
    />,
    <SettingRow
      key="privacy"
      label={tr("privacy_permission")}
      onTap={() => void Navigator.push(<SetPrivacyPage />)}
    />,
    ...(platform() === "ios"
      ? [
          <SettingRow
            key="clause"
            label={tr("important_clause")}
            onTap={() => void Navigator.push(<TextMessagePage />)}
          />,
        ]
      : []),
    <SettingRow key="closure" label={tr("cancellation_account")} onTap={askClosure} />,
    <SettingRow key="version" label={`${tr("version")} ${version}`} arrow={false} />,
  ];

  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(tr("setting"), {
        onBack: () => {
          // Runs the callback only if a login succeeded from this page; going back with nothing
          // changed stays silent. Logout and closure don't pass here, so the callback isn't run
          // twice for them.
          if (loggedInHere.current) callback?.();
          route.close();
        },
      })}
      body={
        <div data-testid="setting-page">
          {rows.map((r, i) => (
            <div key={i}>
              {i > 0 && DIVIDER}
              {r}
            </div>
          ))}
          {login.userInfo && (
            <div style={{ padding: `${u(50)} ${u(15)} 0`, display: "flex", justifyContent: "center" }}>
              <ImageButton
                image={Pictures.bg_box_open}
                text={tr("logout")}
                width={720}
                height={120}
                fontSize={32}
                onTap={() => void logOut()}
              />
            </div>
          )}
        </div>
      }
    />
  );
}
