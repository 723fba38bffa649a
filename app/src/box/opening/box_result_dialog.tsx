/*
 * Shows what a box draw won and lets the player go on from there. LogicDialog.buildBoxResultDialog
 * hands its arguments to BoxResultDialog and returns the promise of Navigator.showDialog, with the
 * back gesture and barrier taps switched off, so the user leaves through the dialog's own buttons.
 * Each of those buttons first runs closeAll, which closes the layer underneath through onClose and
 * then the result's own route, and only afterwards starts its follow-up, if it has one. The
 * component keeps no state: its content follows from the arguments and the translated texts.
 */
import type { RewardList } from "../box_models";
import type { PropsCard } from "../../wallet/models";
import { pushRewardBag } from "../../bag/reward_bag_link";
import { BoxItemWidget } from "./box_item_widget";
import { Navigator, useRoute } from "../../widget/navigator";
import { PictureButton } from "../../widget/custom_button_widget";
import { u } from "../../widget/design";
import { tr } from "../../i18n/i18n";
import { debugLog } from "../../net/debug_log";
import { LIGHTING_ANIMATION, Pictures, cssUrl } from "../../widget/assets";
import { BARE_BUTTON } from "../../widget/style";
import { FairDrawsPage } from "../../fair/fair_draws_page";

export interface BoxResultArgs {
  /**
   * Only the first entry is drawn, and its title labels the dialog. With an empty list the panel
   * keeps its minimum height without a card, and the label is undefined.
   */
  rewards: RewardList[];
  /**
   * Its recoverCard list decides whether recovery is offered; null and undefined count as having
   * no cards.
   */
  propsCard: PropsCard | null | undefined;
  /** Closes what lies under the result (the animation dialog, when there is one). */
  onClose: () => void;
  /**
   * True keeps the recover button away even when there are recover cards; left out, it counts as
   * false.
   */
  isReOpen?: boolean;
  /**
   * Runs on a tap of the recover button, after the close calls; without it that tap just closes.
   */
  recoverOrder?: () => void;
  /** The result stands on its own (no animation dialog dims the screen under it). */
  standalone?: boolean;
}

function BoxResultDialog({ rewards, propsCard, onClose, isReOpen = false, recoverOrder }: BoxResultArgs) {
  const route = useRoute();
  const recoverCards = propsCard?.recoverCard ?? [];
  // Both conditions must hold: one recover card with isReOpen false shows the button, the same
  // card with isReOpen true does not. The flag also sets the panel's bottom padding, which makes
  // room for the button at its lower edge.
  const showRecover = recoverCards.length > 0 && !isReOpen;
  const first = rewards[0];
  // onClose runs before the result's own route closes, so an exception thrown by the caller's
  // onClose would leave the result open.
  const closeAll = () => {
    onClose();
    route.close();
  };
  // The layers depend on zIndex: the light effect lies at 0 and ignores the pointer, so taps pass
  // through it; the panel and the buttons row lie at 1; the header lies at 2 because its negative
  // margin pulls the panel up under it. A header text of 9 or more characters drops from size 54
  // to 40 to fit between the side insets.
  return (
    <div
      data-testid="box-result-dialog"
      style={{
        position: "relative",
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        animation: "vx-dialog-in 200ms ease-out",
      }}
    >
      <img
        src={LIGHTING_ANIMATION}
        alt=""
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: 0.8,
          mixBlendMode: "screen",
          pointerEvents: "none",
          zIndex: 0,
        }}
      />
      <div style={{ position: "relative", zIndex: 2, width: u(640), marginBottom: u(-40) }}>
        <img
          src={Pictures.ic_box_reward_header}
          alt=""
          style={{ width: "100%", height: "auto", display: "block" }}
        />
        <span
          data-testid="reward-header-words"
          style={{
            position: "absolute",
            left: u(110),
            right: u(110),
            top: "50%",
            transform: "translateY(-55%)",
            textAlign: "center",
            color: "#FFE9A8",
            fontWeight: 800,
            fontSize: u(tr("reward_header").length > 8 ? 40 : 54),
            lineHeight: 1.1,
            letterSpacing: u(4),
            textShadow:
              "0 2px 0 #7A1020, 0 -1px 0 #7A1020, 2px 0 0 #7A1020, -2px 0 0 #7A1020, 0 0 10px rgba(255, 200, 60, 0.8)",
          }}
        >
          {tr("reward_header")}
        </span>
      </div>
      <div style={{ position: "relative", zIndex: 1, width: u(640), paddingBottom: showRecover ? u(70) : 0 }}>
        <div
          style={{
            width: u(640),
            minHeight: u(640),
            boxSizing: "border-box",
            padding: `${u(70)} 0 ${u(60)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: cssUrl(Pictures.bg_reward),
            backgroundSize: "100% 100%",
            backgroundRepeat: "no-repeat",
          }}
        >
          {first && <BoxItemWidget reward={first} />}
        </div>
        {showRecover && (
          <PictureButton
            image={Pictures.ic_box_recover}
            label={`${tr("btn_recover")} ${tr("btn_recover_sub")}`}
            width={300}
            height={100}
            onTap={() => {
              closeAll();
              recoverOrder?.();
            }}
            style={{
              position: "absolute",
              left: "50%",
              bottom: 0,
              transform: "translateX(-50%)",
              flexDirection: "column",
            }}
          >
            <RecoverWords />
          </PictureButton>
        )}
      </div>
      <div
        data-testid="result-buttons"
        style={{
          position: "relative",
          zIndex: 1,
          display: "flex",
          justifyContent: "center",
          gap: u(40),
          marginTop: u(36),
        }}
      >
        <PictureButton
          image={Pictures.ic_box_reopen}
          label={tr("a11y_open_again")}
          width={270}
          height={88}
          onTap={closeAll}
        />
        <PictureButton
          image={Pictures.ic_box_reward}
          label={tr("reward_bag")}
          width={270}
          height={88}
          onTap={() => {
            // The result is told to close before the bag is pushed, so the bag does not open on
            // top of a result that is still waiting for a tap.
            closeAll();
            pushRewardBag();
          }}
        />
      </div>
      <button
        type="button"
        data-testid="box-result-verify"
        onClick={() => {
          closeAll();
          // Nothing here waits for the page to be left, so the promise is dropped on purpose.
          void Navigator.push(<FairDrawsPage />);
        }}
        style={{
          ...BARE_BUTTON,
          position: "relative",
          zIndex: 2,
          display: "flex",
          alignItems: "center",
          gap: u(10),
          marginTop: u(24),
          padding: `${u(8)} ${u(24)}`,
          borderRadius: u(40),
          background: "rgba(11, 10, 42, 0.55)",
          border: "1px solid rgba(125, 255, 200, 0.5)",
          color: "#7dffc8",
          fontSize: u(26),
        }}
      >
        <img src={Pictures.ic_fair_verify} alt="" style={{ width: u(44), height: u(44) }} />
        {tr("fair_verify")}
      </button>
    </div>
  );
}

/** The recover button's words and, below them, what it does. */
function RecoverWords() {
  // Hidden from screen readers because the enclosing button already gets the same two strings as
  // its label.
  return (
    <span
      aria-hidden="true"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", lineHeight: 1.15 }}
    >
      <span style={{ color: "#fff", fontWeight: 800, fontSize: u(36), textShadow: WORDS_SHADOW }}>
        {tr("btn_recover")}
      </span>
      <span
        data-testid="recover-subtitle"
        style={{ color: "#FFF3E0", fontWeight: 600, fontSize: u(24), textShadow: WORDS_SHADOW }}
      >
        {tr("btn_recover_sub")}
      </span>
    </span>
  );
}

/**
 * Four unblurred copies, one pixel down, up, right and left, draw an outline around the letters.
 * The constant stands below RecoverWords but is read only at render time, when the module has
 * finished loading.
 */
const WORDS_SHADOW = "0 1px 0 #6A0A10, 0 -1px 0 #6A0A10, 1px 0 0 #6A0A10, -1px 0 0 #6A0A10";

/** Box play's dialogs (the update dialog's LogicDialog, of the same design name, is shell/update_dialog.tsx). */
export const LogicDialog = {
  /** The result of a draw: the first reward's card and the follow-up buttons; the back gesture does not close it. */
  buildBoxResultDialog(args: BoxResultArgs): Promise<unknown> {
    debugLog("isReOpen:", args.isReOpen ?? false);
    // The spread also passes standalone, which the component does not read; it only picks the
    // barrier colour below.
    return Navigator.showDialog(<BoxResultDialog {...args} />, {
      kind: "dialog",
      name: "boxResultDialog",
      // Named by what was won, so a screen reader announces the reward rather than a bare dialog.
      label: args.rewards[0]?.title,
      backDismissible: false,
      barrierDismissible: false,
      // The screen under the reward ends up equally dark with or without the animation under it.
      barrierColor: args.standalone ? "rgba(0,0,0,0.8)" : "rgba(0,0,0,0.67)",
    });
  },
};
