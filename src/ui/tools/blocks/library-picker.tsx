/*
 * Shows a modal in which the user searches the library and ticks songs. The query and the chosen
 * paths are separate state: each render filters the songs by the query, while choices stay until
 * they are toggled, even when a search hides them. The rules for filtering and toggling are in the
 * intake model, and the result leaves through close.
 */
import { useState } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarModal, DudarModalButton, PillSearchField } from "../../design/index.js";
import styles from "../tools.module.css";
import { allShownChosen, songLine, toggled, toggledAll, visibleSongs } from "./intake-model.js";

/** Songs of the library for a tool: search, choose, and close with the paths in the order chosen. */
export function LibraryPicker({
  songs,
  close,
}: {
  songs: readonly LibrarySong[];
  /**
   * Called without paths on cancel or dismissal.
   */
  close: (paths?: string[]) => void;
}) {
  const t = useL10n();
  const [query, setQuery] = useState("");
  // The array order is the order of choosing, and is passed on as it stands.
  const [chosen, setChosen] = useState<string[]>([]);
  const shown = visibleSongs(songs, query);
  // At most 2000 rows are rendered, but the count and the head checkbox work on all of shown: with
  // 3000 matches and none chosen, ticking it chooses 3000 paths.
  const content = (
    <div className={styles.picker} data-testid="tools-library-picker">
      <PillSearchField value={query} onChange={setQuery} hint={t.toolsLibrarySearch} autoFocus />
      <label className={styles.pickerHead}>
        <input
          type="checkbox"
          checked={allShownChosen(shown, chosen)}
          onChange={() => setChosen((c) => toggledAll(shown, c))}
        />
        <span className={styles.grow}>{t.toolsLibraryCount(shown.length)}</span>
        <strong className={styles.chosen}>{t.toolsLibraryChosen(chosen.length)}</strong>
      </label>
      <ul className={styles.pickerList}>
        {shown.slice(0, 2000).map((s) => (
          <li key={s.path}>
            <label className={styles.pickerRow}>
              <input
                type="checkbox"
                checked={chosen.includes(s.path)}
                onChange={() => setChosen((c) => toggled(c, s.path))}
              />
              <span className={styles.pickerWords}>
                <span className={styles.pickerTitle}>{s.title}</span>
                <span className={styles.pickerLine}>{songLine(s)}</span>
              </span>
            </label>
          </li>
        ))}
      </ul>
    </div>
  );
  // Add is disabled with nothing chosen, so it does not close with an empty array.
  return (
    <DudarModal
      title={t.toolsLibraryTitle}
      content={content}
      maxWidth={600}
      actions={[
        <DudarModalButton key="cancel" onClick={() => close()}>
          {t.toolsCancel}
        </DudarModalButton>,
        <DudarModalButton
          key="add"
          variant="filled"
          disabled={chosen.length === 0}
          onClick={() => close(chosen)}
        >
          {t.toolsLibraryAdd(chosen.length)}
        </DudarModalButton>,
      ]}
      onClose={() => close()}
    />
  );
}
