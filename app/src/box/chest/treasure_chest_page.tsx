/*
 * Shows a carousel of boxes and keeps the details and win records of the box in view loaded beside
 * it. The box in view is held twice: the index state is what gets drawn, while indexRef is what
 * handlers read, and it moves first. The arrows and the box picker only ask the carousel to move;
 * its onReached then clears the chosen quantities, starts the loads and queues the redraw. Loaded
 * data lives in one provider, which the children receive through a context. The tab area reports
 * overscroll back, and the page's scroller then follows the finger.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type TouchEvent, type WheelEvent } from "react";
import { globalInfo } from "../../account/global_info_provide";
import { LoginUtils } from "../../account/login_utils";
import { lookup, tr } from "../../i18n/i18n";
import { onAppStateChange } from "../../platform/app_lifecycle";
import { platform } from "../../platform/app_info";
import { Pictures, cssUrl } from "../../widget/assets";
import { BaseScaffold, baseAppBar } from "../../widget/base_scaffold";
import { useCreateProvide, useListen } from "../../widget/change_notifier";
import { ImageButton } from "../../widget/custom_button_widget";
import { LoadFailedView } from "../../widget/load_failed_view";
import { Navigator, useRouteAware } from "../../widget/navigator";
import { plainNum } from "../../widget/number_format";
import { dismissLoading, showLoading } from "../../widget/overlay";
import type { BoxChestInfoModels } from "../box_models";
import { BoxListPage } from "../lobby/box_list_page";
import { LobbyMusic, music } from "../lobby/music";
import { stageActions } from "../lobby/stage_actions";
import { getIndex } from "../lobby/stage_link";
import { openPurchaseSheet } from "../purchase/purchase_sheet_link";
import { _BoxTab } from "./box_tab";
import { ChestCarousel, type ChestCarouselHandle } from "./chest_carousel";
import { indexOfBox, openRewardBag, type TreasureChestInput } from "./chest_links";
import { _rewardCategoryStyle } from "./grade_style";
import { TreasureChestContext, TreasureChestProvide } from "./treasure_chest_provide";
import styles from "./treasure_chest_page.module.css";
import { FrameSteps } from "../lobby/frame_steps";

/**
 * The detail page of a box series: the lobby's boxes in a carousel of their
 * own, the chances of the grades, the rewards and win records of the box in
 * view, and the same purchase as the stage.
 */
export function TreasureChestPage({ boxId, boxList, currentIndex, onReturn }: TreasureChestInput) {
  // Created with the opening box id; later boxes are loaded into this same provider through load,
  // so it holds the data of one box at a time.
  const provide = useListen(useCreateProvide(() => new TreasureChestProvide(boxId)));
  const count = boxList.length;
  // currentIndex is read only at the first render; after that the carousel alone decides the
  // index.
  const [index, setIndex] = useState(() => getIndex(currentIndex, count));
  // Handlers and late callbacks read the ref, since an index captured by a closure would be that
  // of the render which made it.
  const indexRef = useRef(index);
  indexRef.current = index;
  const carousel = useRef<ChestCarouselHandle>(null);
  // Null while the load-failed view replaces the scrolling content, which is why follow checks it.
  const scroller = useRef<HTMLDivElement>(null);
  // Whether vertical drags go to the page: the showcase says so when it is pulled past an end.
  const isOutScroll = useRef(false);
  // One instance for the life of the page, so the music calls from building, app state and
  // navigation all reach the same object.
  const chestMusic = useMemo(() => new LobbyMusic(music), []);
  const redraws = useMemo(() => new FrameSteps(), []);
  // The queue ends with the page, since its steps call setIndex on it.
  useEffect(() => () => redraws.dispose(), [redraws]);

  // An empty list gives undefined here, before getIndex is asked for a position among zero boxes.
  const boxAt = (i: number): BoxChestInfoModels | undefined =>
    count > 0 ? boxList[getIndex(i, count)] : undefined;
  const inView = boxAt(index);
  // Reads the ref at the time of the call, so it can already name a box that is not drawn yet. It
  // gives 0 when there is no box or the box has no id.
  const idInView = () => boxAt(indexRef.current)?.boxId ?? 0;

  // Kept stable by useCallback, because onReached depends on it and would otherwise be a new
  // function for the carousel with each render.
  const load = useCallback(
    (id: number) => {
      // Neither request is awaited: details and records load side by side, and each shows when it
      // arrives.
      void provide.fetchBoxChestData(id);
      void provide.fetchBoxRecordData(id);
    },
    [provide],
  );

  // The page's own side of the music rules (the lobby's, without the tab).
  useEffect(() => {
    // The page reports itself as built before it starts to pass on app state changes.
    chestMusic.stageBuilt();
    // The returned function ends the subscription when the page goes, so a closed page no longer
    // reacts to the app pausing or resuming.
    return onAppStateChange((active) => (active ? chestMusic.appResumed() : chestMusic.appPaused()));
  }, [chestMusic]);
  // Pages such as the ranking or the box list open above this one, and the music is told both when
  // they cover it and when they close.
  useRouteAware({
    didPushNext: () => chestMusic.pushedAbove(),
    didPopNext: () => void chestMusic.poppedBack(),
  });

  // Kept in a ref, not in state: the value matters only to the next drag or wheel event, and a
  // redraw for it would be wasted.
  const onOverscroll = useCallback((out: boolean) => {
    isOutScroll.current = out;
  }, []);

  const onReached = useCallback(
    (i: number) => {
      // Chosen open quantities do not outlive a change of box: they are cleared before the new box
      // can be opened.
      globalInfo().clearBoxOpenQuantity();
      // Set ahead of the queued redraw, so a tap on the open button in between already acts on box
      // i.
      indexRef.current = i;
      // The page redraws after the frame the drag is drawing, in a task of its own (a box passed
      // before that is never drawn); the loads start at once.
      redraws.queue("index", () => setIndex(i));
      // Reads boxList directly because boxAt is made anew with each render and would make this
      // callback change as often.
      load(boxList[getIndex(i, boxList.length)]?.boxId ?? 0);
    },
    [boxList, load, redraws],
  );

  /** Brings box i into view; a box already in view is loaded again. */
  const goTo = (i: number) => {
    // When the carousel moves, onReached does the loading, so loading here as well would send the
    // requests twice. A carousel that is not mounted counts as not moved, and the box is loaded
    // directly.
    if (!carousel.current?.moveTo(i)) load(boxAt(i)?.boxId ?? 0);
  };
  const step = (d: number) => {
    // Starts from the ref, so quick taps count from the box last reached and not from the one last
    // drawn. With fewer than two boxes there is nothing to step to.
    if (count >= 2) carousel.current?.moveTo(getIndex(indexRef.current + d, count));
  };

  // Opens the purchase sheet for the box in view, once the login check lets the action run.
  const openBox = () =>
    LoginUtils.checkAndLogin(() => {
      // Looked up inside the callback, so it is the box in view when the action runs, not when the
      // button was drawn.
      const box = boxAt(indexRef.current);
      // Until the details have loaded, or with an empty list, the button does nothing.
      if (!provide.boxInfo || !box) return;
      openPurchaseSheet(box, box.boxId === undefined ? 0 : globalInfo().getBoxOpenQuantity(box.boxId), () => {
        // After a purchase the details and records are fetched again for the box in view at that
        // moment, and then the opener of the page is told through onReturn.
        load(idInView());
        onReturn?.();
      });
    });

  const replaceBox = () =>
    LoginUtils.checkAndLogin(() => {
      // The box list hands its choice back as the result of the push; closing it without a choice
      // leaves the carousel as it is.
      void Navigator.push<BoxChestInfoModels>(<BoxListPage />).then((picked) => {
        // The picked box is matched by id. One that is missing from this page's list gives index
        // 0, so the carousel goes to the first box.
        if (picked) goTo(indexOfBox(boxList, picked.boxId));
      });
    });

  const openRanking = () => {
    // Taken before the import, so the ranking belongs to the box in view at the tap even if
    // loading the page's code takes a while.
    const id = idInView();
    void import("./consumer_list_page").then(({ ConsumerListPage }) =>
      Navigator.push(<ConsumerListPage boxId={id} />, { name: "consumer-list" }),
    );
  };

  // Unlike load, this waits for both requests, one after the other, so the overlay stays up until
  // the second has ended.
  const retry = async () => {
    showLoading();
    // Read once, so both requests ask for the same box.
    const id = idInView();
    await provide.fetchBoxChestData(id);
    await provide.fetchBoxRecordData(id);
    dismissLoading();
  };

  // The page follows a finger that pulls the showcase past its end.
  const lastY = useRef<number | null>(null);
  // Moves the page by a finger movement dy, positive for downwards. A finger going from 300 to 310
  // gives dy = 10, and a scrollTop of 200 becomes 190. It does nothing unless the showcase has
  // reported an overscroll.
  const follow = (dy: number) => {
    const el = scroller.current;
    if (el && isOutScroll.current && dy !== 0) el.scrollTop -= dy;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    // Without an earlier position there is no distance to follow yet; the position is only
    // remembered.
    if (lastY.current !== null) follow(y - lastY.current);
    // Updated even while the page is not following, so that when following starts the page moves
    // by the last small step and does not jump by the whole drag.
    lastY.current = y;
  };

  // Platforms other than android all get the apple text.
  const notice = platform() === "android" ? tr("box_buy_description") : tr("apple_tips");

  return (
    <TreasureChestContext.Provider value={provide}>
      <BaseScaffold
        className={styles.page}
        style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
        appBar={baseAppBar(tr("treasure_box"), { picture: Pictures.bg_appbar_header })}
        body={
          provide.loadFailed ? (
            <LoadFailedView onRetry={() => void retry()} />
          ) : (
            <div
              ref={scroller}
              className={styles.scroll}
              data-testid="chest-scroll"
              onTouchStart={(e) => {
                // The starting point of the drag; without it the first move would be measured from
                // nothing and be lost.
                lastY.current = e.touches[0]?.clientY ?? null;
                // A new touch starts with the page at rest, until the showcase reports an
                // overscroll for this drag.
                isOutScroll.current = false;
              }}
              onTouchMove={onTouchMove}
              onTouchEnd={() => (lastY.current = null)}
              onWheel={(e: WheelEvent) => follow(-e.deltaY)}
            >
              <header className={styles.header}>
                <div className={styles.headerRow}>
                  <span
                    className={styles.headerSide}
                    style={{ backgroundImage: cssUrl(Pictures.bg_box_header_left) }}
                  />
                  <TopButton
                    text={tr("play_rule")}
                    onTap={() => stageActions.playRule()}
                    testId="chest-rule-button"
                  />
                  <span
                    className={styles.headerMiddle}
                    style={{ backgroundImage: cssUrl(Pictures.bg_box_header_middle) }}
                  />
                  <TopButton
                    text={tr("consumption_list")}
                    onTap={openRanking}
                    testId="chest-ranking-button"
                  />
                  <span
                    className={styles.headerSide}
                    style={{ backgroundImage: cssUrl(Pictures.bg_box_header_right) }}
                  />
                </div>
                <div className={styles.liveTotal} data-testid="chest-live-total">
                  {tr("box_open_count")}
                  {provide.boxInfo?.realtimeAttendNumber ?? 0}
                </div>
              </header>

              <section
                className={styles.exhibition}
                style={{ backgroundImage: cssUrl(Pictures.bg_treasure_chest) }}
              >
                <div className={styles.nameRow}>
                  <ArrowButton
                    image={Pictures.ic_treasure_chest_left}
                    label={tr("chest_previous_box")}
                    onTap={() => step(-1)}
                  />
                  <div className={styles.boxName} data-testid="chest-box-name">
                    {inView?.boxName ?? ""}
                  </div>
                  <ArrowButton
                    image={Pictures.ic_treasure_chest_right}
                    label={tr("chest_next_box")}
                    onTap={() => step(1)}
                  />
                </div>
                <ChestCarousel
                  ref={carousel}
                  boxes={boxList}
                  index={index}
                  rewards={provide.rewards}
                  onReached={onReached}
                />
                <div className={styles.unitLine} data-testid="chest-unit-price">
                  {tr("box_open_description", plainNum(inView?.unitPrice))}
                </div>
                <div className={styles.buttons}>
                  <ImageButton image={Pictures.ic_all_box} text={tr("box_replace")} onTap={replaceBox} />
                  <button
                    type="button"
                    className={styles.openButton}
                    style={{ backgroundImage: cssUrl(lookup(Pictures.ic_open_box)) }}
                    data-image={lookup(Pictures.ic_open_box)}
                    aria-label={tr("chest_open_box")}
                    onClick={openBox}
                  />
                  <ImageButton
                    image={Pictures.ic_all_box}
                    text={tr("all")}
                    onTap={() => LoginUtils.checkAndLogin(openRewardBag)}
                  />
                </div>
              </section>

              <section
                className={styles.notice}
                style={{ backgroundImage: cssUrl(Pictures.bg_box_broadcast) }}
              >
                <img className={styles.horn} src={Pictures.ic_horn} alt="" draggable={false} />
                <span className={styles.noticeText}>{notice}</span>
              </section>
              <section
                className={styles.chances}
                style={{ backgroundImage: cssUrl(Pictures.bg_box_probability) }}
                data-testid="chest-chances"
              >
                {(provide.boxInfo?.rewardCategory ?? []).map((g, i) => (
                  <div
                    key={`${g.id ?? "g"}-${i}`}
                    className={styles.chance}
                    style={_rewardCategoryStyle(g.index)}
                  >
                    <span>{g.name ?? ""}</span>
                    <span>{g.probability ?? ""}</span>
                  </div>
                ))}
              </section>

              <_BoxTab onOverscroll={onOverscroll} />
            </div>
          )
        }
      />
    </TreasureChestContext.Provider>
  );
}

/**
 * A header button with its words drawn as text over a shared picture; testId tells the two uses
 * apart in tests.
 */
function TopButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={styles.topButton}
      style={{ backgroundImage: cssUrl(Pictures.bg_box_top_button) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * The picture is a background and the button has no text, so the label is its only name for screen
 * readers.
 */
function ArrowButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.arrow}
      style={{ backgroundImage: cssUrl(image) }}
      aria-label={label}
      onClick={onTap}
    />
  );
}
