import { useEffect, useState } from "react";
import { globalInfo } from "../../account/global_info_provide";
import { useCurrentTab } from "../../account/index_provide";
import { onAppStateChange } from "../../platform/app_lifecycle";
import { tr } from "../../i18n/i18n";
import { useCreateProvide, useListen, useRebuild } from "../../widget/change_notifier";
import { useRouteAware } from "../../widget/navigator";
import { afterFirstScreen } from "../../widget/first_screen";
import { dismissLoading, showLoading } from "../../widget/overlay";
import { GifImageWidget } from "../opening/gif_image_widget";
import { InfiniteContext, InfiniteProvide } from "./infinite_provide";
import { lobbyRefresh } from "./infinite_refresh";
import { MainTabView } from "./main_tab_view";
import { lobbyMusic } from "./music";
import styles from "./infinite_page.module.css";
import { Pictures, cssUrl } from "../../widget/assets";

export { lobbyRefresh, setLobbyNeedsRefresh } from "./infinite_refresh";

export const LOBBY_TAB = 0;

/** The lobby tab: the box stage on the lobby background, or the load-failure view. */
export function InfinitePage() {
  const provide = useListen(useCreateProvide(() => new InfiniteProvide()));
  const tab = useCurrentTab();
  const isCurrent = tab === LOBBY_TAB;
  const rebuild = useRebuild();
  const [rebuilds, setRebuilds] = useState(0);

  // Creation: lifecycle, and the opening animation decoded ahead of the first purchase, once the
  // first screen is done (its 2 MB must not hold up the stage's pictures).
  useEffect(() => {
    lobbyMusic.coveredByPage = false;
    let alive = true;
    void afterFirstScreen()
      .then(() => (alive ? GifImageWidget.preInit() : undefined))
      .catch(() => {})
      .then(() => {
        if (alive) globalInfo().notifyBoxOpenAnimReady();
      });
    const off = onAppStateChange((active) => (active ? lobbyMusic.appResumed() : lobbyMusic.appPaused()));
    return () => {
      alive = false;
      off();
    };
  }, []);

  useRouteAware({
    didPushNext: () => lobbyMusic.pushedAbove(),
    didPopNext: () => {
      if (lobbyMusic.poppedBack() && lobbyRefresh.needed) setRebuilds((n) => n + 1);
    },
  });

  // Every rebuild: the music follows the tab, and a pending refresh runs on the lobby tab.
  useEffect(() => {
    lobbyMusic.rebuilt(isCurrent);
    if (lobbyRefresh.needed && isCurrent) {
      lobbyRefresh.needed = false;
      void provide.fetchMainData();
    }
  }, [provide, provide.version, tab, isCurrent, rebuilds]);

  const retry = async () => {
    showLoading();
    await provide.fetchMainData();
    setTimeout(dismissLoading, 1000);
    rebuild();
  };

  return (
    <InfiniteContext.Provider value={provide}>
      <div
        className={styles.page}
        style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
        data-testid="infinite-page"
      >
        {provide.serviceError ? (
          <div className={styles.failure}>
            <div className={styles.failureText}>{tr("page_load_failed")}</div>
            <button type="button" className={styles.retry} onClick={() => void retry()}>
              {tr("click_refresh")}
            </button>
          </div>
        ) : provide.boxList.length > 0 ? (
          <div className={styles.scroll}>
            <MainTabView />
          </div>
        ) : null}
      </div>
    </InfiniteContext.Provider>
  );
}
