import type { ReactNode } from "react";
import { SettingsSectionGroup } from "../../design/index.js";
import type { ShownRowId } from "../settings-page-model.js";
import { SettingsAnchor } from "./settings-anchor.js";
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

/** A section card; with an anchor, a search pick or a link can bring the whole section into view. */
export function SectionGroup({
  title,
  anchor,
  children,
}: {
  title: string;
  anchor?: ShownRowId;
  children: ReactNode;
}) {
  const group = (
    <SettingsSectionGroup title={title} inset={22} bottomGap={24}>
      {children}
    </SettingsSectionGroup>
  );
  return anchor ? <SettingsAnchor id={anchor}>{group}</SettingsAnchor> : group;
}
