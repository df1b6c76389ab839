/*
 * Draws the files in release order and lets the user select, remove and reorder them. Reordering
 * has two routes that end in `view.move`: dragging a handle onto another row, and pressing a key
 * on the handle. A drag carries the row's index under a private data type, which is how the rows
 * tell it from files dragged in from outside. The order itself belongs to the state; only the
 * highlighted drop row and the handle elements are kept here.
 */
import { DotsSixVertical } from "@phosphor-icons/react/dist/csr/DotsSixVertical";
import { FileAudio } from "@phosphor-icons/react/dist/csr/FileAudio";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useRef, useState } from "react";
import { ToolAddButtons } from "../../blocks/tool-add-buttons.js";
import { ToolPanel } from "../../blocks/tool-blocks.js";
import styles from "../creator.module.css";
import { keyMove, rowDetail } from "../creator-model.js";
import type { CreatorView } from "../use-creator.js";

// rows dragged inside the list carry this type, which the screen's drop zone does not take
const rowType = "application/x-dudar-creator-row";

/** Step 1: the release's files in order; a row's handle drags it, or moves it with the arrow keys. */
export function TrackList({ view }: { view: CreatorView }) {
  const { t, state, index } = view;
  // The row under the drag, or null. Leaving a row clears it only if it is still that row, so a
  // late leave event cannot wipe the highlight of the row just entered.
  const [over, setOver] = useState<number | null>(null);
  // Handles are kept by path, not index, because a file's index changes when it moves.
  const handles = useRef(new Map<string, HTMLElement>());
  const moveBy = (from: number, to: number) => {
    // Read before the move, since afterwards the same index may hold another file.
    const path = state.entries[from]?.path;
    view.move(from, to);
    // the handle keeps the focus as its row moves, so the keys go on moving it
    if (path) requestAnimationFrame(() => handles.current.get(path)?.focus());
  };
  return (
    <ToolPanel testId="creator-tracks">
      <div className={styles.listPanel}>
        <div className={styles.count}>{t.creatorTrackCount(state.entries.length)}</div>
        <ToolAddButtons onAdd={view.add} />
        <ol className={styles.rows} data-testid="creator-rows">
          {state.entries.map((entry, i) => {
            // A reading failure takes the place of the title here, and the error flag sets the
            // colour.
            const detail = rowDetail(entry, state.numbering);
            const selected = i === index;
            return (
              <li
                key={entry.path}
                className={styles.row}
                data-selected={selected || undefined}
                data-over={over === i || undefined}
                data-testid="creator-row"
                onDragOver={(e) => {
                  // While a drag is over a row the browser exposes only the data types, not the
                  // data, so this is the one test possible before the drop.
                  if (!e.dataTransfer.types.includes(rowType)) return;
                  // Marks the row as a drop target; without it the browser would not fire the drop
                  // event.
                  e.preventDefault();
                  setOver(i);
                }}
                onDragLeave={() => setOver((o) => (o === i ? null : o))}
                onDrop={(e) => {
                  // For a drag of another kind `getData` gives "", and Number("") is 0, a valid
                  // index. That is why the type is tested again below and the integer check alone
                  // would not do.
                  const from = Number(e.dataTransfer.getData(rowType));
                  setOver(null);
                  if (!e.dataTransfer.types.includes(rowType) || !Number.isInteger(from)) return;
                  e.preventDefault();
                  // Keeps the drop from bubbling up to the drop zone around the list, which
                  // handles added files.
                  e.stopPropagation();
                  // The dragged row takes the place of the one it is dropped on: row 0 dropped on
                  // row 2 calls `move(0, 2)`.
                  view.move(from, i);
                }}
              >
                <button
                  type="button"
                  className={styles.rowMain}
                  aria-pressed={selected}
                  onClick={() => view.select(i)}
                >
                  <span className={styles.rowIcon}>
                    <FileAudio size={20} />
                  </span>
                  <span className={styles.rowWords}>
                    <span className={styles.rowName}>{entry.name}</span>
                    <span className={styles.rowDetail} data-error={detail.error || undefined}>
                      {detail.text}
                    </span>
                  </span>
                </button>
                {/* a button does not start a drag in every browser; this handle takes the keys of one */}
                {/* biome-ignore lint/a11y/useSemanticElements: see above */}
                <span
                  role="button"
                  tabIndex={0}
                  ref={(el) => {
                    // React calls this with null when the handle goes away, so removed files leave
                    // no stale element in the map.
                    if (el) handles.current.set(entry.path, el);
                    else handles.current.delete(entry.path);
                  }}
                  className={styles.handle}
                  draggable
                  title={t.creatorDrag}
                  aria-label={`${t.creatorDragKeys}: ${entry.name}`}
                  data-testid="creator-drag"
                  onDragStart={(e) => {
                    // Drag data holds text only, so the index is written as a string and turned
                    // back into a number on drop.
                    e.dataTransfer.setData(rowType, String(i));
                    e.dataTransfer.effectAllowed = "move";
                  }}
                  onDragEnd={() => setOver(null)}
                  onKeyDown={(e) => {
                    // With five files, ArrowDown on row 1 gives 2 and End gives 4; ArrowDown on
                    // row 4 gives null.
                    const to = keyMove(i, e.key, state.entries.length);
                    if (to === null) return;
                    // Stops the arrows, Home and End from scrolling the page as well. It comes
                    // after the null check, so Tab and other keys keep their normal effect.
                    e.preventDefault();
                    moveBy(i, to);
                  }}
                >
                  <DotsSixVertical size={20} />
                </span>
                <button
                  type="button"
                  className={styles.iconButton}
                  title={t.creatorRemoveFile}
                  aria-label={`${t.creatorRemoveFile}: ${entry.name}`}
                  disabled={state.busy}
                  data-testid="creator-remove"
                  onClick={() => view.remove(entry.path)}
                >
                  <X size={18} />
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    </ToolPanel>
  );
}
