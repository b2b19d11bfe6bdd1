import { memo } from "react";
import { useLocale } from "../../app_context";
import { statusLabel } from "../../core/format";
import { statusGroup } from "../../core/status_group";
import styles from "./order_card.module.css";

/**
 * An order's status, coloured by its stage (waiting, on the way, delivered, cancelled). Plain
 * elements whose colours follow the stage attribute, so a change of status only swaps a text and
 * an attribute value.
 */
export const StatusChip = memo(function StatusChip({
  status,
  small = false,
  testId,
}: {
  status: string;
  small?: boolean;
  testId?: string;
}) {
  const locale = useLocale();
  return (
    <div
      className={small ? `${styles.chip} ${styles.small}` : styles.chip}
      data-status-group={statusGroup(status)}
      data-testid={testId}
    >
      <span className={styles.chipLabel}>{statusLabel(locale, status)}</span>
    </div>
  );
});
