import type { ReactNode } from "react";
import styles from "./tool-pieces.module.css";

/** A tool screen's frame: its header on top, its work filling the height left. */
export function ToolScreen({
  header,
  children,
  testId,
}: {
  header: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.screen} data-testid={testId}>
      <div className={styles.screenHead}>{header}</div>
      <div className={styles.screenBody}>{children}</div>
    </div>
  );
}
