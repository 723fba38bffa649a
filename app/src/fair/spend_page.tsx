/**
 * The spending screen: what the balance paid for draws and store purchases today, this week and this
 * month, and the daily and monthly limits with a waiting raise or removal. Lowering takes effect at
 * once; raising or removing 24 hours later, which the screen says.
 */
import { useEffect, useState } from "react";
import { tr } from "../i18n/i18n";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { u } from "../widget/design";
import { plainNum } from "../widget/number_format";
import { showToast } from "../widget/overlay";
import { FairServiceApi } from "./fair_api";
import type { SpendLimitModel, SpendSummaryModel } from "./fair_models";
import { PAGE_BACKGROUND, Panel, SmallButton, TIP, TextField } from "./fair_widgets";

/** The amount typed for a limit: a positive number of yuan with at most two decimals, else null. */
export function parseLimitAmount(text: string): number | null {
  const t = text.trim();
  // The pattern has to run before Number, which would turn "" into 0 and "1e3" into 1000. It wants
  // one to seven digits and, after a dot, one or two more: "12.5" passes, while "1.234", "-5",
  // ".5" and "12345678" do not.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  // "0" and "0.00" match the pattern but are no usable limit, so they end as null like malformed
  // text.
  return n > 0 ? n : null;
}

function Sum({ label, value, testId }: { label: string; value: number; testId: string }) {
  return (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: u(8) }}>
      <span data-testid={testId} style={{ color: "#fff", fontSize: u(36), fontWeight: 700 }}>
        {tr("price_unit_string", plainNum(value))}
      </span>
      <span style={{ color: "#8a90b8", fontSize: u(24), textAlign: "center" }}>{label}</span>
    </div>
  );
}

/**
 * Serves both limits; kind selects the title, the test ids and the limit that is sent. Each panel
 * has its own typed text, so the daily and monthly inputs do not affect each other.
 */
function LimitPanel({
  kind,
  limit,
  onChanged,
}: {
  kind: "daily" | "monthly";
  limit: SpendLimitModel;
  onChanged: (s: SpendSummaryModel) => void;
}) {
  const [text, setText] = useState("");
  const title = tr(kind === "daily" ? "spend_daily_limit" : "spend_monthly_limit");
  // A null amount removes the limit. The answer is a whole new summary, which goes up to the page,
  // so whether the change is in force or waiting is read from the server's reply and not worked
  // out here. Without an answer the typed text and the shown limit stay as they were.
  const send = async (amount: number | null) => {
    const s = await FairServiceApi.setSpendLimit(kind, amount);
    if (!s) return;
    setText("");
    onChanged(s);
    // This text key is shared with the verify screen's seed message, so rewording it changes both.
    showToast(tr("fair_seed_saved"));
  };
  const save = () => {
    // Null from the parser must stop here: passed on to send, it would mean removing the limit,
    // and a typing slip would ask for a removal.
    const amount = parseLimitAmount(text);
    if (amount === null) showToast(tr("spend_input_hint"));
    else void send(amount);
  };
  // A waiting change without an amount is a removal, hence the "no limit" text. The value is
  // worked out on each render but shown only while limit.pending is true.
  const pendingWhat =
    limit.pendingLimit === undefined
      ? tr("spend_no_limit")
      : tr("price_unit_string", plainNum(limit.pendingLimit));
  // The remove button depends on the limit in force, not on a waiting one, so it is absent when
  // there is nothing to remove.
  return (
    <Panel label={title} testId={`spend-${kind}`}>
      <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: u(16) }}>
        <span style={{ color: "#fff", fontSize: u(28), fontWeight: 700 }}>{title}</span>
        <span
          data-testid={`spend-${kind}-limit`}
          style={{ color: "#ffd36a", fontSize: u(30), fontWeight: 700 }}
        >
          {limit.limit === undefined ? tr("spend_no_limit") : tr("price_unit_string", plainNum(limit.limit))}
        </span>
      </div>
      {limit.pending && (
        <span data-testid={`spend-${kind}-pending`} style={{ color: "#7dffc8", fontSize: u(24) }}>
          {tr("spend_pending", limit.pendingTime ?? "", pendingWhat)}
        </span>
      )}
      <div style={{ display: "flex", gap: u(16), alignItems: "center" }}>
        <TextField
          value={text}
          onChange={setText}
          label={tr("spend_input_hint")}
          numeric
          testId={`spend-${kind}-input`}
        />
        <SmallButton label={tr("spend_set")} onTap={save} testId={`spend-${kind}-save`} />
        {limit.limit !== undefined && (
          <SmallButton
            label={tr("spend_remove")}
            tone="plain"
            onTap={() => void send(null)}
            testId={`spend-${kind}-remove`}
          />
        )}
      </div>
    </Panel>
  );
}

export function SpendPage() {
  // Null until the first summary arrives. Meanwhile the three sums read 0 and the limit panels are
  // held back, so that "no limit" is not shown before the limits are known.
  const [summary, setSummary] = useState<SpendSummaryModel | null>(null);
  useEffect(() => {
    // An empty answer leaves the state at null instead of passing it on.
    void FairServiceApi.spendSummary().then((s) => s && setSummary(s));
  }, []);
  // Both panels get setSummary itself as their callback, so a change to one limit refreshes the
  // sums and the other panel from the same reply.
  return (
    <div data-testid="spend-page" style={{ display: "contents" }}>
      <BaseScaffold
        style={{ background: PAGE_BACKGROUND }}
        appBar={baseAppBar(tr("spend_title"))}
        body={
          <div style={{ paddingBottom: `calc(${u(40)} + env(safe-area-inset-bottom, 0px))` }}>
            <Panel label={tr("spend_title")}>
              <div style={{ display: "flex", alignItems: "flex-start" }}>
                <Sum label={tr("spend_today")} value={summary?.today ?? 0} testId="spend-today" />
                <Sum label={tr("spend_week")} value={summary?.week ?? 0} testId="spend-week" />
                <Sum label={tr("spend_month")} value={summary?.month ?? 0} testId="spend-month" />
              </div>
              <p style={TIP}>{tr("spend_scope_tip")}</p>
            </Panel>
            {summary && (
              <>
                <LimitPanel kind="daily" limit={summary.daily} onChanged={setSummary} />
                <LimitPanel kind="monthly" limit={summary.monthly} onChanged={setSummary} />
              </>
            )}
            <Panel>
              <p data-testid="spend-delay-tip" style={{ ...TIP, color: "#ffd36a" }}>
                {tr("spend_delay_tip")}
              </p>
            </Panel>
          </div>
        }
      />
    </div>
  );
}
