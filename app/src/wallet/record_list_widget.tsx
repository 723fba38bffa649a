import type { ReactNode } from "react";
import { BaseScaffold, baseAppBar } from "../widget/base_scaffold";
import { useListen } from "../widget/change_notifier";
import { u } from "../widget/design";
import { ListViewExt, type RefreshController } from "../widget/listview_ext";
import type { RecordListProvide } from "./record_provide";

/**
 * A record list on its own screen: pull down reloads page 1, the end loads the next page and ends the
 * footer with the holder's outcome. It does not refresh when first shown: the holder has already asked
 * for page 1.
 */
export function RecordListPage<T>({
  title,
  provide,
  controller,
  item,
  trailer,
}: {
  title: string;
  provide: RecordListProvide<T>;
  controller: RefreshController;
  item: (record: T) => ReactNode;
  /** Drawn after the last row when there is at least one. */
  trailer?: ReactNode;
}) {
  const p = useListen(provide);
  const rows = p.records;
  return (
    <BaseScaffold
      style={{ background: "#0b0a2a" }}
      appBar={baseAppBar(title)}
      body={
        <ListViewExt
          controller={controller}
          refreshOnStart={false}
          itemCount={rows.length + (trailer ? 1 : 0)}
          isEmpty={rows.length === 0}
          separatorBuilder={(i) =>
            i < rows.length - 1 ? (
              <div style={{ height: 1, margin: `0 ${u(15)}`, background: "rgba(255,255,255,0.15)" }} />
            ) : null
          }
          itemBuilder={(i) => (i < rows.length ? item(rows[i]) : trailer)}
          onRefresh={() => p.load({ isRefresh: true }).then(() => undefined)}
          onLoad={() => p.load()}
        />
      }
    />
  );
}

/** A row of two columns: the left texts, and the right ones aligned to the end. */
export function RecordRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(20),
        padding: `${u(26)} ${u(30)}`,
        minHeight: u(120),
        boxSizing: "border-box",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: u(10) }}>{left}</div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: u(10) }}>
        {right}
      </div>
    </div>
  );
}
