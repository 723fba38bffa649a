/*
 * Shows one translated text on a scaffold; it keeps no state and sends no request.
 */
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { u } from "../widget/design";

/** The special statement (iOS settings): one scrolling white text on a dark background. */
export function TextMessagePage() {
  // pre-wrap keeps the line breaks written in the translation, and break-word splits a word too
  // long for the line instead of letting it overflow.
  return (
    <BaseScaffold
      style={{ background: "#0b0b14" }}
      appBar={baseAppBar(tr("important_clause"), { color: "#0b0b14" })}
      body={
        <div
          style={{
            padding: u(32),
            color: "#fff",
            fontSize: u(28),
            lineHeight: 1.7,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {tr("important_clause_tips")}
        </div>
      }
    />
  );
}
