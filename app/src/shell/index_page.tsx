import { memo, Suspense, useEffect, type ReactNode } from "react";
import { IndexContext, IndexProvide } from "../account/index_provide";
import { useCreateProvide, useListen, useRebuild } from "../widget/change_notifier";
import { BaseScaffold } from "../widget/base_scaffold";
import { lazyScreen } from "../widget/lazy_screen";
import { IString } from "../i18n/string";
import { onLocaleChange, tr } from "../i18n/i18n";
import styles from "./index_page.module.css";
import { Pictures, cssUrl } from "../widget/assets";

const InfinitePage = lazyScreen(() => import("../box/lobby/infinite_page").then((m) => m.InfinitePage));
/** The lobby's code, asked for at start-up when the lobby comes next, so its first paint has the lobby. */
export const preloadLobbyScreen = () => InfinitePage.preload();
const StorePage = lazyScreen(() => import("../store/store_page").then((m) => m.StorePage));
const PersonalPage = lazyScreen(() => import("../wallet/personal_page").then((m) => m.PersonalPage));
const RewardBagPage = lazyScreen(() => import("../bag/reward_bag_page").then((m) => m.RewardBagPage));

/** The lobby background: what a tab shows while its page loads, and the tabs that come later. */
function LobbyBackground() {
  return <div className={styles.lobbyBackground} style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }} />;
}

function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <InfinitePage fallback={<LobbyBackground />} />;
    case 1:
      return <RewardBagPage isMainTab fallback={<LobbyBackground />} />;
    case 2:
      return <StorePage fallback={<LobbyBackground />} />;
    case 3:
      return <PersonalPage fallback={<LobbyBackground />} />;
    default:
      return <LobbyBackground />;
  }
}

function BottomBar({ provide }: { provide: IndexProvide }) {
  const labels = IString.NAVIGATION_BAR;
  return (
    <nav className={styles.bar} aria-label={tr("a11y_bottom_navigation")}>
      <div className={styles.barInner}>
        <div className={styles.band} />
        <div className={styles.row} role="tablist">
          {labels.map((label, i) => {
            const current = provide.currentIndex === i;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={current}
                className={`${styles.item} ${current ? styles.current : ""}`}
                style={{ backgroundImage: cssUrl(current ? Pictures.ic_bottom : Pictures.ic_bottom_off) }}
                onClick={() => provide.changeIndex(i)}
              >
                <span className={styles.label}>{label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </nav>
  );
}

/**
 * The four top-level pages with the bottom bar laid over them. Only the
 * current page is built; user drags never change the page. It takes nothing
 * from the root screen, so the root's rebuilds (every configuration and
 * login-state notification) leave it alone: the screens below listen to what
 * they show themselves.
 */
export const IndexPage = memo(function IndexPage() {
  const provide = useListen(useCreateProvide(() => new IndexProvide()));
  // Memoized against the root's rebuilds, so it follows a change of language itself (the tab labels).
  const rebuild = useRebuild();
  useEffect(() => onLocaleChange(rebuild), [rebuild]);
  const index = provide.currentIndex;
  return (
    <IndexContext.Provider value={provide}>
      <BaseScaffold
        className={styles.page}
        style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
        body={
          <div className={styles.pages} data-testid="index-page" data-tab={index}>
            {/* The lobby stays mounted on every tab (its state and carousel positions survive), hidden behind the others. */}
            <div
              className={styles.tabPage}
              role="tabpanel"
              aria-label={IString.NAVIGATION_BAR[0]}
              aria-hidden={index !== 0 || undefined}
              {...(index !== 0 ? { inert: "" } : {})}
              style={{ visibility: index === 0 ? "visible" : "hidden" }}
            >
              <Suspense fallback={<LobbyBackground />}>{tabPage(0)}</Suspense>
            </div>
            {index !== 0 && (
              <div
                key={index}
                className={styles.tabPage}
                role="tabpanel"
                aria-label={IString.NAVIGATION_BAR[index]}
              >
                <Suspense fallback={<LobbyBackground />}>{tabPage(index)}</Suspense>
              </div>
            )}
            <BottomBar provide={provide} />
          </div>
        }
      />
    </IndexContext.Provider>
  );
});
