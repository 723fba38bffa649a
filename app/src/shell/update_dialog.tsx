/*
 * Builds the dialog that announces a new version, with its number, its notes and a button that
 * opens the update address. LogicDialog.updateDialog hands back the element without showing it;
 * the caller puts it on a route, which the dialog reads through useRoute in order to close itself.
 * Neither button reports a result to the caller.
 */
import type { ReactNode } from "react";
import { tr } from "../i18n/i18n";
import { u } from "../widget/design";
import { useRoute } from "../widget/navigator";
import { launchUrl } from "../platform/url_launcher";
import type { UpdateObj } from "./app_api";
import { updateUrlFor } from "./app_utils";

const actionStyle = {
  appearance: "none",
  border: "none",
  background: "transparent",
  color: "#1976d2",
  fontSize: u(28),
  fontWeight: 500,
  padding: `${u(16)} ${u(24)}`,
  minWidth: u(120),
  borderRadius: u(8),
  cursor: "pointer",
} as const;

/**
 * Missing texts print as empty, so a sparse update record still gives a usable dialog. Long notes
 * scroll inside half the screen's height, which keeps the buttons in reach.
 */
function UpdateDialog({ obj }: { obj: UpdateObj }) {
  const route = useRoute();
  // Mode 2 leaves out the cancel button, so the dialog itself offers no way to close; in any other
  // mode, or with none set, it can be cancelled.
  const forced = obj.mode === 2;
  return (
    <div
      role="alertdialog"
      aria-labelledby="update-title"
      style={{
        width: u(600),
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: u(24),
        padding: `${u(44)} ${u(44)} ${u(16)}`,
        boxShadow: "0 12px 40px rgba(0,0,0,0.4)",
        color: "#212121",
      }}
    >
      <h2 id="update-title" style={{ margin: 0, fontSize: u(36), fontWeight: 500, lineHeight: 1.3 }}>
        {tr("new_version_detected")}
      </h2>
      <div
        style={{
          marginTop: u(28),
          color: "#424242",
          textAlign: "left",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        <div style={{ fontSize: u(24) }}>{`${tr("version")}：${obj.versionName ?? ""}`}</div>
        <div style={{ fontSize: u(24) }}>&nbsp;</div>
        <div style={{ fontSize: u(26), maxHeight: "50vh", overflowY: "auto" }}>{obj.content ?? ""}</div>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: u(8), marginTop: u(28) }}>
        {forced ? (
          <span aria-hidden="true" />
        ) : (
          <button type="button" style={actionStyle} onClick={() => route.close()}>
            {tr("cancel")}
          </button>
        )}
        <button
          type="button"
          style={actionStyle}
          onClick={() => {
            // Worked out on the tap, not on render; an empty result makes the tap do nothing.
            const url = updateUrlFor(obj);
            // The dialog stays open, also when nothing could open the address (or it is not a web or store address).
            if (url) void launchUrl(url);
          }}
        >
          {tr("update_now")}
        </button>
      </div>
    </div>
  );
}

/** The version check's dialogs (box play's LogicDialog, of the same design name, is box/opening/box_result_dialog.tsx). */
export const LogicDialog = {
  updateDialog(obj: UpdateObj): ReactNode {
    return <UpdateDialog obj={obj} />;
  },
};
