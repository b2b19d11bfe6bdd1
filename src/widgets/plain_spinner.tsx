import styles from "./plain_spinner.module.css";

/**
 * A busy indicator in the current text colour, for pages drawn before MUI's code is here. With a
 * label it is a progress bar of its own; without one it is decoration beside a text that says it.
 */
export function PlainSpinner({ size, label }: { size: number; label?: string }) {
  const role = label === undefined ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label };
  return (
    <span {...role} className={styles.spinner} style={{ width: size, height: size }}>
      <svg viewBox="22 22 44 44" aria-hidden focusable="false">
        <circle cx="44" cy="44" r="20.2" />
      </svg>
    </span>
  );
}
