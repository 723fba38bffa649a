/*
 * Shows the lobby's boxes as a list and hands the chosen one back to whoever opened the page.
 * BoxListPage creates the holder, redraws when it notifies and owns the route. BoxEntry only draws
 * one box and reports a tap through `onPick`, so it knows nothing of how the page closes.
 */
import { useEffect } from "react";
import { tr } from "../../i18n/i18n";
import { NETWORK_TOAST } from "../../net/http_utils";
import { BaseScaffold, baseAppBar } from "../../widget/base_scaffold";
import { useCreateProvide, useListen } from "../../widget/change_notifier";
import { ImageButton } from "../../widget/custom_button_widget";
import { useRoute } from "../../widget/navigator";
import { plainNum } from "../../widget/number_format";
import { showToast } from "../../widget/overlay";
import type { BoxChestInfoModels } from "../box_models";
import { InfiniteProvide } from "./infinite_provide";
import styles from "./box_list_page.module.css";
import { Pictures, cssUrl } from "../../widget/assets";

/**
 * Every box of the lobby, one under the other. The page closes with the box
 * whose "立即开箱" was tapped; the back button closes it with nothing. A load
 * that got no reply says so with the network toast (the page has no retry).
 */
export function BoxListPage() {
  const provide = useListen(useCreateProvide(() => new InfiniteProvide()));
  const route = useRoute();
  // The holder stays the same object while its fields change, so `version` is what makes the
  // effect run again. Each notification that finds `unanswered` set shows the toast once more.
  useEffect(() => {
    if (provide.unanswered) showToast(NETWORK_TOAST);
  }, [provide, provide.version]);
  // List keys join the box id with the index, because ids may be absent or repeat: a first box
  // without an id gets "x-0".
  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_infinite) }}
      appBar={baseAppBar(tr("treasure_box"), { picture: Pictures.bg_appbar_header })}
      body={
        <ul className={styles.list} aria-label={tr("treasure_box")}>
          {provide.boxList.map((box, i) => (
            <BoxEntry key={`${box.boxId ?? "x"}-${i}`} box={box} onPick={() => route.close(box)} />
          ))}
        </ul>
      }
    />
  );
}

/**
 * Fields may be missing: cover and name fall back to an empty string, and a box without a reward
 * list draws no rewards.
 */
function BoxEntry({ box, onPick }: { box: BoxChestInfoModels; onPick: () => void }) {
  // The cover has an empty alt text because the name stands beside it as text. Reward pictures
  // carry their title there, since it is written nowhere else in the entry.
  return (
    <li
      className={styles.entry}
      style={{ backgroundImage: cssUrl(Pictures.bg_box_item_collection) }}
      data-testid="box-list-entry"
    >
      <div className={styles.coverBox}>
        <img className={styles.cover} src={box.boxCover ?? ""} alt="" draggable={false} />
      </div>
      <div className={styles.right}>
        <div className={styles.name}>{box.boxName ?? ""}</div>
        <div className={styles.rewards}>
          {(box.rewardList ?? []).map((r, i) => (
            <div
              key={`${r.id ?? "r"}-${i}`}
              className={styles.reward}
              style={{ backgroundImage: cssUrl(Pictures.bg_box_item_in) }}
            >
              <img
                className={styles.rewardImage}
                src={r.smallCover ?? ""}
                alt={r.title ?? ""}
                draggable={false}
              />
              <div
                className={styles.rewardFrame}
                style={{ backgroundImage: cssUrl(Pictures.bg_box_item_out) }}
                aria-hidden="true"
              />
            </div>
          ))}
        </div>
        <div className={styles.bottomRow}>
          <span className={styles.price}>
            {"¥ "}
            <b>{plainNum(box.unitPrice)}</b>
          </span>
          <ImageButton
            image={Pictures.bg_box_pay_button}
            text={tr("open_now")}
            width={190}
            height={70}
            fontSize={28}
            onTap={onPick}
          />
        </div>
      </div>
    </li>
  );
}
