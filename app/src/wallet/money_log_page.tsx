/*
 * Shows the balance movements as a paged list: a record holder goes, together with the caller's
 * refresh controller, to the shared record page, and this code decides just the title and the look
 * of a row.
 */
import { tr } from "../i18n/i18n";
import { useCreateProvide } from "../widget/change_notifier";
import { u } from "../widget/design";
import type { RefreshController } from "../widget/listview_ext";
import { MoneyLogProvide } from "./record_provide";
import { RecordListPage, RecordRow } from "./record_list_widget";

/** The movements of the vexo币 balance, newest first. */
export function MoneyLogPage({ controller }: { controller: RefreshController }) {
  // A factory is passed instead of an instance, so a re-render does not construct a holder here by
  // itself.
  const provide = useCreateProvide(() => new MoneyLogProvide());
  return (
    <RecordListPage
      title={tr("vexo_coin_detailed")}
      provide={provide}
      controller={controller}
      item={(r) => (
        <RecordRow
          left={
            <>
              <span style={{ color: "#fff", fontSize: u(30) }}>{r.memo ?? ""}</span>
              <span style={{ color: "#8a90b8", fontSize: u(24) }}>{r.createTime ?? ""}</span>
            </>
          }
          right={<span style={{ color: "#fff", fontSize: u(32), fontWeight: 700 }}>{r.money ?? ""}</span>}
        />
      )}
    />
  );
}
