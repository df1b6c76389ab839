/*
 * Fills the library screen while it has no songs, with a badge, a hint and a button. The button
 * opens a folder picker in a card and hands the chosen path to the library actions; while a scan
 * runs, the hint gives way to the scan's label.
 */
import { useL10n } from "../../app-base/index.js";
import { DudarShapes, Glyph, ShapeIconBadge, useDudarSheets } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { useLibraryActions } from "../use-library-actions.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./track-list.module.css";

/** A library with no songs yet: the way to add the folder that holds the user's music. */
export function EmptyLibrary() {
  const l10n = useL10n();
  const sheets = useDudarSheets();
  const library = useLibraryActions();
  const state = useService("library");
  // Before the library state has arrived this is false, so the ordinary hint is shown.
  const scanning = state !== undefined && state.scanPhase !== "idle";
  const add = async () => {
    // Waits until the picker calls close; the value passed there becomes the path.
    const path = await sheets.showDudarCard<string>((close) => (
      <FolderPicker texts={l10n} title={l10n.pickerTitle} close={close} />
    ));
    // Closing the card without a path adds nothing.
    if (path) library.addFolder(path);
  };
  return (
    <div className={styles.empty} data-testid="library-empty">
      <ShapeIconBadge
        size={88}
        shape={DudarShapes.clover4}
        icon={<Glyph glyph={LibraryGlyphs.scanFolder} size={40} />}
        color="var(--dudar-primary-container)"
        iconColor="var(--dudar-on-primary-container)"
      />
      <div className={styles.emptyTitle}>{l10n.libEmptyTitle}</div>
      <div className={styles.emptyHint}>{scanning ? state.scanLabel : l10n.libEmptyHint}</div>
      <button
        type="button"
        className={styles.emptyAction}
        onClick={() => void add()}
        data-testid="library-add-folder"
      >
        <Glyph glyph={LibraryGlyphs.scanFolder} size={18} />
        {l10n.libEmptyAddFolder}
      </button>
    </div>
  );
}
