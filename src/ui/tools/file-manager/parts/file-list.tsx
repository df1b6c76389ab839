/*
 * Draws the counters and the scrolling list of planned moves from rows and counts prepared by the
 * model. The list keeps its scroll element in state and passes it to `useFixedRows`, which answers
 * with the rows to build and their offsets. This component then places each of them by its offset.
 * Removing a song is reported by path, and the parent supplies the shortened rows.
 */
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useCallback, useState } from "react";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { useFixedRows } from "../../../widgets/index.js";
import toolStyles from "../../tools.module.css";
import styles from "../file-manager.module.css";
import type { FileRow, PlanCounts } from "../file-manager-model.js";

/**
 * Row height in pixels, used both for computing offsets and for the drawn height. The two must
 * agree, or rows would overlap or leave gaps.
 */
const rowPitch = 64;
/**
 * Rows name their icon by key, which keeps the model free of components; a new key in the model
 * needs an entry here.
 */
const icons = { check: Check, arrow: ArrowRight, warning: Warning } as const;

/** The pills over the list: reading, changes, unchanged and conflicts, with the conflicts' note. */
export function PlanPills({ counts, t }: { counts: PlanCounts; t: AppLocalizations }) {
  // Changes and unchanged are shown even at zero, while reading and conflicts appear only above
  // zero. The note follows the conflicts pill under the same condition.
  return (
    <>
      <div className={styles.pills} data-testid="files-counters">
        {counts.reading > 0 ? <span className={styles.pill}>{t.fmReading(counts.reading)}</span> : null}
        <span className={styles.pill} data-tone="primary">
          <ArrowRight size={14} /> {t.fmChanges(counts.changes)}
        </span>
        <span className={styles.pill}>
          <Check size={14} /> {t.fmUnchanged(counts.unchanged)}
        </span>
        {counts.conflicts > 0 ? (
          <span className={styles.pill} data-tone="error">
            <Warning size={14} /> {t.fmConflicts(counts.conflicts)}
          </span>
        ) : null}
      </div>
      {counts.conflicts > 0 ? <p className={styles.conflictNote}>{t.fmConflictNote}</p> : null}
    </>
  );
}

/** Every song as it would end up, or the empty state; only the rows in view are built. */
export function FileList({
  rows,
  busy,
  onRemove,
  t,
}: {
  rows: readonly FileRow[];
  busy: boolean;
  onRemove(path: string): void;
  t: AppLocalizations;
}) {
  // State rather than a ref: the element exists only after the first commit, and setting it causes
  // the render in which the hook receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Kept stable because React detaches and reattaches a callback ref whose identity changes, which
  // would set the state to null and back after each render.
  const ref = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  // The overscan builds some rows beyond the visible ones, so a short scroll does not show blanks.
  // The initial height serves while there is no scroll element to measure.
  const virtual = useFixedRows({
    count: rows.length,
    pitch: rowPitch,
    scroller,
    margin: 4,
    overscan: 6,
    initialHeight: 600,
  });
  // Placed after the hooks so that their order holds when the list becomes empty or gets its first
  // song. The list element is then unmounted and the callback ref resets `scroller` to null.
  if (rows.length === 0)
    return (
      <div className={styles.empty} data-testid="files-empty">
        <FolderOpen size={40} className={styles.emptyIcon} />
        <p className={styles.emptyTitle}>{t.fmEmptyTitle}</p>
        <p className={styles.emptyText}>{t.fmEmptyText}</p>
      </div>
    );
  // The empty first block gives the scroll area its full height, as only some of the rows exist at
  // a time.
  return (
    <div ref={ref} className={styles.list} data-testid="files-list">
      <div style={{ height: virtual.totalSize + 8 }} />
      {virtual.items.map(({ index, start }) => {
        const row = rows[index];
        // An index beyond the end of `rows` gives undefined, and such an item draws nothing.
        if (!row) return null;
        // The capital letter matters: JSX treats a lowercase name as an HTML element. Rows are
        // keyed by path, not index, so a row keeps its element when others above it are removed.
        const Icon = icons[row.icon];
        return (
          <div
            key={row.path}
            className={styles.fileRow}
            data-tone={row.tone}
            data-testid="files-row"
            style={{ top: start, height: rowPitch }}
          >
            <span className={styles.fileIcon}>
              <Icon size={18} weight="bold" />
            </span>
            <span className={styles.fileWords}>
              <span className={styles.fileName} title={row.path}>
                {row.name}
              </span>
              <span className={styles.fileDetail} title={row.detail}>
                {row.detail}
              </span>
              {row.note ? <span className={styles.fileNote}>{row.note}</span> : null}
            </span>
            {row.removable ? (
              <button
                type="button"
                className={`${toolStyles.iconButton} ${styles.iconButton}`}
                title={t.fmRemove}
                aria-label={`${t.fmRemove}: ${row.name}`}
                disabled={busy}
                onClick={() => onRemove(row.path)}
              >
                <X size={16} />
              </button>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
