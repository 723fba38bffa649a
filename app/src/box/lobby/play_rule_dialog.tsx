import { useEffect } from "react";
import { ConfigProvide, ConfigServiceApi } from "../../account/config_provide";
import { tr } from "../../i18n/i18n";
import { NETWORK_TOAST } from "../../net/http_utils";
import { DialogBuilder } from "../../widget/base_dialog";
import { useListen } from "../../widget/change_notifier";
import { u } from "../../widget/design";
import { showToast } from "../../widget/overlay";

/** The play rules' holder: the configuration of type "games_rules", which also tells whether its load got a reply. */
class GamesRulesProvide extends ConfigProvide {
  /** Set by the load the constructor starts. */
  declare answered: Promise<boolean>;

  constructor() {
    super({ type: "games_rules" });
  }

  override loadConfigData(type: string | null = null): Promise<void> {
    const load = ConfigServiceApi.fetchConfig(type).then(({ models, answered }) => {
      if (models) {
        this.configModels = models;
        this.notifyListeners();
      }
      return answered;
    });
    this.answered = load;
    return load.then(() => undefined);
  }
}

function GamesRulesText({ provide }: { provide: GamesRulesProvide }) {
  const config = useListen(provide);
  useEffect(() => () => provide.dispose(), [provide]);
  return (
    <div style={{ color: "#8fd3ff", fontSize: u(28), lineHeight: 1.6, whiteSpace: "pre-wrap" }}>
      {config.configModels.sysGamesRules ?? ""}
    </div>
  );
}

/**
 * The information dialog "玩法说明" with the configuration's play rules. It opens once the
 * rules' load has a reply; without one (no network) there would be only a title over nothing
 * (its frame picture cannot load either), so the network toast shows instead.
 */
export async function openPlayRuleDialog(): Promise<void> {
  const provide = new GamesRulesProvide();
  if (!(await provide.answered)) {
    provide.dispose();
    showToast(NETWORK_TOAST);
    return;
  }
  await DialogBuilder.buildInfoDialog(<GamesRulesText provide={provide} />, tr("play_rule"));
}
