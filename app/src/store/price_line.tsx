import { tr } from "../i18n/i18n";
import { Pictures } from "../widget/assets";
import { u } from "../widget/design";

export const COIN_ORANGE = "#ff9a1f";
/** The orange on a white card, dark enough to read. */
export const COIN_ORANGE_ON_WHITE = "#c25400";

/**
 * A price in both currencies, the same number: the yuan text with its separator, the coin picture, then
 * the number followed by "vexo币" in orange, all bold. The screens differ in the yuan form ("¥ 59" or
 * "59元") and the separator ("/" or "/ ").
 */
export function PriceLine({
  yuan,
  amount,
  size,
  color = "#fff",
  coinColor = COIN_ORANGE,
  className,
  testId,
}: {
  /** The yuan part with its separator, e.g. "¥ 59/". */
  yuan: string;
  /** The number as printed. */
  amount: string;
  /** Text size in design units; the coin is a little larger. */
  size: number;
  color?: string;
  coinColor?: string;
  className?: string;
  testId?: string;
}) {
  return (
    <div
      className={className}
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        whiteSpace: "pre",
        fontSize: u(size),
        fontWeight: 700,
        color,
        minWidth: 0,
      }}
    >
      <span>{yuan}</span>
      <img
        src={Pictures.ic_coin}
        alt=""
        style={{ width: u(size * 1.15), height: u(size * 1.15), margin: `0 ${u(4)}`, flexShrink: 0 }}
      />
      <span style={{ color: coinColor, overflow: "hidden", textOverflow: "ellipsis" }}>
        {amount}
        {tr("vexo_coin")}
      </span>
    </div>
  );
}
