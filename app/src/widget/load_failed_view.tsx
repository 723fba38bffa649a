import { tr } from "../i18n/i18n";
import styles from "./load_failed_view.module.css";

/**
 * The app's load-failure view: "页面加载失败~" and, below it, the rounded "点击刷新" button.
 * Centred over the whole area it sits in, or within a dialog body when `inline`.
 */
export function LoadFailedView({ onRetry, inline = false }: { onRetry: () => void; inline?: boolean }) {
  return (
    <div className={inline ? `${styles.failure} ${styles.inline}` : styles.failure} data-testid="load-failed">
      <div className={styles.failureText}>{tr("page_load_failed")}</div>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {tr("click_refresh")}
      </button>
    </div>
  );
}
