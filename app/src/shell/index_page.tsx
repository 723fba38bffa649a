import { lazy, Suspense, type ReactNode } from "react";
import { IndexContext, IndexProvide } from "../account/index_provide";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { BaseScaffold } from "../widget/base_scaffold";
import { IString } from "../i18n/string";
import { tr } from "../i18n/i18n";
import styles from "./index_page.module.css";
import { Pictures, cssUrl } from "../widget/assets";

const InfinitePage = lazy(() =>
  import("../box/lobby/infinite_page").then((m) => ({ default: m.InfinitePage })),
);
const StorePage = lazy(() => import("../store/store_page").then((m) => ({ default: m.StorePage })));
const PersonalPage = lazy(() => import("../wallet/personal_page").then((m) => ({ default: m.PersonalPage })));

const RewardBagPage = lazy(() =>
  import("../bag/reward_bag_page").then((m) => ({ default: m.RewardBagPage })),
);

/** The lobby background: what a tab shows while its page loads, and the tabs that come later. */
function LobbyBackground() {
  return <div className={styles.lobbyBackground} style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }} />;
}

function tabPage(index: number): ReactNode {
  switch (index) {
    case 0:
      return <InfinitePage />;
    case 1:
      return <RewardBagPage isMainTab />;
    case 2:
      return <StorePage />;
    case 3:
      return <PersonalPage />;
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
 * current page is built; user drags never change the page.
 */
export function IndexPage() {
  const provide = useListen(useCreateProvide(() => new IndexProvide()));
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
}
