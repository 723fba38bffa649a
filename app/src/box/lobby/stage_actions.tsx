/**
 * What the stage's buttons do: the purchase, the reward bag, the treasure chest.
 */
import { AppConfig } from "../../app_config";
import { tr } from "../../i18n/i18n";
import { ConfigProvide } from "../../account/config_provide";
import { isChinese } from "../../account/global_info_provide";
import { LoginUtils } from "../../account/login_utils";
import { useCreateProvide, useListen } from "../../widget/change_notifier";
import { DialogBuilder } from "../../widget/base_dialog";
import { u } from "../../widget/design";
import { Navigator } from "../../widget/navigator";
import type { BoxChestInfoModels } from "../box_models";
import { pushRewardBag } from "../../bag/reward_bag_link";
import { indexOfBox, openTreasureChest } from "../chest/chest_links";
import { BoxListPage } from "./box_list_page";
import { lobbyMusic, music } from "./music";

/** The play rules: the configuration type "games_rules", loaded by a holder of this dialog. */
function GamesRulesText() {
  const config = useListen(useCreateProvide(() => new ConfigProvide({ type: "games_rules" })));
  return (
    <div style={{ color: "#8fd3ff", fontSize: u(28), lineHeight: 1.6, whiteSpace: "pre-wrap" }}>
      {config.configModels.sysGamesRules ?? ""}
    </div>
  );
}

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
    void DialogBuilder.buildInfoDialog(<GamesRulesText />, tr("play_rule"));
  },

  openChest(boxId: number, boxes: BoxChestInfoModels[], index: number, onReturn?: () => void): void {
    void openTreasureChest({ boxId, boxList: boxes, currentIndex: index, onReturn });
  },

  async allBoxes(boxes: BoxChestInfoModels[]): Promise<void> {
    const picked = await Navigator.push<BoxChestInfoModels>(<BoxListPage />);
    if (!picked) return;
    stageActions.openChest(picked.boxId ?? 0, boxes, indexOfBox(boxes, picked.boxId));
  },
};
