import type { ReactNode } from "react";
import { u } from "./design";
import { tr } from "../i18n/i18n";
import type { LoadResult } from "./load_result";
import { Spinner } from "./spinner";

export { Spinner } from "./spinner";

/** Pull distance that starts a refresh, and the end distance that starts a load (design units). */
export const TRIGGER_DISTANCE = 70;
/** A refresh started from code opens the header this far beyond the trigger. */
export const OPEN_EXTRA = 20;
/** How long "加载完成" stays after a refresh. */
export const COMPLETE_MS = 1000;

export type HeaderPhase = "pulling" | "canRelease" | "refreshing" | "complete" | "noMore";
export type FooterPhase = "idle" | "loading" | "finished" | "noMore";

export interface ClassicHeader {
  /** The indicator keeps clear of the screen's top inset (the status bar) when the list starts under it. */
  readonly safeArea: boolean;
  readonly triggerDistance: number;
  readonly completeMs: number;
  render(phase: HeaderPhase): ReactNode;
}

export interface ClassicFooter {
  /** "behind": drawn after the items; "custom": the list draws none (the owner places it). */
  readonly position: "behind" | "custom";
  readonly triggerDistance: number;
  render(phase: FooterPhase): ReactNode;
}

/** The screen's top inset (global.css). */
export const SAFE_TOP = "var(--safe-top)";

const TEXT = { color: "#fff", fontSize: u(30), lineHeight: 1.2, whiteSpace: "nowrap" } as const;

/** The line style of the header's icons. */
const WHITE_STROKE = {
  stroke: "#fff",
  strokeWidth: "2",
  fill: "none",
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{
        width: u(40),
        height: u(40),
        transform: up ? "rotate(180deg)" : undefined,
        transition: "transform 150ms",
      }}
    >
      <path d="M12 4v14M6 12l6 6 6-6" {...WHITE_STROKE} />
    </svg>
  );
}

function Done() {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" style={{ width: u(40), height: u(40) }}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...WHITE_STROKE} />
    </svg>
  );
}

function Row({ icon, text, start = false }: { icon?: ReactNode; text: string; start?: boolean }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: start ? "flex-start" : "center",
        gap: u(16),
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        padding: start ? `0 ${u(30)}` : undefined,
      }}
    >
      {icon}
      <span style={TEXT}>{text}</span>
    </div>
  );
}

export function headerText(phase: HeaderPhase): string {
  switch (phase) {
    case "pulling":
      return tr("dropdown_refresh");
    case "canRelease":
      return tr("release_refresh");
    case "refreshing":
      return tr("loading") + "...";
    case "complete":
      return tr("loading_complete");
    case "noMore":
      return "- end -";
  }
}

export function footerText(phase: FooterPhase): string {
  switch (phase) {
    case "loading":
      return tr("loading") + "...";
    case "noMore":
      return "- end -";
    default:
      return "";
  }
}

/** The header phase that shows the outcome of a finished refresh. */
export function completePhase(result: LoadResult): HeaderPhase {
  return result === "noMore" ? "noMore" : "complete";
}

/** The app's classic indicators, the defaults of every refreshable list. */
export const CustomClassic = {
  getHeader({ safeArea = true }: { safeArea?: boolean } = {}): ClassicHeader {
    return {
      safeArea,
      triggerDistance: TRIGGER_DISTANCE,
      completeMs: COMPLETE_MS,
      render(phase) {
        const icon =
          phase === "refreshing" ? (
            <Spinner />
          ) : phase === "complete" ? (
            <Done />
          ) : phase === "noMore" ? undefined : (
            <Arrow up={phase === "canRelease"} />
          );
        return (
          <div
            data-safe-area={safeArea}
            style={{ height: "100%", boxSizing: "border-box", paddingTop: safeArea ? SAFE_TOP : undefined }}
          >
            <Row icon={icon} text={headerText(phase)} />
          </div>
        );
      },
    };
  },
  getFooter({ position = "behind" }: { position?: "behind" | "custom" } = {}): ClassicFooter {
    return {
      position,
      triggerDistance: TRIGGER_DISTANCE,
      render(phase) {
        // No icons once a load has finished or nothing more exists.
        return <Row icon={phase === "loading" ? <Spinner /> : undefined} text={footerText(phase)} start />;
      },
    };
  },
};
