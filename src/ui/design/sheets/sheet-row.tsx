import type { ReactNode } from "react";
import { DudarSheetRowMark } from "../focus/focus-ring.js";
import styles from "./sheets.module.css";

/** One row of a sheet; without an action it is disabled and drawn faded. */
export function SheetRow({
  label,
  leading,
  trailing,
  onTap,
  autofocus = false,
}: {
  label: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  autofocus?: boolean;
}) {
  return (
    <DudarSheetRowMark>
      <button
        type="button"
        className={styles.row}
        disabled={!onTap}
        onClick={onTap ?? undefined}
        data-autofocus={autofocus ? "" : undefined}
      >
        {leading ? <span className={styles.leading}>{leading}</span> : null}
        <span className={styles.label}>{label}</span>
        {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      </button>
    </DudarSheetRowMark>
  );
}

/** A separator between groups of rows. */
export function GroupGap() {
  return <hr className={styles.gap} />;
}

/** A sheet's heading: an optional picture, a title of up to two lines and a one-line subtitle. */
export function DudarSheetHeader({
  title,
  subtitle,
  image,
}: {
  title: string;
  subtitle?: string;
  image?: ReactNode;
}) {
  return (
    <div className={styles.header}>
      {image ? <div className={styles.headerImage}>{image}</div> : null}
      <div className={styles.headerTexts}>
        <div className={styles.headerTitle}>{title}</div>
        {subtitle ? <div className={styles.headerSubtitle}>{subtitle}</div> : null}
      </div>
    </div>
  );
}
