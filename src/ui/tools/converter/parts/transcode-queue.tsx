/*
 * Draws the song list of a transcode tool: a heading, the add buttons, and either an empty state
 * or a windowed list of rows. Job data comes in through props, queueHeading and jobRow turn it
 * into what is shown, and clicks go out through QueueActions. The one thing kept locally is the
 * scroll element, which useFixedRows takes to choose the rows to draw.
 */
import { CheckCircle } from "@phosphor-icons/react/dist/csr/CheckCircle";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { MusicNotes } from "@phosphor-icons/react/dist/csr/MusicNotes";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { type ReactNode, useCallback, useState } from "react";
import type { TranscodeState } from "../../../../core/tools/index.js";
import type { AppLocalizations } from "../../../../l10n/index.js";
import { ScallopShape } from "../../../design/index.js";
import { useFixedRows } from "../../../widgets/index.js";
import { ToolAddButtons } from "../../blocks/tool-add-buttons.js";
import { ToolEmptyState, ToolFileRow, ToolPanel, ToolStepTitle } from "../../blocks/tool-blocks.js";
import tools from "../../tools.module.css";
import styles from "../converter.module.css";
import { jobRow, queueHeading, type RowTone } from "../transcode-model.js";

const emptyShape = new ScallopShape(10, 0.09, 0.8);
/**
 * Passed to useFixedRows as the pitch and set as the height of each row slot. Both must stay the
 * same number, and the row's content has to fit in it, or rows overlap or leave gaps.
 */
const rowPitch = 74;

/**
 * Neutral has no colour of its own, so undefined is passed on. The Record type makes the compiler
 * ask for an entry whenever a tone is added to RowTone.
 */
const toneColor: Readonly<Record<RowTone, string | undefined>> = {
  neutral: undefined,
  primary: "var(--dudar-primary)",
  error: "var(--dudar-error)",
};

/**
 * Songs are identified by path: remove takes a job's input path, while reveal takes the path of
 * the file that was written.
 */
export interface QueueActions {
  add(paths: readonly string[]): void;
  remove(input: string): void;
  clear(): void;
  reveal(output: string): void;
}

/** The song step: the heading, the ways to add songs, and one row per song with its state. */
export function TranscodeQueue({
  state,
  actions,
  t,
}: {
  state: TranscodeState;
  actions: QueueActions;
  t: AppLocalizations;
}) {
  const heading = queueHeading(state.jobs, t);
  // Held in state rather than in a ref object because the list's div exists only while there are
  // songs. When it mounts, setting the state renders again and useFixedRows receives the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The ref callback must keep its identity. With a new function on every render, React would call
  // the old one with null and the new one with the element each time, setting state after every
  // commit.
  const list = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  const rows = useFixedRows({
    count: state.jobs.length,
    pitch: rowPitch,
    scroller,
    margin: 0,
    overscan: 4,
    initialHeight: 600,
  });
  // Clear needs at least one song and no run going. When the last song leaves, the list's div
  // unmounts and the scroller goes back to null. While there are songs, the inner div takes the
  // full totalSize, so the scroll range covers the whole list although only rows.items are in the
  // DOM.
  return (
    <ToolPanel testId="transcode-queue">
      <div className={styles.queue}>
        <ToolStepTitle number={1} title={t.convAddTitle} subtitle={heading.subtitle} done={heading.done} />
        <div className={styles.actions}>
          <ToolAddButtons onAdd={actions.add} />
          {state.jobs.length > 0 && !state.running ? (
            <button type="button" className={tools.textButton} onClick={actions.clear}>
              {t.convClear}
            </button>
          ) : null}
        </div>
        {state.jobs.length === 0 ? (
          <ToolEmptyState
            icon={<MusicNotes size={38} />}
            shape={emptyShape}
            title={t.convEmptyTitle}
            text={t.convEmptyText}
            actions={null}
          />
        ) : (
          <div ref={list} className={styles.list} data-testid="transcode-rows">
            <div style={{ height: rows.totalSize, position: "relative" }}>
              {rows.items.map(({ index, start }) => {
                const job = state.jobs[index];
                // An item carries an index, not a job; an index with no job behind it draws
                // nothing.
                if (!job) return null;
                const row = jobRow(job, t);
                const color = toneColor[row.tone];
                // Queued, running and cancelled rows have the icon "file", which passes no leading
                // icon to ToolFileRow.
                const icon =
                  row.icon === "done" ? (
                    <CheckCircle size={20} weight="fill" color={color} />
                  ) : row.icon === "failed" ? (
                    <WarningCircle size={20} weight="fill" color={color} />
                  ) : undefined;
                // The input path is the key, so a row keeps its identity when songs before it are
                // removed. This relies on each path being in the list once.
                return (
                  <div
                    key={job.input}
                    className={styles.rowSlot}
                    style={{ top: start, height: rowPitch }}
                    data-testid="transcode-row"
                    data-status={job.status}
                  >
                    <ToolFileRow
                      path={job.input}
                      detail={row.detail}
                      detailColor={color}
                      leading={icon}
                      progress={row.progress}
                      trailing={
                        <span className={styles.rowActions}>
                          {row.reveal ? (
                            <RowButton
                              label={t.convShowInFolder}
                              onClick={() => row.reveal && actions.reveal(row.reveal)}
                            >
                              <FolderOpen size={18} />
                            </RowButton>
                          ) : null}
                          {row.removable ? (
                            <RowButton label={t.convRemove} onClick={() => actions.remove(job.input)}>
                              <X size={18} />
                            </RowButton>
                          ) : null}
                        </span>
                      }
                    />
                  </div>
                );
              })}
            </div>
          </div>
        )}
      </div>
    </ToolPanel>
  );
}

/**
 * The button shows just an icon, so the label serves as both its tooltip and its accessible name.
 */
function RowButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={tools.iconButton} title={label} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
