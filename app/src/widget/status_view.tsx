import type { ReactNode } from "react";
import { u } from "./design";
import { tr } from "../i18n/i18n";
import { Spinner } from "./spinner";
import { NO_DATA_PICTURE } from "./assets";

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
          <img
            src={NO_DATA_PICTURE}
            alt={tr("no_more_data")}
            style={{ maxWidth: "70%", minWidth: u(200), minHeight: u(200), objectFit: "contain" }}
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
