/**
 * What the stage's buttons do. Screens of later features (reward bag,
 * invitations, treasure chest) are reached from here once they exist; until
 * then their buttons pass the login check and stop.
 */
import { useEffect, useState } from "react";
import { AppConfig } from "../app_config";
import { tr } from "../i18n/i18n";
import { ConfigUrl } from "../net/api_url";
import { RequestExt } from "../net/http_utils";
import { readStr } from "../net/json_read";
import { DialogBuilder } from "../widget/base_dialog";
import { u } from "../widget/design";
import { Navigator } from "../widget/navigator";
import { showToast } from "../widget/overlay";
import type { BoxChestInfoModels } from "./box_models";
import { BoxListPage } from "./box_list_page";
import { checkAndLogin, globalState, isChineseLocale } from "./infinite_shell";
import { lobbyMusic, music } from "./music";

/** The play rules of the configuration type "games_rules", loaded when the dialog opens. */
function GamesRulesText() {
  const [text, setText] = useState("");
  useEffect(() => {
    let alive = true;
    void RequestExt.get(ConfigUrl.fetchConfigData, { type: "games_rules" }).then((r) => {
      const t = readStr(r.data, "sys_games_rules");
      if (alive && t !== undefined) setText(t);
    });
    return () => {
      alive = false;
    };
  }, []);
  return <div style={{ color: "#8fd3ff", fontSize: u(28), lineHeight: 1.6, whiteSpace: "pre-wrap" }}>{text}</div>;
}

/** Logged out: the login toast (and the login screen once it exists). */
function needsUser(): boolean {
  if (globalState().userInfo) return false;
  showToast(tr("login_failed_tips"));
  return true;
}

export const stageActions = {
  musicOn: () => music.musicOn,
  stageBuilt: () => lobbyMusic.stageBuilt(),
  toggleMusic: () => lobbyMusic.toggle(),

  gift(afterLogin: () => void): void {
    if (needsUser()) {
      void afterLogin;
      return;
    }
    // The reward bag arrives with its own screen.
  },

  invite(): void {
    if (needsUser()) return;
    // The invitation page arrives with its own screen.
  },

  service(): void {
    if (isChineseLocale()) {
      // The customer-service QR page arrives with the information pages.
      return;
    }
    checkAndLogin(() => {
      void AppConfig.customerServiceUrl;
      // The web page screen arrives with the information pages.
    });
  },

  playRule(): void {
    void DialogBuilder.buildInfoDialog(<GamesRulesText />, tr("play_rule"));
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
