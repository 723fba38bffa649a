/**
 * What the stage's buttons do. Screens of later features (reward bag,
 * invitations, treasure chest) are reached from here once they exist; until
 * then their buttons pass the login check and stop.
 */
import { AppConfig } from "../../app_config";
import { tr } from "../../i18n/i18n";
import { isChinese } from "../../account/global_info_provide";
import { LoginUtils } from "../../account/login_utils";
import { Navigator } from "../../widget/navigator";
import type { BoxChestInfoModels } from "../box_models";
import { BoxListPage } from "./box_list_page";
import { lobbyMusic, music } from "./music";
import { openPlayRuleDialog } from "./play_rule_dialog";

export const stageActions = {
  musicOn: () => music.musicOn,
  stageBuilt: () => lobbyMusic.stageBuilt(),
  toggleMusic: () => lobbyMusic.toggle(),

  gift(afterLogin: () => void): void {
    LoginUtils.checkAndLogin(() => {
      // The reward bag arrives with its own screen.
    }, afterLogin);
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
    void openPlayRuleDialog();
  },

  openChest(boxId: number, boxes: BoxChestInfoModels[], index: number, onReturn: () => void): void {
    // The treasure-chest page arrives with its own screen.
    void boxId;
    void boxes;
    void index;
    void onReturn;
  },

  async allBoxes(boxes: BoxChestInfoModels[]): Promise<void> {
    const picked = await Navigator.push<BoxChestInfoModels>(<BoxListPage />);
    if (!picked) return;
    const found = boxes.findIndex((b) => b.boxId === picked.boxId);
    stageActions.openChest(picked.boxId ?? 0, boxes, found < 0 ? 0 : found, () => {});
  },
};
