/*
 * Draws one won reward as a card: the cover on its grade background with a count badge, then the
 * title and the total value. The background and the value text come from two exported helpers that
 * can be checked without rendering. Missing reward fields fall back to an empty string or 0, so a
 * partly filled reward still gives a card.
 */
import type { RewardList } from "../box_models";
import { u } from "../../widget/design";
import { tr } from "../../i18n/i18n";
import { decimalNum } from "../../widget/number_format";
import { Pictures, cssUrl, rarityBigPicture } from "../../widget/assets";

/** The grade background of a reward card; none outside grades 1 to 5. */
export function rarityBackground(index: number | null | undefined): string | null {
  // The loose `!= null` rejects undefined as well, and the integer test keeps a grade such as 2.5
  // from asking for a picture.
  return index != null && Number.isInteger(index) && index >= 1 && index <= 5
    ? rarityBigPicture(index)
    : null;
}

/** Value of the won pieces, computed as a decimal and printed with its point (10 × 3 → "30.0"). */
export function rewardValueText(reward: RewardList): string {
  // A missing price or count is taken as 0, so the product does not become NaN; 12.5 × 2 gives 25,
  // printed as "25.0".
  return tr("price_unit_full", decimalNum((reward.sellPrice ?? 0) * (reward.rewardGoodsNum ?? 0)));
}

/** The reward card of the result dialog. */
export function BoxItemWidget({ reward }: { reward: RewardList }) {
  // Null leaves the background properties out of the style altogether. `data-grade` still carries
  // the raw grade, so grade 6 shows as "6" on a card with no background.
  const bg = rarityBackground(reward.rewardCategoryIndex);
  // The 330 cover is centred in the 420 frame, which leaves a border of 45 on each side where the
  // grade background shows. The frame is `relative` so that the badge can sit in its lower right
  // corner. The title stays on one line and is cut with an ellipsis at 440, inside the 460 column.
  return (
    <div
      data-testid="box-item"
      data-grade={reward.rewardCategoryIndex ?? ""}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: u(460) }}
    >
      <div
        style={{
          position: "relative",
          width: u(420),
          height: u(420),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...(bg
            ? { backgroundImage: `url("${bg}")`, backgroundSize: "100% 100%", backgroundRepeat: "no-repeat" }
            : {}),
        }}
      >
        <img
          src={reward.cover ?? ""}
          alt={reward.title ?? ""}
          style={{ width: u(330), height: u(330), objectFit: "cover", borderRadius: u(24), display: "block" }}
        />
        <div
          data-testid="box-item-count"
          style={{
            position: "absolute",
            right: u(22),
            bottom: u(26),
            minWidth: u(92),
            height: u(48),
            padding: `0 ${u(14)}`,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: cssUrl(Pictures.bg_reward_price),
            backgroundSize: "100% 100%",
            color: "#fff",
            fontWeight: 700,
            fontSize: u(30),
            textShadow: "0 0 4px rgba(0,0,0,0.6)",
          }}
        >
          x{reward.rewardGoodsNum ?? 0}
        </div>
      </div>
      <div
        style={{
          marginTop: u(18),
          maxWidth: u(440),
          color: "#fff",
          fontSize: u(34),
          fontWeight: 700,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {reward.title ?? ""}
      </div>
      <div
        data-testid="box-item-value"
        style={{ marginTop: u(8), color: "#ffd75e", fontSize: u(32), fontWeight: 700 }}
      >
        {rewardValueText(reward)}
      </div>
    </div>
  );
}
