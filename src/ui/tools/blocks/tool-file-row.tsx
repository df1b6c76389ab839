import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import type { ReactNode } from "react";
import styles from "./tool-pieces.module.css";

const nameOf = (path: string): string => path.split(/[\\/]/).pop() || path;

/** A file in a tool's list: its name, a detail line and the row's own buttons. */
export function ToolFileRow({
  path,
  detail,
  detailColor,
  leading,
  trailing,
  selected = false,
  onTap,
}: {
  path: string;
  detail?: string;
  /** A CSS colour for the detail line. */
  detailColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  selected?: boolean;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <span className={styles.fileLead}>{leading ?? <FileAudio size={20} />}</span>
      <span className={styles.fileWords}>
        <span className={styles.fileName} title={path}>
          {nameOf(path)}
        </span>
        {detail ? (
          <span className={styles.fileDetail} style={detailColor ? { color: detailColor } : undefined}>
            {detail}
          </span>
        ) : null}
      </span>
      {trailing ? (
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops a button's press from also pressing the row
        // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the buttons themselves
        <span className={styles.fileTrail} onClick={(e) => e.stopPropagation()}>
          {trailing}
        </span>
      ) : null}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.fileRow} data-selected={selected || undefined} data-testid="tool-file-row">
        {inner}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className={styles.fileRow}
      data-selected={selected || undefined}
      data-tappable=""
      data-testid="tool-file-row"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {inner}
    </div>
  );
}

/** The scrolling list of a tool's file rows. */
export function ToolFileList({ children }: { children: ReactNode }) {
  return <div className={styles.fileList}>{children}</div>;
}
