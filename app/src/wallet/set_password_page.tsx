/**
 * A new password by phone number and SMS reset code. The form keeps its texts after a refusal or a
 * success; the code button has no countdown.
 */
import { useState, type ClipboardEvent, type ReactNode } from "react";
import { tr } from "../i18n/i18n";
import { globalInfo } from "../account/global_info_provide";
import { LoginProvide } from "../account/login_provide";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { ImageButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { BARE_BUTTON } from "../widget/style";
import { Pictures } from "../widget/assets";
import { SetPsdProvide } from "./setting_provide";

/**
 * Cancelling the event stops the browser's own action: a copy leaves the clipboard alone, and a
 * cut also leaves the text in the field.
 */
const noCopy = (e: ClipboardEvent) => e.preventDefault();

/**
 * The row is a label element, so a click on its text goes to the first control inside it. The
 * field must therefore come before a button in children; with the button first, a click on the
 * text would press the button.
 */
function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: u(110),
        padding: `0 ${u(30)}`,
        gap: u(20),
        borderBottom: "1px solid rgba(255,255,255,0.12)",
      }}
    >
      <span style={{ width: u(150), flexShrink: 0, color: "#fff", fontSize: u(30) }}>{label}</span>
      {children}
    </label>
  );
}

/**
 * A controlled input: the text lives in the page's state, and each keystroke goes up through
 * onChange and comes back as value. The hint serves as both placeholder and accessible name, so it
 * has to make sense without the row's label.
 */
function Field({
  value,
  onChange,
  hint,
  hidden = false,
  readOnly = false,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  /**
   * Switches the input type and the copy block together, so a password made visible with the eye
   * button can also be copied.
   */
  hidden?: boolean;
  /**
   * Blocks typing and dims the text, but the value can still be selected and copied.
   */
  readOnly?: boolean;
}) {
  return (
    <input
      type={hidden ? "password" : "text"}
      inputMode="numeric"
      autoComplete="off"
      aria-label={hint}
      placeholder={hint}
      value={value}
      readOnly={readOnly}
      onChange={(e) => onChange(e.target.value)}
      // A hidden password may be pasted in but never copied out.
      onCopy={hidden ? noCopy : undefined}
      onCut={hidden ? noCopy : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(80),
        border: "none",
        outline: "none",
        background: "transparent",
        color: readOnly ? "rgba(255,255,255,0.75)" : "#fff",
        fontSize: u(30),
        padding: 0,
      }}
    />
  );
}

/**
 * Holds no state of its own: the visibility comes from SetPsdProvide and a tap only asks for the
 * toggle. The picture has an empty alt, so the label and aria-pressed carry the meaning for screen
 * readers.
 */
function EyeButton({ visible, onTap, label }: { visible: boolean; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={visible}
      onClick={onTap}
      style={{ ...BARE_BUTTON, width: u(44), height: u(44) }}
    >
      <img
        src={visible ? Pictures.ic_look_psd : Pictures.ic_unlook_psd}
        alt=""
        style={{ width: "100%", height: "100%" }}
      />
    </button>
  );
}

/**
 * The four texts are kept in this component, while the two visibility flags live in the provide.
 * Confirm passes all four texts to resetPsd as typed; the page checks nothing itself and doesn't
 * close after the call.
 */
export function SetPasswordPage() {
  // Listened to, because the visibility flags are read during render; without that, a tap on an
  // eye would change the flag but not the field.
  const form = useListen(useCreateProvide(() => new SetPsdProvide()));
  // Used just to request the code. Nothing on the page is drawn from it, so it needs no listener.
  const sms = useCreateProvide(() => new LoginProvide());
  // The account's number is read once, on the first render, and stays fixed while the page is
  // open. If there is one, it fills the phone field and locks it; without a user or a number it is
  // "" and the field can be edited. Comparing own instead of phone matters: with phone, the first
  // typed digit would lock the field.
  const [own] = useState(() => globalInfo().userInfo?.mobile ?? "");
  const [phone, setPhone] = useState(own);
  // This and the passwords start empty and are never cleared here, so after a refusal the user can
  // correct one field and confirm again.
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  // Has its own visibility flag, apart from that of the first password, so each can be shown
  // alone.
  const [confirmation, setConfirmation] = useState("");

  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(tr("set_password"))}
      body={
        <FocusMonitoring>
          <FormRow label={tr("phone_number")}>
            <Field
              value={phone}
              onChange={setPhone}
              hint={tr("please_input") + tr("phone_number")}
              readOnly={own !== ""}
            />
          </FormRow>
          <FormRow label={tr("verification_code")}>
            <Field value={code} onChange={setCode} hint={tr("please_input") + tr("verification_code")} />
            <button
              type="button"
              onClick={() => void sms.fetchSmsCodeReset(phone)}
              style={{
                ...BARE_BUTTON,
                padding: `${u(12)} ${u(22)}`,
                borderRadius: u(40),
                background: "rgba(125, 249, 255, 0.18)",
                border: "1px solid rgba(125, 249, 255, 0.6)",
                color: "#fff",
                fontSize: u(26),
                whiteSpace: "nowrap",
              }}
            >
              {tr("get_verification_code")}
            </button>
          </FormRow>
          <FormRow label={tr("new_password")}>
            <Field
              value={password}
              onChange={setPassword}
              hint={tr("please_input") + tr("new_password")}
              hidden={!form.passwordVisible}
            />
            <EyeButton
              visible={form.passwordVisible}
              onTap={() => form.toggleVisible("password")}
              label={tr("new_password")}
            />
          </FormRow>
          <FormRow label={tr("confirm_password")}>
            <Field
              value={confirmation}
              onChange={setConfirmation}
              hint={tr("please_enter_again_new_password")}
              hidden={!form.confirmVisible}
            />
            <EyeButton
              visible={form.confirmVisible}
              onTap={() => form.toggleVisible("confirm")}
              label={tr("confirm_password")}
            />
          </FormRow>
          <div style={{ display: "flex", justifyContent: "center", marginTop: u(50) }}>
            <ImageButton
              image={Pictures.bg_box_open}
              text={tr("confirm")}
              width={690}
              height={115}
              fontSize={34}
              onTap={() => void form.resetPsd(phone, code, password, confirmation)}
            />
          </div>
        </FocusMonitoring>
      }
    />
  );
}
