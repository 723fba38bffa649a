/**
 * What the stage's buttons do: the purchase, the reward bag, the treasure chest.
 */
import { AppConfig } from "../../app_config";
import { tr } from "../../i18n/i18n";
import { isChinese } from "../../account/global_info_provide";
import { LoginUtils } from "../../account/login_utils";
import { Navigator } from "../../widget/navigator";
import type { BoxChestInfoModels } from "../box_models";
import { pushRewardBag } from "../../bag/reward_bag_link";
import { indexOfBox, openTreasureChest } from "../chest/chest_links";
import { BoxListPage } from "./box_list_page";
import { lobbyMusic, music } from "./music";
import { openPlayRuleDialog } from "./play_rule_dialog";

/**
 * Handlers for the stage's controls, gathered in one object that holds no state of its own. The
 * reward bag, the invite page and the customer service web page pass through the login check
 * first, while the contact page, the play rules and the chest open directly. Pages loaded by
 * dynamic import are fetched at the tap, and the handlers return without waiting for them.
 */
export const stageActions = {
  musicOn: () => music.musicOn,
  stageBuilt: () => lobbyMusic.stageBuilt(),
  toggleMusic: () => lobbyMusic.toggle(),

  gift(afterLogin: () => void): void {
    LoginUtils.checkAndLogin(pushRewardBag, afterLogin);
  },

  invite(): void {
    LoginUtils.checkAndLogin(() => {
      void import("../../wallet/invite_share_page").then(({ InviteSharePage }) =>
        Navigator.push(<InviteSharePage />),
      );
    });
  },

  service(): void {
    if (isChinese()) {
      void import("../../info/contact_us_page").then(({ ContactUsPage }) =>
        Navigator.push(<ContactUsPage />),
      );
      // Without this return the login check and the web page would follow the contact page.
      return;
    }
    LoginUtils.checkAndLogin(() => {
      void import("../../info/web_view_page").then(({ WebViewPage }) =>
        Navigator.push(
          <WebViewPage url={AppConfig.customerServiceUrl} title={tr("contact_customer_service")} />,
        ),
      );
    });
  },

  playRule(): void {
    void openPlayRuleDialog();
  },

  openChest(boxId: number, boxes: BoxChestInfoModels[], index: number, onReturn?: () => void): void {
    void openTreasureChest({ boxId, boxList: boxes, currentIndex: index, onReturn });
  },

  async allBoxes(boxes: BoxChestInfoModels[]): Promise<void> {
    const picked = await Navigator.push<BoxChestInfoModels>(<BoxListPage />);
    if (!picked) return;
    // Called through `stageActions`, not `this`, so `allBoxes` still works when it is handed on as
    // a bare function.
    stageActions.openChest(picked.boxId ?? 0, boxes, indexOfBox(boxes, picked.boxId));
  },
};
