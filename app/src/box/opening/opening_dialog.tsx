/*
 * Puts the opening animation on screen as a navigator dialog and bundles the app's services into
 * the OpeningEnv that an opening session works with. appOpeningEnv hands the session
 * openAnimationDialog, which pushes the animation and returns a handle for closing it. The
 * GifController links the two sides: the player runs on it, and the dialog listens to it for the
 * reveal, at which the skip button disappears.
 */
import { useEffect, useState } from "react";
/**
 * The animation dialog of an opening and the app side of an opening session
 * (login state, music switch, dialogs).
 */
import { OPEN_ANIMATION } from "../../widget/assets";
import type { GifController } from "./gif_engine";
import { GifImageWidget } from "./gif_image_widget";
import { LogicDialog } from "./box_result_dialog";
import { music } from "../lobby/music";
import { OrderServiceApi } from "../purchase/order_api";
import type { OpeningEnv } from "../purchase/opening_session";
import { globalInfo } from "../../account/global_info_provide";
import { navigatorState } from "../../widget/navigator";
import { u } from "../../widget/design";
import { tr } from "../../i18n/i18n";

function OpeningAnimDialog({ controller, onSkip }: { controller: GifController; onSkip: () => void }) {
  // Starting from the controller's present value hides the button at once when the reveal came
  // before this dialog mounted; the effect then takes care of a later one.
  const [revealed, setRevealed] = useState(controller.revealed);
  useEffect(() => controller.onRevealed(() => setRevealed(true)), [controller]);
  return (
    <div
      data-testid="box-open-anim-dialog"
      style={{ position: "relative", width: "100%", height: "100%", display: "flex", alignItems: "center" }}
    >
      <GifImageWidget
        image={OPEN_ANIMATION}
        controller={controller}
        style={{
          // The square frame fades into the dimmed screen instead of ending in hard edges.
          maskImage: "radial-gradient(circle at 50% 50%, #000 52%, transparent 71%)",
          WebkitMaskImage: "radial-gradient(circle at 50% 50%, #000 52%, transparent 71%)",
        }}
      />
      {!revealed && (
        <button
          type="button"
          onClick={onSkip}
          style={{
            position: "absolute",
            right: u(36),
            // Above the bottom navigation (161 units tall), never on its labels.
            bottom: `calc(${u(161 + 40)} + env(safe-area-inset-bottom, 0px))`,
            padding: `${u(14)} ${u(34)}`,
            borderRadius: u(40),
            border: "1px solid rgba(255,255,255,0.55)",
            background: "rgba(0,0,0,0.45)",
            color: "#fff",
            fontSize: u(28),
            letterSpacing: u(2),
            cursor: "pointer",
          }}
        >
          {tr("skip_animation")}
        </button>
      )}
    </div>
  );
}

/** Pushes a dialog and gives a handle that closes exactly that dialog. */
function openAnimationDialog(controller: GifController, onSkip: () => void): { close(): void } {
  // Back and a tap on the barrier are both switched off, so neither can end the animation halfway;
  // the skip button is what the dialog itself offers.
  void navigatorState.push(<OpeningAnimDialog controller={controller} onSkip={onSkip} />, "dialog", {
    name: "boxOpenAnimDialog",
    label: tr("a11y_open_box"),
    backDismissible: false,
    barrierDismissible: false,
    barrierColor: "rgba(0,0,0,0.4)",
  });
  // Must follow the push directly: it relies on the new route already being last in routes.
  // Anything pushed in between would make the handle close the wrong route.
  const id = navigatorState.routes[navigatorState.routes.length - 1].id;
  return { close: () => navigatorState.remove(id) };
}

export function appOpeningEnv(sound: { play(): void }): OpeningEnv {
  return {
    // animReady and musicOn are functions, so a session that lives on after the sheet reads the
    // state when it asks, not as it was when the env was built.
    animReady: () => globalInfo().boxOpenAnimReady,
    setBoxOpenQuantity: (boxId, q) => globalInfo().setBoxOpenQuantity(boxId, q),
    musicOn: () => music.musicOn,
    sound,
    openAnimationDialog,
    openResultDialog: (args) => void LogicDialog.buildBoxResultDialog(args),
    api: OrderServiceApi,
  };
}
