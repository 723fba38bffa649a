/**
 * The login form: phone number with an SMS code (the start mode) or with the
 * account password, an optional invitation code, and the agreement tick.
 */
import { useRef, useState, type ClipboardEvent, type InputHTMLAttributes } from "react";
import { tr } from "../i18n/i18n";
import { countryCodeOf } from "../i18n/country_mapper";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { CheckBoxLabel, type Tappable } from "../widget/check_box_widget";
import { CheckBoxWidget as SimpleCheckBoxWidget } from "../widget/simple_check_box_widget";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { useRoute } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import { ButtonWords } from "../widget/custom_button_widget";
import { openAgreementPage } from "./agreement_pages";
import { globalInfo } from "./global_info_provide";
import { LoginProvide } from "./login_provide";
import styles from "./login_widget.module.css";
import { Pictures, cssUrl } from "../widget/assets";

/**
 * Cancelling the event stops the browser's own copy or cut, so the selected text neither reaches
 * the clipboard nor leaves the field. It is attached to the password input alone; pasting into
 * that field still works.
 */
const noClipboard = (e: ClipboardEvent) => e.preventDefault();

/**
 * The omitted attributes are those FieldInput sets itself, so a caller cannot pass, say, its own
 * onChange and expect it to run.
 */
type FieldInputProps = { hint: string; value: string; onValue: (v: string) => void } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "className" | "placeholder" | "aria-label" | "value" | "onChange"
>;

/** A text field of the form: its hint is both the placeholder and the accessible name. */
function FieldInput({ hint, value, onValue, ...rest }: FieldInputProps) {
  // The rest props are spread before placeholder, aria-label, value and onChange, so the field's
  // own values win. The input is controlled: the parent must store what onValue reports, or the
  // typed text does not stay.
  return (
    <input
      className={styles.input}
      {...rest}
      placeholder={hint}
      aria-label={hint}
      value={value}
      onChange={(e) => onValue(e.target.value)}
    />
  );
}

/** An inline text link of the agreement row. */
function TextLink({ text, onTap }: { text: string; onTap: () => void }) {
  // An anchor without href gets no focus and no keyboard activation from the browser, so the role,
  // the tab stop and the Enter handler supply them.
  return (
    <a
      role="link"
      tabIndex={0}
      className={styles.link}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter") onTap();
      }}
    >
      {text}
    </a>
  );
}

/**
 * Typed text lives in this component's state, while the agreement tick and the requests belong to
 * LoginProvide. A login goes through the tick check, then loginByPhone, then the global user, the
 * caller's callback and the closing of the route. Asking for an SMS code needs neither the tick
 * nor a valid-looking number.
 */
export function LoginDialogWidget({ onLogin }: { onLogin?: () => void }) {
  const provide = useListen(useCreateProvide(() => new LoginProvide()));
  const route = useRoute();
  // Connects the row's text to the tick box: CheckBoxLabel gets the same ref, so a tap on the
  // words beside the box can toggle it.
  const agreementRef = useRef<Tappable>(null);
  const [phone, setPhone] = useState("");
  // Holds the SMS code or the password, depending on accountMode.
  const [secret, setSecret] = useState("");
  const [invitation, setInvitation] = useState("");
  /** false: SMS-code mode; true: password mode. */
  const [accountMode, setAccountMode] = useState(false);
  // Display only: with "62" the field shows +62, yet the phone text is sent without it, since
  // LoginServiceApi puts the country code in a field of its own. A null code shows no prefix.
  const countryCode = countryCodeOf();

  const switchMode = () => {
    // Cleared because both modes share this text; otherwise a half-typed code would turn up as the
    // password, or a password would appear readable in the code field. Phone and invitation are
    // kept.
    setSecret("");
    setAccountMode((m) => !m);
  };

  const login = async () => {
    // Checked first, so without the tick no length check runs and nothing is sent.
    if (!provide.agreed) {
      showToast(tr("please_read_and_agreed_agreement"));
      return;
    }
    // Exactly one of the two is null. In SMS mode the text "246810" gives captcha "246810" and
    // password null; an untouched field gives "" rather than null, which loginByPhone lets through
    // to the server.
    const captcha = accountMode ? null : secret;
    const password = accountMode ? secret : null;
    const result = await provide.loginByPhone(phone, captcha, password, invitation);
    // Covers a code or password of the wrong length as well as a reply without a user. The form
    // stays open with its text, ready for another try.
    if (!result?.userinfo) return;
    // The global user is set before the callback, so onLogin can already rely on someone being
    // logged in. The route closes last, after the callback has returned.
    globalInfo().login(result);
    onLogin?.();
    route.close();
  };

  // Two translated pieces are joined without a separator; in zh_CN password mode they make
  // "请输入密码". The result is the accessible name as well, so changing the wording changes how the
  // field is found.
  const secretHint = tr("please_input") + tr(accountMode ? "password" : "verification_code");
  // The code and the password share one field and its text.
  const secretField = { inputMode: "numeric", hint: secretHint, value: secret, onValue: setSecret } as const;
  const phoneHint = tr("please_input") + tr("phone_number");
  const invitationHint = tr("please_input") + tr("invitation_code");

  // The secret input sits in a different branch for each mode, so a switch mounts a fresh input
  // instead of altering the type of the old one. The labels wrap their inputs, so a tap on an icon
  // focuses the field beside it.
  return (
    <FocusMonitoring>
      <div className={styles.form}>
        <label className={styles.field}>
          <img className={styles.icon} src={Pictures.ic_login_phone} alt="" draggable={false} />
          {countryCode && <span className={styles.prefix}>+{countryCode}</span>}
          <FieldInput
            type="tel"
            inputMode="numeric"
            autoComplete="tel"
            hint={phoneHint}
            value={phone}
            onValue={setPhone}
          />
        </label>
        <label className={styles.field}>
          <img className={styles.icon} src={Pictures.ic_login_password} alt="" draggable={false} />
          {accountMode ? (
            <FieldInput
              key="password"
              type="password"
              autoComplete="current-password"
              {...secretField}
              onCopy={noClipboard}
              onCut={noClipboard}
            />
          ) : (
            <>
              <FieldInput key="captcha" type="text" autoComplete="one-time-code" {...secretField} />
              <button
                type="button"
                className={styles.codeButton}
                onClick={() => void provide.fetchSmsCode(phone)}
              >
                {tr("get_verification_code")}
              </button>
            </>
          )}
        </label>
        <label className={`${styles.field} ${styles.noIcon}`}>
          <FieldInput
            type="text"
            autoComplete="off"
            hint={invitationHint}
            value={invitation}
            onValue={setInvitation}
          />
        </label>
        <div className={styles.agreement}>
          {/* The links sit beside the tick, not inside it: a check box holds no other controls. */}
          <SimpleCheckBoxWidget
            ref={agreementRef}
            width={25}
            height={25}
            label={tr("i_was_read_and_agreed")}
            onChanged={(v) => provide.agreePolo(v)}
            child={<span className={styles.agreementText}>{tr("i_was_read_and_agreed")}</span>}
          />
          <CheckBoxLabel box={agreementRef}>
            <TextLink text={"<" + tr("user_agreement") + ">"} onTap={() => openAgreementPage("protocol")} />
            {tr("agreement_and")}
            <TextLink
              text={"<" + tr("privacy_permission") + ">"}
              onTap={() => openAgreementPage("privacy")}
            />
          </CheckBoxLabel>
        </div>
        <button
          type="button"
          aria-label={tr("a11y_login")}
          className={styles.loginButton}
          style={{ backgroundImage: cssUrl(Pictures.bg_button_login) }}
          onClick={() => void login()}
        >
          <ButtonWords text={tr("a11y_login")} width={500} height={108} />
        </button>
        <div className={styles.switchRow}>
          <button type="button" className={styles.switch} onClick={switchMode}>
            {tr(accountMode ? "login_with_verification_code" : "login_with_account")}
          </button>
        </div>
      </div>
    </FocusMonitoring>
  );
}
