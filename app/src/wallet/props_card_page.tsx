/**
 * The user's props cards: how many free (one-fold) and recover cards the record held when the page
 * opened, and the server's texts on how each is won and used. No actions: cards are spent in box play.
 */
import type { CSSProperties } from "react";
import { tr } from "../i18n/i18n";
import { ConfigProvide, type CardRule } from "../account/config_provide";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useCreateProvide, useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { fillPicture } from "../widget/style";
import { Pictures, cssUrl } from "../widget/assets";
import { PictureWords } from "../widget/picture_words";
import type { PropsCard } from "./models";

/**
 * Shared by the card counts and the names in the rule blocks, so that they keep one colour.
 */
const AMBER = "#ffc83d";
/**
 * Used for the horizontal rules and the vertical ones between columns alike.
 */
const LINE = "rgba(255, 255, 255, 0.2)";

/** A props card's picture with its name in the band at its foot (outlined in the card's own hue) and the count. */
function CardCount({
  picture,
  count,
  label,
  hue,
}: {
  picture: string;
  count: number;
  label: string;
  /**
   * An angle in degrees on the colour wheel: 205 is a blue, 340 a pinkish red. Saturation and
   * lightness are fixed at 70% and 22%, so whatever the hue, the outline stays dark enough to set
   * off the white name.
   */
  hue: number;
}) {
  // The size is given twice, as plain numbers for the picture and scaled through u for the layout;
  // both pairs must stay 295 by 314 or the words no longer fit the picture. The count is part of
  // the alt text too, and a count of zero is still drawn, as "x0".
  return (
    <PictureWords
      src={picture}
      width={295}
      height={314}
      alt={`${label} x${count}`}
      words={[
        {
          text: label,
          band: { y: 0.81, w: 0.84, h: 0.22 },
          look: { color: "#fff", outline: `hsl(${hue} 70% 22%)`, spacing: 0.08 },
        },
      ]}
      style={{ width: u(295), height: u(314) }}
    >
      <span
        data-testid="props-card-count"
        style={{
          position: "absolute",
          right: u(22),
          top: u(14),
          color: AMBER,
          fontSize: u(40),
          fontWeight: 800,
          fontStyle: "italic",
          textShadow: "0 2px 4px rgba(40, 10, 60, 0.9)",
        }}
      >
        x{count}
      </span>
    </PictureWords>
  );
}

/** The brackets around the subtitle, turned a quarter so that they open downwards and upwards. */
const BRACKET: CSSProperties = { display: "block", transform: "rotate(90deg)", lineHeight: 1 };

/**
 * The cells stretch to the taller of the two, so the vertical line between them runs the full
 * height of the row. The minimum height keeps the frame in shape while the text is empty, and the
 * zero minimum width with word breaking makes a long unbroken text wrap instead of widening the
 * board.
 */
function RuleRow({ label, text }: { label: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "stretch", minHeight: u(120) }}>
      <div
        style={{
          width: u(110),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: u(24),
          textAlign: "center",
          padding: `${u(12)} ${u(6)}`,
          boxSizing: "border-box",
        }}
      >
        {label}
      </div>
      <div style={{ width: 1, background: LINE }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${u(16)} ${u(18)}`,
          color: "rgba(255,255,255,0.9)",
          fontSize: u(24),
          lineHeight: 1.5,
          wordBreak: "break-word",
          display: "flex",
          alignItems: "center",
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** One kind of card: its vertical name and subtitle at the left, its rules at the right. */
function CardRuleBlock({ name, subtitle, rule }: { name: string; subtitle: string; rule?: CardRule }) {
  // One character a line in Chinese; a name in words takes a smaller size to stay in its column.
  const wordy = name.split("\n").some((line) => line.length > 2);
  // The longest line decides the size: "Free\nCard" has a line of four characters and is drawn at
  // 26, a name with one character a line at 40. Line breaks come from the translated string
  // itself, since "pre" keeps them and adds none, so a long line would not wrap. An absent rule
  // leaves both texts empty but keeps the block's lines and labels.
  return (
    <div style={{ display: "flex", alignItems: "stretch" }}>
      <div
        style={{
          width: u(170),
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: u(8),
          color: AMBER,
          padding: `${u(16)} 0`,
        }}
      >
        <span
          style={{
            fontSize: u(wordy ? 26 : 40),
            fontWeight: 700,
            whiteSpace: "pre",
            textAlign: "center",
            lineHeight: 1.2,
          }}
        >
          {name}
        </span>
        <span style={{ fontSize: u(20), display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span style={BRACKET}>(</span>
          <span style={{ whiteSpace: "pre", textAlign: "center", lineHeight: 1.2 }}>{subtitle}</span>
          <span style={BRACKET}>)</span>
        </span>
      </div>
      <div style={{ width: 1, background: LINE }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <RuleRow label={tr("trigger_conditions")} text={rule?.condition ?? ""} />
        <div style={{ height: 1, background: LINE }} />
        <RuleRow label={tr("usage_method")} text={rule?.usage ?? ""} />
      </div>
    </div>
  );
}

/**
 * The counts come from the caller and cause no request here; an absent record or list counts as 0.
 * The counter on the personal page is the sum of the two: 2 free and 1 recover card read 3 there,
 * x2 and x1 here.
 */
export function PropsCardPage({ propsCard }: { propsCard: PropsCard | null | undefined }) {
  // The rule texts have their own holder, separate from the counts, so the cards can be drawn
  // before the texts have arrived.
  const config = useListen(useCreateProvide(() => new ConfigProvide({ fetchCardInfo: true })));
  // May be absent, for instance before a reply; the optional reads below then hand each block an
  // undefined rule, which it draws with empty texts.
  const rules = config.cardDescription;
  // One element used in three places, above, between and below the blocks. React allows this
  // because an element is just a description and holds no state.
  const line = <div style={{ height: 1, background: LINE }} />;
  // The board is 664 design units wide including its padding, which leaves 664 - 2 x 40 = 584
  // inside. The name column takes 170 and the rule label 110, so about 304 remain for a text cell,
  // or 268 without its side padding; widening one of the fixed columns narrows the texts. The
  // board's 900 is a minimum, so longer rules stretch it, and its background picture with it,
  // instead of overflowing.
  return (
    <BaseScaffold
      style={{ background: `#071428 ${cssUrl(Pictures.bg_props_card)} center / cover no-repeat` }}
      appBar={baseAppBar(tr("prop_card"))}
      body={
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: u(60) }}>
          <div style={{ height: u(50), flexShrink: 0 }} />
          <div style={{ display: "flex", gap: u(20) }}>
            <CardCount
              picture={Pictures.ic_free_card}
              count={propsCard?.freeCard?.length ?? 0}
              label={tr("one_fold_card").trim()}
              hue={205}
            />
            <CardCount
              picture={Pictures.ic_recover_card}
              count={propsCard?.recoverCard?.length ?? 0}
              label={tr("recover_card")}
              hue={340}
            />
          </div>
          <div style={{ height: u(70), flexShrink: 0 }} />
          <PictureWords
            src={Pictures.ic_card_title}
            width={390}
            height={78}
            words={[
              {
                text: tr("pic_card_title"),
                band: { y: 0.5, w: 0.96, h: 0.9 },
                look: {
                  color: "#FFE27A",
                  outline: "#6B2A00",
                  glow: "rgba(224, 138, 18, 0.8)",
                  spacing: 0.08,
                },
                fill: 0.62,
              },
            ]}
            style={{ width: u(390), height: u(78) }}
          />
          <div
            data-testid="props-card-rules"
            style={{
              width: u(664),
              minHeight: u(900),
              marginTop: u(20),
              padding: `${u(60)} ${u(40)}`,
              boxSizing: "border-box",
              ...fillPicture(Pictures.bg_card_board),
            }}
          >
            {line}
            <CardRuleBlock
              name={tr("free_card_name")}
              subtitle={tr("free_card_subtitle")}
              rule={rules?.freeCard}
            />
            {line}
            <CardRuleBlock
              name={tr("recover_card_name")}
              subtitle={tr("recover_card_subtitle")}
              rule={rules?.recoverCard}
            />
            {line}
          </div>
        </div>
      }
    />
  );
}
