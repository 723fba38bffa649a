/** Pieces the verify and spending screens share: panels, small buttons, the amount field. */
import type { CSSProperties, ReactNode } from "react";
import { u } from "../widget/design";
import { BARE_BUTTON } from "../widget/style";

export const PAGE_BACKGROUND = "#0b0a2a";

/**
 * The label is only the accessible name of the section and is not drawn, so callers render their
 * own heading. There is no bottom margin: stacked panels are separated by the top margin of the
 * next one, and the page pads its own end.
 */
export function Panel({ children, label, testId }: { children: ReactNode; label?: string; testId?: string }) {
  return (
    <section
      aria-label={label}
      data-testid={testId}
      style={{
        margin: `${u(24)} ${u(30)} 0`,
        padding: `${u(26)} ${u(30)}`,
        borderRadius: u(24),
        background: "rgba(20, 22, 70, 0.72)",
        border: "1px solid rgba(125, 249, 255, 0.25)",
        display: "flex",
        flexDirection: "column",
        gap: u(14),
      }}
    >
      {children}
    </section>
  );
}

/** A label above a value that may be long (hex): the value breaks anywhere. */
export function Field({
  label,
  value,
  testId,
  plain = false,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
  /** Words rather than hex: the app's own font. */
  plain?: boolean;
}) {
  // Hex has no spaces to wrap at, so without break-all a 64-digit hash would run out of the panel.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(4), minWidth: 0 }}>
      <span style={{ color: "#8a90b8", fontSize: u(22) }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          color: "#e6ecff",
          fontSize: u(24),
          ...(plain ? { lineHeight: 1.5 } : { fontFamily: "monospace", wordBreak: "break-all" }),
        }}
      >
        {value}
      </span>
    </div>
  );
}

export function SmallButton({
  label,
  onTap,
  tone = "cyan",
  testId,
  style,
}: {
  label: string;
  onTap: () => void;
  tone?: "cyan" | "gold" | "plain";
  testId?: string;
  style?: CSSProperties;
}) {
  // Indexing by tone relies on the table having an entry for each member of the union; a new tone
  // needs one here too.
  const colors = {
    cyan: { background: "linear-gradient(180deg, #5BE7FF, #2F8CFF)", color: "#0b0a2a" },
    gold: { background: "linear-gradient(180deg, #FFE08A, #FFA53A)", color: "#5a2600" },
    plain: { background: "rgba(255,255,255,0.1)", color: "#e6ecff" },
  }[tone];
  // Later spreads win: the tone's colours override the bare button style, and the caller's style
  // overrides everything before it.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...BARE_BUTTON,
        ...colors,
        minHeight: u(68),
        padding: `0 ${u(28)}`,
        borderRadius: u(34),
        fontSize: u(26),
        fontWeight: 700,
        whiteSpace: "nowrap",
        flexShrink: 0,
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The caller owns the text and must pass each change back as value, or typing has no effect. The
 * numeric flag only asks for a decimal keypad; letters can still arrive, so the caller has to
 * validate, as parseLimitAmount does.
 */
export function TextField({
  value,
  onChange,
  label,
  numeric = false,
  testId,
}: {
  value: string;
  onChange: (v: string) => void;
  label: string;
  numeric?: boolean;
  testId?: string;
}) {
  // The label is given twice because the placeholder vanishes once something is typed, while the
  // accessible name has to remain.
  return (
    <input
      type="text"
      inputMode={numeric ? "decimal" : "text"}
      aria-label={label}
      placeholder={label}
      value={value}
      data-testid={testId}
      onChange={(e) => onChange(e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(68),
        boxSizing: "border-box",
        borderRadius: u(16),
        border: "1px solid rgba(125, 249, 255, 0.45)",
        background: "rgba(255,255,255,0.06)",
        color: "#fff",
        fontSize: u(26),
        padding: `0 ${u(20)}`,
        outline: "none",
      }}
    />
  );
}

/**
 * The zero margin removes the browser's paragraph spacing, leaving distances to the gap of the
 * panel.
 */
export const TIP: CSSProperties = { color: "#9fb4da", fontSize: u(22), lineHeight: 1.5, margin: 0 };
