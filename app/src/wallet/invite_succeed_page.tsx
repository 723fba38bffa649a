/*
 * Shows that the code was bound and offers a single action in two places, the app bar's back
 * button and the picture button. Both share one handler, so they cannot lead to different screens.
 */
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { PictureButton } from "../widget/custom_button_widget";
import { u } from "../widget/design";
import { Navigator } from "../widget/navigator";
import { Pictures, cssUrl } from "../widget/assets";

/** A bound invitation code. Both ways out go straight back to the first screen of the stack. */
export function InviteSucceedPage() {
  // Skips the screens in between: a single step back would lead to the form that opened this
  // screen, where the code has already been bound.
  const back = () => Navigator.popToFirst();
  return (
    <BaseScaffold
      style={{
        background: `rgb(80, 87, 192) ${cssUrl(Pictures.bg_invite_code)} top center / cover no-repeat`,
      }}
      appBar={baseAppBar(tr("invitation_code"), { onBack: back })}
      body={
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={Pictures.ic_succeed} alt="" style={{ width: u(130), height: u(130) }} />
          <div style={{ height: u(50) }} />
          <PictureButton
            image={Pictures.ic_bind_succeed}
            label={tr("a11y_back_home")}
            width={500}
            height={108}
            onTap={back}
          />
        </div>
      }
    />
  );
}
