import { u } from "./design";

/** The circular progress indicator (default 24 wide, stroke 3, in design units), white, spinning with CSS. */
export function Spinner({
  size = 24,
  stroke = 3,
  periodMs,
}: {
  size?: number;
  stroke?: number;
  /** One turn; the style sheet's when absent. */
  periodMs?: number;
}) {
  return (
    <span
      aria-hidden="true"
      className="vx-spinner"
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        width: u(size),
        height: u(size),
        borderRadius: "50%",
        border: `${u(stroke)} solid rgba(255,255,255,0.25)`,
        borderTopColor: "#fff",
        ...(periodMs ? { animationDuration: `${periodMs}ms` } : {}),
      }}
    />
  );
}
