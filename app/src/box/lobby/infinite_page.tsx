import { useEffect, useState } from "react";
import { globalInfo } from "../../account/global_info_provide";
import { useCurrentTab } from "../../account/index_provide";
import { onAppStateChange } from "../../platform/app_lifecycle";
import { useCreateProvide, useListen, useRebuild } from "../../widget/change_notifier";
import { LoadFailedView } from "../../widget/load_failed_view";
import { useRouteAware } from "../../widget/navigator";
import { afterFirstScreen } from "../../widget/first_screen";
import { holdLoading, showToast } from "../../widget/overlay";
import { NETWORK_TOAST } from "../../net/http_utils";
import { prefetchPurchaseSheet } from "../purchase/purchase_sheet_link";
import { InfiniteContext, InfiniteProvide } from "./infinite_provide";
import { lobbyRefresh } from "./infinite_refresh";
import { MainTabView } from "./main_tab_view";
import { lobbyMusic } from "./music";
import styles from "./infinite_page.module.css";
import { Pictures, cssUrl } from "../../widget/assets";
import { preloadLobbyPictures } from "./stage_pictures";

export { lobbyRefresh, setLobbyNeedsRefresh } from "./infinite_refresh";

export const LOBBY_TAB = 0;

/** The lobby tab: the box stage on the lobby background, or the load-failure view. */
export function InfinitePage() {
  const provide = useListen(
    useCreateProvide(() => {
      // Its first load is for the user of this moment: the user restored at start-up is no change
      // for the stage to follow (it would load the lobby a second time).
      const g = globalInfo();
      g.lastUserInfo = g.userInfo;
      return new InfiniteProvide();
    }),
  );
  const tab = useCurrentTab();
  const isCurrent = tab === LOBBY_TAB;
  const rebuild = useRebuild();
  const [rebuilds, setRebuilds] = useState(0);

  // Creation: lifecycle, and the opening animation decoded ahead of the first purchase, once the
  // first screen is done (its 2 MB must not hold up the stage's pictures).
  useEffect(() => {
    lobbyMusic.coveredByPage = false;
    // The stage's large pictures download while the boxes load, so the stage shows whole at once
    // (already asked for at start-up when consent was stored).
    preloadLobbyPictures();
    let alive = true;
    // The animation's decoder and the purchase sheet are chunks of their own, fetched then too.
    void afterFirstScreen()
      .then(() => {
        if (!alive) return;
        void prefetchPurchaseSheet().catch(() => {});
        return import("../opening/gif_image_widget").then((m) =>
          alive ? m.GifImageWidget.preInit() : undefined,
        );
      })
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

  // The overlay stays until a second after the load, whoever dismisses it inside; then a load
  // that got no reply says so (the failure view alone would look as before the tap).
  const retry = async () => {
    const release = holdLoading();
    await provide.fetchMainData();
    const noReply = provide.serviceError && provide.unanswered;
    setTimeout(() => {
      release();
      if (noReply) showToast(NETWORK_TOAST);
    }, 1000);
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
          <LoadFailedView onRetry={() => void retry()} />
        ) : provide.boxList.length > 0 ? (
          <div className={styles.scroll}>
            <MainTabView />
          </div>
        ) : null}
      </div>
    </InfiniteContext.Provider>
  );
}
