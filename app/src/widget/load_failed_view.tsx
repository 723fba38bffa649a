import { tr } from "../i18n/i18n";
import styles from "./load_failed_view.module.css";

/** A page whose data did not load: "页面加载失败~" and the rounded "点击刷新" button, centred over the page. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failure}>
      <div className={styles.failureText}>{tr("page_load_failed")}</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {tr("click_refresh")}
      </button>
    </div>
  );
}
