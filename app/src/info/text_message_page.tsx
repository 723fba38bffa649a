import type { ReactNode } from "react";
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { u } from "../widget/design";

/** A page of one scrolling white text on a dark background, under its title. */
export function DarkTextPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <BaseScaffold
      style={{ background: "#0b0b14" }}
      appBar={baseAppBar(title, { color: "#0b0b14" })}
      body={
        <div
          data-testid={testId}
          style={{
            padding: u(32),
            color: "#fff",
            fontSize: u(28),
            lineHeight: 1.7,
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {children}
        </div>
      }
    />
  );
}

/** The special statement (iOS settings). */
export function TextMessagePage() {
  return <DarkTextPage title={tr("important_clause")}>{tr("important_clause_tips")}</DarkTextPage>;
}
