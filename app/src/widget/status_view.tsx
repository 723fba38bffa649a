import type { CSSProperties, ReactNode } from "react";
import { u } from "./design";
import { tr } from "../i18n/i18n";
import { Spinner } from "./spinner";
import { NO_DATA_PICTURE } from "./assets";
import { PictureWords } from "./picture_words";

export type PageStatus = "loading" | "success" | "empty" | "noNet";
export const PageStatus = {
  loading: "loading",
  success: "success",
  empty: "empty",
  noNet: "noNet",
} as const satisfies Record<string, PageStatus>;

const CENTRE = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "100%",
  height: "100%",
} as const;

/** An empty-list picture (420 × 380, drawn without words) with its words in the free band at its foot. */
export function EmptyPicture({
  src,
  text,
  className,
  style,
  testId,
}: {
  src: string;
  text: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <PictureWords
      src={src}
      width={420}
      height={380}
      words={[
        { text, band: { y: 0.88, w: 0.92, h: 0.16 }, look: { color: "#AFC0FF", weight: 400 }, fill: 0.55 },
      ]}
      className={className}
      style={style}
      testId={testId}
    />
  );
}

/** Draws a page state: the child on success, else a centred loading row, empty picture or network notice. */
export function StatusView({ status, child }: { status: PageStatus; child?: ReactNode }) {
  switch (status) {
    case "success":
      return <>{child}</>;
    case "loading":
      return (
        <div style={CENTRE} aria-busy="true">
          <Spinner size={40} stroke={2} />
          <span style={{ marginLeft: u(50), color: "#fff", fontSize: u(28) }}>{tr("loading...")}</span>
        </div>
      );
    case "empty":
      return (
        <div style={CENTRE}>
          <EmptyPicture
            src={NO_DATA_PICTURE}
            text={tr("pic_no_data")}
            style={{ width: "70%", minWidth: u(200) }}
          />
        </div>
      );
    case "noNet":
      // A tap on the notice does nothing: the owner offers its own retry.
      return (
        <div style={CENTRE}>
          <span style={{ color: "#fff", fontSize: u(30) }}>{tr("network_error")}</span>
        </div>
      );
  }
}
