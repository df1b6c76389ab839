import type { ReactNode } from "react";
import { useZoomedViewport } from "../zoom/app-zoom-view.js";
import { type HeaderActionKind, type Insets, sectionHeaderLayout } from "./header-model.js";
import styles from "./headers.module.css";

/** The title of a section inside a page, with an optional subtitle and action. */
export function SectionHeader({
  title,
  subtitle,
  action,
  actionKind = "other",
  padding,
}: {
  title: string;
  subtitle?: string;
  action?: ReactNode;
  /** A text button keeps to the title's row on phones; other actions move under it. */
  actionKind?: Exclude<HeaderActionKind, "none">;
  padding?: Insets;
}) {
  const { width } = useZoomedViewport();
  const layout = sectionHeaderLayout(width, action ? actionKind : "none", padding);
  const p = layout.padding;
  return (
    <div
      className={styles.section}
      data-below={layout.actionBelow ? "" : undefined}
      style={{ padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}
    >
      <div className={styles.sectionTitles}>
        <h2 className={styles.sectionTitle} style={{ fontSize: layout.titleSize }}>
          {title}
        </h2>
        {subtitle ? <p className={styles.sectionSubtitle}>{subtitle}</p> : null}
      </div>
      {action}
    </div>
  );
}
