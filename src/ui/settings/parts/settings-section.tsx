import type { ReactNode } from "react";
import styles from "./settings-pages.module.css";

/** Every page's head and its sections. */
export function SettingsPage({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string | null;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <h2 className={styles.title}>{title}</h2>
      {hint ? <p className={styles.hint}>{hint}</p> : null}
      <div className={styles.sections}>{children}</div>
    </div>
  );
}
