/**
 * The login form: phone number with an SMS code (the start mode) or with the
 * account password, an optional invitation code, and the agreement tick.
 */
import { useState, type ClipboardEvent } from "react";
import { tr } from "../i18n/i18n";
import { countryCodeOf } from "../i18n/country_mapper";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { CheckBoxWidget } from "../widget/check_box_widget";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { Navigator, useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { SetPrivacyPage } from "../wallet/set_privacy_page";
import { SetProtocolPage } from "../wallet/set_protocol_page";
import { globalInfo } from "./global_info_provide";
import { LoginProvide } from "./login_provide";
import styles from "./login_widget.module.css";

/**
 * Attached to the password input's copy and cut events; cancelling them keeps the browser from
 * putting the selected text on the clipboard. Paste has no such handler and still works.
 */
const noClipboard = (e: ClipboardEvent) => e.preventDefault();

/** An inline text link of the agreement row. */
function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  // An anchor without an href is neither focusable nor announced as a link, so the role and
  // tabIndex supply both.
  return (
    <a
      role="link"
      tabIndex={0}
      className={styles.link}
      onClick={onTap}
      onKeyDown={(e) => {
        // The browser turns Enter into a click only for anchors with an href, so the key is
        // handled here.
        if (e.key === "Enter") onTap();
      }}
    >
      {text}
    </a>
  );
}

/**
 * Typed texts and the mode live in local state, while the agreement flag and the requests belong
 * to LoginProvide. A successful login updates the global login state, calls onLogin and closes the
 * route this form is shown on.
 */
export function LoginDialogWidget({ onLogin }: { onLogin?: () => void }) {
  const provide = useListen(useCreateProvide(() => new LoginProvide()));
  const route = useRoute();
  const [phone, setPhone] = useState("");
  // Holds the SMS code or the password, depending on accountMode; login decides which of the two
  // it is sent as.
  const [secret, setSecret] = useState("");
  const [invitation, setInvitation] = useState("");
  /** false: SMS-code mode; true: password mode. */
  const [accountMode, setAccountMode] = useState(false);
  // Drawn as a prefix before the phone field when there is one. It is not joined to the number:
  // loginByPhone and fetchSmsCode get the phone text as typed.
  const countryCode = countryCodeOf();

  const switchMode = () => {
    // Both modes share this value, and the code input is plain text, so a password left here would
    // become readable after the switch. Phone and invitation code are kept.
    setSecret("");
    setAccountMode((m) => !m);
  };

  // Runs on a tap of the login button, which is never disabled, so the checks are made here.
  const login = async () => {
    // Checked before anything is sent: without the tick the user gets a toast and the form stays
    // as it was.
    if (!provide.agreed) {
      showToast(tr("please_read_and_agreed_agreement"));
      return;
    }
    // Exactly one of the two is non-null. In code mode with "1234" typed, captcha is "1234" and
    // password is null; in password mode it is the reverse. An empty field is passed on as "", not
    // null.
    const captcha = accountMode ? null : secret;
    const password = accountMode ? secret : null;
    const result = await provide.loginByPhone(phone, captcha, password, invitation);
    // Without user info the login did not succeed: the form stays open with its texts, and neither
    // the global state nor onLogin is touched.
    if (!result?.userinfo) return;
    // The order matters: the result is handed to the global state before onLogin runs, so a
    // callback that reads that state comes after the update, and the route closes last.
    globalInfo().login(result);
    onLogin?.();
    route.close();
  };

  // Follows the mode and serves as both placeholder and accessible name, since the fields have no
  // visible caption.
  const secretHint = tr("please_input") + tr(accountMode ? "password" : "verification_code");
  const phoneHint = tr("please_input") + tr("phone_number");
  const invitationHint = tr("please_input") + tr("invitation_code");

  // The two variants of the secret field are separate elements, so a switch of mode mounts a new
  // input with its own type and autofill hint instead of altering the old one. The invitation
  // field lies outside that choice and stays mounted.
  return (
    <FocusMonitoring>
      <div className={styles.form}>
        <label className={styles.field}>
          <img className={styles.icon} src="images/ic_login_phone.png" alt="" draggable={false} />
          {countryCode && <span className={styles.prefix}>+{countryCode}</span>}
          <input
            className={styles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            placeholder={phoneHint}
            aria-label={phoneHint}
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <img className={styles.icon} src="images/ic_login_password.png" alt="" draggable={false} />
          {accountMode ? (
            <input
              key="password"
              className={styles.input}
              type="password"
              inputMode="numeric"
              autoComplete="current-password"
              placeholder={secretHint}
              aria-label={secretHint}
              value={secret}
              onChange={(e) => setSecret(e.target.value)}
              onCopy={noClipboard}
              onCut={noClipboard}
            />
          ) : (
            <>
              <input
                key="captcha"
                className={styles.input}
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder={secretHint}
                aria-label={secretHint}
                value={secret}
                onChange={(e) => setSecret(e.target.value)}
              />
              <button type="button" className={styles.codeButton} onClick={() => void provide.fetchSmsCode(phone)}>
                {tr("get_verification_code")}
              </button>
            </>
          )}
        </label>
        <label className={`${styles.field} ${styles.noIcon}`}>
          <input
            className={styles.input}
            type="text"
            autoComplete="off"
            placeholder={invitationHint}
            aria-label={invitationHint}
            value={invitation}
            onChange={(e) => setInvitation(e.target.value)}
          />
        </label>
        <div className={styles.agreement}>
          {/* The links sit beside the tick, not inside it: a check box holds no other controls. */}
          <CheckBoxWidget
            width={25}
            height={25}
            label={tr("i_was_read_and_agreed")}
            onChanged={(v) => provide.agreePolo(v)}
            child={<span className={styles.agreementText}>{tr("i_was_read_and_agreed")}</span>}
          />
          <span>
            <TextLink text={"<" + tr("user_agreement") + ">"} onTap={() => void Navigator.push(<SetProtocolPage />)} />
            和
            <TextLink text={"<" + tr("privacy_permission") + ">"} onTap={() => void Navigator.push(<SetPrivacyPage />)} />
          </span>
        </div>
        <button
          type="button"
          aria-label="登录"
          className={styles.loginButton}
          style={{ backgroundImage: 'url("images/bg_button_login.png")' }}
          onClick={() => void login()}
        />
        <div className={styles.switchRow}>
          <button type="button" className={styles.switch} onClick={switchMode}>
            {tr(accountMode ? "login_with_verification_code" : "login_with_account")}
          </button>
        </div>
      </div>
    </FocusMonitoring>
  );
}
