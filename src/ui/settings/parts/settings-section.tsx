import type { ReactNode } from "react";
import styles from "./settings-pages.module.css";

/** Every page's head and its sections. */
export function SettingsPage({
  title,
  hint,
  rows,
  children,
}: {
  title: string;
  hint?: string | null;
  /** The rows the page declares, for the end-to-end test that holds it to them. */
  rows: readonly string[];
  children?: ReactNode;
}) {
  return (
    <div className={styles.page} data-settings-rows={rows.join(" ")}>
      <h2 className={styles.title}>{title}</h2>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      <div className={styles.sections}>{children}</div>
    </div>
  );
}
