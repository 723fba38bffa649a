/*
 * Shows withdrawal applications by joining a record provider to the shared list page.
 * WithdrawListProvide goes to RecordListPage together with the caller's controller, and the item
 * function turns each record into a row: payout details on the left, time, amount and state on the
 * right. Absent texts become empty strings, so a row keeps its lines when the record has gaps.
 */
import { tr } from "../i18n/i18n";
import { useCreateProvide } from "../widget/change_notifier";
import { u } from "../widget/design";
import type { RefreshController } from "../widget/listview_ext";
import { plainNum } from "../widget/number_format";
import { WithdrawListProvide } from "./record_provide";
import { RecordListPage, RecordRow } from "./record_list_widget";

const GREY = "#8a90b8";
/** The state of a rejected application. */
const REJECTED = 3;

/** The user's withdrawal applications with their state, newest first. */
export function WithdrawListPage({ controller }: { controller: RefreshController }) {
  const provide = useCreateProvide(() => new WithdrawListProvide());
  // Shared by the left-hand lines; the channel name spreads it first and then sets its own larger
  // font size, which wins because it comes later.
  const line = { color: "#fff", fontSize: u(26) };
  // The status number decides just the colour, red for REJECTED and grey otherwise; the wording
  // comes from the record's statusText.
  return (
    <RecordListPage
      title={tr("withdrawal_details")}
      provide={provide}
      controller={controller}
      trailer={<div style={{ height: u(50) }} />}
      item={(w) => (
        <RecordRow
          left={
            <>
              <span style={{ ...line, fontSize: u(30) }}>{w.payChannelText ?? ""}</span>
              <span style={line}>{`${tr("phone_number")} ${w.user.mobile ?? ""}`}</span>
              <span style={line}>{`${tr("account")} ${w.receiptAccount ?? ""}`}</span>
            </>
          }
          right={
            <>
              <span style={{ color: GREY, fontSize: u(24) }}>{w.createTime ?? ""}</span>
              <span style={{ color: "#fff", fontSize: u(32), fontWeight: 700 }}>
                {plainNum(w.withdrawAmount)}
              </span>
              <span
                data-testid="withdraw-status"
                style={{ color: w.status === REJECTED ? "#ff4d4f" : GREY, fontSize: u(26) }}
              >
                {w.statusText ?? ""}
              </span>
            </>
          }
        />
      )}
    />
  );
}
