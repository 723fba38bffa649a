/*
 * Draws a two-page panel, rewards on one page and recent wins on the other, and slides between
 * them. Both pages stay mounted and subscribe to the chest provider themselves, so new data
 * reaches them without a redraw of the panel. The rewards page also runs a pulse that passes from
 * card to card, with PulseOrder choosing the card and the card handles starting and stopping it.
 * Touch, wheel and scroll events on that page are turned into one flag for the parent, which tells
 * whether the pull goes past an end.
 */
import { memo, useRef, useState, type TouchEvent, type WheelEvent } from "react";
import { tr } from "../../i18n/i18n";
import { Pictures, cssUrl } from "../../widget/assets";
import { useListen } from "../../widget/change_notifier";
import { plainNum } from "../../widget/number_format";
import type { RewardList } from "../box_models";
import { FloatAnimaWidget, type FloatAnimaHandle } from "../lobby/float_anima_widget";
import type { WinRewardModel } from "./chest_models";
import { openStoreDetail } from "./chest_links";
import { gradeColour, showcaseBackground } from "./grade_style";
import { PulseOrder } from "./pulse_order";
import { useTreasureChestProvide } from "./treasure_chest_provide";
import styles from "./box_tab.module.css";

/** A scroll box at its top or bottom with the finger pulling further: the page is to follow. */
export function isOverscroll(
  box: { scrollTop: number; scrollHeight: number; clientHeight: number },
  fingerDown: number,
): boolean {
  // `fingerDown` is the finger's movement in pixels, positive when it moves down. Moving down
  // pulls past the top, moving up pulls past the bottom, and 0 counts as neither. Content that
  // fits without scrolling is at both ends at once.
  if (fingerDown > 0) return box.scrollTop <= 0;
  // The one-pixel margin is needed because scrollTop can be fractional while the two heights are
  // rounded. With a height of 900, a view of 300 and scrollTop 599.4, 899.4 >= 899 counts as the
  // bottom; an exact comparison would miss it.
  if (fingerDown < 0) return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
  return false;
}

/**
 * These are both the translation keys of the headers and the page order: index 0 must stay the
 * showcase and index 1 the records, as the pages below test the same numbers.
 */
const TABS = ["reward_list", "reward_record"] as const;

/** The page slid away is out of reach of taps, keys and screen readers. */
function hiddenUnless(shown: boolean) {
  // The result is spread into the page's element, so a shown page carries neither attribute.
  return shown ? {} : { "aria-hidden": true as const, "inert": "" };
}

/**
 * The reward panel of the treasure-chest page: the pulsing showcase of the
 * box's rewards and the latest wins on it, side by side; the header slides
 * between them. `onOverscroll` hears whether the showcase is pulled past an end.
 */
function BoxTab({ onOverscroll }: { onOverscroll: (out: boolean) => void }) {
  // Also sets the slide: the track moves by -50% of its own width per tab, so tab 1 gives -50%,
  // which fits exactly two pages of equal width.
  const [tab, setTab] = useState(0);
  return (
    <section className={styles.panel} style={{ backgroundImage: cssUrl(Pictures.bg_box_bottom_border) }}>
      <div className={styles.header} role="tablist">
        {TABS.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={styles.tab}
            style={{ backgroundImage: cssUrl(tab === i ? Pictures.bg_box_tab_on : Pictures.bg_box_tab_off) }}
            onClick={() => {
              if (i !== tab) setTab(i);
            }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(${-50 * tab}%)` }}>
          <div
            className={styles.page}
            role="tabpanel"
            aria-label={tr("reward_list")}
            {...hiddenUnless(tab === 0)}
          >
            <Showcase onOverscroll={onOverscroll} />
          </div>
          <div
            className={styles.page}
            role="tabpanel"
            aria-label={tr("reward_record")}
            {...hiddenUnless(tab === 1)}
          >
            <Records />
          </div>
        </div>
      </div>
    </section>
  );
}

/** The panel under the design's name (a component's name starts with a capital); the page's redraws pass it by. */
export const _BoxTab = memo(BoxTab);

function Showcase({ onOverscroll }: { onOverscroll: (out: boolean) => void }) {
  const provide = useListen(useTreasureChestProvide());
  const rewards = provide.rewards;
  // Must outlive redraws, since it remembers where the pulse is; the ref keeps the first instance
  // and later ones are discarded.
  const order = useRef(new PulseOrder()).current;
  const cards = useRef<(FloatAnimaHandle | null)[]>([]);
  // Every notification rebuilds the cards afresh; the pulse starts again at the next card.
  const built = useRef({ version: -1, start: -1 });
  // Runs during the render, because the cards drawn below need the new start index at once.
  // Comparing versions makes it run once per notification, so a redraw for another reason does not
  // move the pulse on.
  if (built.current.version !== provide.version) {
    built.current = { version: provide.version, start: order.rebuilt(rewards.length) };
    // Drops the old handles, as the version in each card's key makes React mount new cards.
    cards.current = [];
  }
  const grid = useRef<HTMLDivElement>(null);
  const lastY = useRef<number | null>(null);

  const report = (fingerDown: number) => {
    const el = grid.current;
    // Without a mounted grid the answer is false, so the page is not told to follow.
    onOverscroll(el ? isOverscroll(el, fingerDown) : false);
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    // The first move after a touch without a known start just stores its position. After that the
    // step counts: from 200 to 215 reports 15, a pull downwards, which is an overscroll when the
    // grid is at its top.
    if (lastY.current !== null) report(y - lastY.current);
    lastY.current = y;
  };

  return (
    <div
      ref={grid}
      className={styles.grid}
      data-testid="showcase-grid"
      onTouchStart={(e) => (lastY.current = e.touches[0]?.clientY ?? null)}
      onTouchMove={onTouchMove}
      onTouchEnd={() => (lastY.current = null)}
      onWheel={(e: WheelEvent) => report(-e.deltaY)}
      onScroll={() => {
        // Once the grid rests between its ends, the flag is taken back without waiting for another
        // move. The bottom test uses the same one-pixel margin as isOverscroll, so the two agree
        // on where the end is.
        const el = grid.current;
        if (el && el.scrollTop > 0 && el.scrollTop + el.clientHeight < el.scrollHeight - 1)
          onOverscroll(false);
      }}
    >
      {rewards.map((r, i) => (
        <FloatAnimaWidget
          key={`${provide.version}-${i}`}
          ref={(h) => {
            // React passes null when a card goes away, and the array may be shorter than the index
            // asked for after a rebuild; the optional calls in `onCycle` cover both.
            cards.current[i] = h;
          }}
          startB={i === built.current.start}
          duration={400}
          minScale={0.93}
          size={0}
          className={styles.cardBox}
          style={{ width: "auto", height: "auto" }}
          onCycle={() =>
            order.cycled(
              rewards.length,
              (k) => cards.current[k]?.startAnim(),
              (k) => cards.current[k]?.stopAnim(),
            )
          }
        >
          <ShowcaseCard reward={r} />
        </FloatAnimaWidget>
      ))}
    </div>
  );
}

function ShowcaseCard({ reward }: { reward: RewardList }) {
  // A grade without a picture leaves the card without an inline background, and the data attribute
  // is then empty.
  const bg = showcaseBackground(reward.rewardCategoryIndex);
  return (
    <div
      className={styles.card}
      style={bg ? { backgroundImage: cssUrl(bg) } : undefined}
      data-testid="showcase-card"
      data-grade-picture={bg ?? ""}
    >
      <button
        type="button"
        className={styles.coverButton}
        aria-label={reward.title ?? ""}
        onClick={() => openStoreDetail(reward.id)}
      >
        <img className={styles.cardCover} src={reward.cover ?? ""} alt="" draggable={false} />
      </button>
      <div className={styles.cardTitle}>{reward.title ?? ""}</div>
      <div className={styles.cardPrice}>{`¥${plainNum(reward.sellPrice)}元`}</div>
    </div>
  );
}

function Records() {
  const provide = useListen(useTreasureChestProvide());
  // Before the wins have loaded, the page shows its background with no rows.
  const list = provide.winRewardList?.list ?? [];
  return (
    <div
      className={styles.records}
      style={{ backgroundImage: cssUrl(Pictures.bg_record_list) }}
      data-testid="win-records"
    >
      {list.map((w, i) => (
        <RecordRow key={i} record={w} />
      ))}
    </div>
  );
}

function RecordRow({ record }: { record: WinRewardModel }) {
  const colour = gradeColour(record.rewardCategoryIndex);
  // The same colour is used for the letters and their glow, and both the grade and the goods name
  // take this style.
  const grade = { color: colour, textShadow: `0 0 6px ${colour}` };
  return (
    <div
      className={styles.record}
      style={{ backgroundImage: cssUrl(Pictures.bg_record_item) }}
      data-testid="win-record"
    >
      <img className={styles.avatar} src={record.userAvatar ?? ""} alt="" draggable={false} />
      <div className={styles.recordText}>
        <div className={styles.who}>{tr("user_open_record", record.userNickname ?? "")}</div>
        <div className={styles.won}>
          <span className={styles.grade} style={grade} data-testid="record-grade">
            {`${record.rewardCategoryText ?? ""} `}
          </span>
          <span className={styles.goodsName} style={grade}>{`${record.rewardGoodsName ?? ""} `}</span>
          <span className={styles.count}>{`x${plainNum(record.rewardGoodsNum)}`}</span>
        </div>
      </div>
      <div className={styles.prize}>
        <img className={styles.prizeImage} src={record.rewardGoodsCover ?? ""} alt="" draggable={false} />
        <span className={styles.prizeValue}>
          {tr("price_unit_string", plainNum(record.rewardGoodsSellPrice))}
        </span>
      </div>
    </div>
  );
}
