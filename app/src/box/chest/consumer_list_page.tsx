/*
 * Draws the consumption ranking of one box from a provider the page creates for itself. The
 * provider's list is split by position: the first three entries go to the podium and the rest to a
 * scrolling list, which exists only when there is a fourth entry. Pulling down or reaching the end
 * asks the same provider for data, and the page redraws from its list. Rank is purely the place in
 * that list; nothing here sorts it.
 */
import { useState } from "react";
import { tr } from "../../i18n/i18n";
import { Pictures, cssUrl } from "../../widget/assets";
import { BaseScaffold, baseAppBar } from "../../widget/base_scaffold";
import { useCreateProvide, useListen } from "../../widget/change_notifier";
import { RefreshController, RefreshFrame } from "../../widget/listview_ext";
import { plainNum } from "../../widget/number_format";
import { WordsOverPicture } from "../../widget/picture_words";
import type { ConsumeData } from "./chest_models";
import { TreasureChestProvide } from "./treasure_chest_provide";
import styles from "./consumer_list_page.module.css";

/** The podium's places left to right: second, first (raised), third. */
const PODIUM = [
  {
    rank: 2,
    bg: Pictures.bg_consumer_second,
    empty: Pictures.bg_consumer_second_null,
    frame: Pictures.ic_consumer_second,
  },
  {
    rank: 1,
    bg: Pictures.bg_consumer_first,
    empty: Pictures.bg_consumer_first_null,
    frame: Pictures.ic_consumer_first,
  },
  {
    rank: 3,
    bg: Pictures.bg_consumer_three,
    empty: Pictures.bg_consumer_three_null,
    frame: Pictures.ic_consumer_three,
  },
] as const;

/**
 * Who has drawn most on one box: the first three on a podium, everyone after
 * them in a list that pulls down to start again and loads more at its end.
 */
export function ConsumerListPage({ boxId }: { boxId: number }) {
  // This provider is separate from the one of the chest page and is created with isConsumer set,
  // so the ranking does not share its state with the box details.
  const provide = useListen(useCreateProvide(() => new TreasureChestProvide(boxId, { isConsumer: true })));
  // The lazy initialiser makes one controller for the life of the page instead of a new one with
  // each render.
  const [controller] = useState(() => new RefreshController());
  const list = provide.consumeList;
  // Empty for three users or fewer, in which case the "no more" text takes the place of the list.
  const rest = list.slice(3);

  return (
    <BaseScaffold
      className={styles.page}
      style={{ backgroundImage: cssUrl(Pictures.bg_consumer_list) }}
      appBar={baseAppBar(tr("consumption_list"), { picture: Pictures.bg_appbar_header })}
      body={
        <div className={styles.body}>
          <div className={styles.podium} data-testid="podium">
            {PODIUM.map((p) => (
              <PodiumPlace key={p.rank} place={p} user={list[p.rank - 1]} />
            ))}
          </div>
          <div className={styles.frame}>
            {list.length > 3 ? (
              <RefreshFrame
                controller={controller}
                refreshOnStart={false}
                onRefresh={async () => {
                  // Awaited so that the result returned below is read after the refresh has ended,
                  // not left over from an earlier page.
                  await provide.fetchConsumeScoreData(boxId, { refresh: true });
                  return provide.refreshResult;
                }}
                onLoad={() => {
                  // The footer ends at once with what the last page said; the rows come with the reply.
                  const known = provide.refreshResult;
                  // The result was read before this call, so the footer never depends on how far
                  // the request has come.
                  void provide.fetchConsumeScoreData(boxId);
                  return known;
                }}
              >
                <ol className={styles.list} data-testid="ranking-list">
                  {rest.map((c, i) => (
                    <RankRow key={`${c.userId ?? "u"}-${i}`} rank={i + 4} user={c} />
                  ))}
                </ol>
              </RefreshFrame>
            ) : (
              <div className={styles.noMore}>{tr("no_more_data")}</div>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * One place of the podium. Without a user, as when fewer than three have drawn, it shows the empty
 * picture with the "seat open" words over it and is announced as a single image; with one, it
 * shows avatar, frame, name and count.
 */
function PodiumPlace({ place, user }: { place: (typeof PODIUM)[number]; user: ConsumeData | undefined }) {
  // First place differs in more than its style: its words are laid out on 240 by 330 instead of
  // 220 by 290, and its avatar gets the loading placeholder.
  const first = place.rank === 1;
  return (
    <div
      className={first ? `${styles.place} ${styles.first}` : styles.place}
      style={{ backgroundImage: cssUrl(user ? place.bg : place.empty), containerType: "inline-size" }}
      data-testid={`podium-${place.rank}`}
      data-empty={user ? undefined : "true"}
      role={user ? undefined : "img"}
      aria-label={user ? undefined : tr("pic_seat_open")}
    >
      {!user && (
        <WordsOverPicture
          word={{
            text: tr("pic_seat_open"),
            band: { y: 0.42, w: 0.86, h: 0.3 },
            look: { color: "#AEB8F2", weight: 400 },
            fill: 0.3,
          }}
          width={first ? 240 : 220}
          height={first ? 330 : 290}
        />
      )}
      {user && (
        <>
          <div className={styles.avatarBox}>
            <Avatar src={user.userAvatar ?? ""} className={styles.podiumAvatar} placeholder={first} />
            <img className={styles.rankFrame} src={place.frame} alt="" draggable={false} />
          </div>
          <div className={styles.podiumName}>{user.nickName ?? ""}</div>
          <div className={styles.podiumCount}>{tr("open_count", plainNum(user.lotteryNumber))}</div>
        </>
      )}
    </div>
  );
}

/** An avatar in a circle; with `placeholder`, a plain orange square stands in while it loads. */
function Avatar({
  src,
  className,
  placeholder = false,
}: {
  /**
   * Callers pass an empty string for a user without an avatar.
   */
  src: string;
  className: string;
  placeholder?: boolean;
}) {
  // Set only by the image's load event, so a picture that fails to load leaves the placeholder
  // standing. Without a placeholder the flag changes nothing but the data-loaded attribute.
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={className} data-loaded={loaded ? "true" : "false"}>
      {placeholder && !loaded && <span className={styles.avatarPlaceholder} aria-hidden="true" />}
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={placeholder && !loaded ? { opacity: 0 } : undefined}
      />
    </span>
  );
}

/**
 * A row below the podium. The caller passes the rank as i + 4, because the first row is the fourth
 * entry of the full list: row 0 is rank 4, row 1 is rank 5.
 */
function RankRow({ rank, user }: { rank: number; user: ConsumeData }) {
  return (
    <li className={styles.row} data-testid="rank-row">
      <span className={styles.rank}>{rank}</span>
      <Avatar src={user.userAvatar ?? ""} className={styles.rowAvatar} />
      <span className={styles.rowName}>{user.nickName ?? ""}</span>
      <span className={styles.rowCount}>{tr("open_count", plainNum(user.lotteryNumber))}</span>
    </li>
  );
}
