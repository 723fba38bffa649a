/*
 * Shows a form for one invitation code and sends it to the server. The button and the Enter key
 * both run the same bind function, which reads the field's state, blocks repeated sends while a
 * request runs, and goes on to the success screen only after the server accepts. The loading
 * display and the busy flag are set and cleared together around the request.
 */
import { useRef, useState } from "react";
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { ImageButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { FocusMonitoring } from "../widget/focus_monitoring";
import { Navigator } from "../widget/navigator";
import { dismissLoading, showLoading } from "../widget/overlay";
import { InviteCodeServiceApi } from "./invite_api";
import { InviteSucceedPage } from "./invite_succeed_page";
import { Pictures, cssUrl } from "../widget/assets";
import { PictureWords } from "../widget/picture_words";

/**
 * Binding the inviter's code. A refused code stays in the field (the request
 * layer shows the server's message); a bound one runs `callback` (the opener
 * reloads its account record) and shows the success screen.
 */
export function InvitePage({ callback }: { callback?: () => void }) {
  // Holds the text exactly as typed. Nothing here trims it or changes its case: autoCapitalize
  // only advises the on-screen keyboard.
  const [code, setCode] = useState("");
  const field = useRef<HTMLInputElement | null>(null);
  // A ref, not state: a write is visible at once to the next call, while a state value would stay
  // old in the current closure until the next render.
  const busy = useRef(false);
  // One text serves as the heading, the placeholder and the accessible name of the input.
  const placeholder = tr("please_input") + tr("invitation_code");

  const bind = async () => {
    // Only the empty string is stopped here; a code of spaces counts as input and is sent.
    if (code === "" || busy.current) return;
    // Has to be set before the await. A second tap or Enter during the request then finds it true
    // and returns, so one code is not posted twice at the same time.
    busy.current = true;
    showLoading();
    let ok = false;
    try {
      ok = await InviteCodeServiceApi.inviteCode(code);
    } finally {
      // In finally, so a rejected request also removes the loading display and frees the form;
      // otherwise every later press would return at the busy check. The error itself still leaves
      // bind, and the steps below are skipped.
      dismissLoading();
      busy.current = false;
    }
    // False means the server answered with a code other than SUCCESS_CODE.
    if (!ok) return;
    // Takes the focus from the input before the screen changes, which also closes an on-screen
    // keyboard.
    field.current?.blur();
    // Runs before the push and is not awaited, so the success screen does not wait for work the
    // opener starts here.
    callback?.();
    void Navigator.push(<InviteSucceedPage />);
  };

  return (
    <BaseScaffold
      style={{
        background: `rgb(80, 87, 192) ${cssUrl(Pictures.bg_invite_code)} top center / cover no-repeat`,
      }}
      appBar={baseAppBar(tr("invitation_code"))}
      body={
        <FocusMonitoring>
          <div
            style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: u(60) }}
          >
            <PictureWords
              src={Pictures.ic_invite_text}
              width={628}
              height={386}
              words={[
                {
                  text: tr("pic_invite_title"),
                  band: { y: 0.64, w: 0.9, h: 0.3 },
                  look: {
                    color: "#FFE9A0",
                    outline: "#7A1040",
                    glow: "rgba(232, 54, 106, 0.8)",
                    spacing: 0.08,
                  },
                  fill: 0.8,
                },
                {
                  text: tr("pic_invite_sub"),
                  band: { y: 0.87, w: 0.92, h: 0.14 },
                  look: { color: "#EFFFFF", glow: "rgba(125, 249, 255, 0.7)", spacing: 0.1 },
                },
              ]}
              style={{ width: u(628), height: u(386) }}
            />
            <div
              style={{
                position: "relative",
                width: u(690),
                height: u(756),
                background: `${cssUrl(Pictures.ic_invite_border)} center / 100% 100% no-repeat`,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                paddingBottom: u(60),
                boxSizing: "border-box",
              }}
            >
              <p style={{ margin: 0, color: "#fff", fontSize: u(34), fontWeight: 700 }}>{placeholder}</p>
              <div
                style={{
                  marginTop: u(60),
                  width: u(560),
                  height: u(96),
                  background: `${cssUrl(Pictures.bg_invite_code_text_field)} center / 100% 100% no-repeat`,
                  display: "flex",
                  alignItems: "center",
                }}
              >
                <input
                  ref={field}
                  type="text"
                  inputMode="text"
                  aria-label={placeholder}
                  placeholder={placeholder}
                  autoComplete="off"
                  autoCapitalize="characters"
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                  onKeyDown={(e) => {
                    // Goes through the same empty and busy checks as the button.
                    if (e.key === "Enter") void bind();
                  }}
                  style={{
                    flex: 1,
                    height: "100%",
                    background: "transparent",
                    border: "none",
                    outline: "none",
                    color: "#fff",
                    fontSize: u(32),
                    textAlign: "center",
                    padding: `0 ${u(24)}`,
                  }}
                />
              </div>
              <ImageButton
                image={Pictures.bg_button_large}
                text={tr("binding")}
                width={400}
                height={100}
                fontSize={34}
                style={{ marginTop: u(20) }}
                onTap={() => void bind()}
              />
            </div>
          </div>
        </FocusMonitoring>
      }
    />
  );
}
