/*
 * Lays out the library's title row and the toolbar under it, both by width. The title row moves
 * the origin picker to a line of its own on narrow windows, and its buttons start a playlist
 * import or the adding of a folder. The toolbar measures itself, asks the model for a layout and
 * places the tabs and the pickers it was given accordingly. Both rows take their side padding from
 * `pageGutter` with the same window width, which keeps their edges in line.
 */
import { type ReactNode, useRef } from "react";
import { useL10n } from "../../app-base/index.js";
import { DudarButtonGroup, ExpressiveToggle, type GlyphData, useSize } from "../../design/index.js";
import { pageGutter, titleSize } from "../library-page-model.js";
import { type LibrarySubTab, type SubTabButton, toolbarLayout } from "../library-toolbar-model.js";
import { useAddFolder } from "../use-add-folder.js";
import { useLibraryActions } from "../use-library-actions.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-toolbar.module.css";

const tabIcons: Record<LibrarySubTab, GlyphData> = {
  tracks: LibraryGlyphs.musicNote,
  albums: LibraryGlyphs.vinyl,
  artists: LibraryGlyphs.artist,
  folders: LibraryGlyphs.folder,
  playlists: LibraryGlyphs.playlist,
};

/** "Library" with the import and scan buttons; the origin picker sits between them when shown. */
export function LibraryTitle({ windowWidth, origin }: { windowWidth: number; origin?: ReactNode }) {
  const l10n = useL10n();
  const library = useLibraryActions();
  const addFolder = useAddFolder();
  // At 599 the origin picker drops below the title; at 600 it stays beside it.
  const narrow = windowWidth < 600;
  const gutter = pageGutter(windowWidth);
  const buttons = (
    <span className={styles.titleButtons}>
      <ExpressiveToggle
        icon={LibraryGlyphs.importFile}
        size={40}
        iconSize={20}
        tooltip={l10n.libImportM3u8}
        onPressed={() => void library.importPlaylist()}
      />
      <ExpressiveToggle
        icon={LibraryGlyphs.scanFolder}
        size={40}
        iconSize={20}
        tooltip={l10n.libScanFolder}
        onPressed={() => void addFolder()}
      />
    </span>
  );
  const title = (
    <h1 className={styles.title} style={{ fontSize: titleSize(windowWidth, 40) }}>
      {l10n.shellDestLibrary}
    </h1>
  );
  return (
    <div
      className={styles.titleRow}
      style={{ padding: `14px ${gutter}px 6px` }}
      data-narrow={narrow || undefined}
    >
      <div className={styles.titleLine}>
        {title}
        {!narrow && origin}
        <span className={styles.grow} />
        {buttons}
      </div>
      {narrow && origin && <div className={styles.originLine}>{origin}</div>}
    </div>
  );
}

/** The sub-tabs and, beside or below them, the song pickers; the column header under them. */
export function LibraryToolbar({
  windowWidth,
  tab,
  buttons,
  onTab,
  pickers,
  below,
  pinned,
}: {
  windowWidth: number;
  tab: LibrarySubTab;
  buttons: readonly SubTabButton[];
  onTab: (tab: LibrarySubTab) => void;
  pickers: { filter: ReactNode; sort: ReactNode };
  /**
   * Rendered inside the pinned block but outside the measured box, so it moves with the toolbar
   * without being part of the measurement.
   */
  below?: ReactNode;
  pinned: boolean;
}) {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // There is no size before the box has been measured, so the window's width stands in until then.
  // Afterwards the toolbar's own width counts, which can be smaller than the window's.
  const width = useSize(box)?.width ?? windowWidth;
  // Three outcomes matter below: "oneRow" puts the pickers beside the tabs, "twoRows" puts them
  // underneath, and any other layout shows the tabs without pickers.
  const layout = toolbarLayout(tab, windowWidth, width);
  const gutter = pageGutter(windowWidth);
  // Built once and placed in whichever layout is chosen. The icon key is left out entirely when a
  // button's `withIcon` is false.
  const group = (
    <DudarButtonGroup
      label={l10n.libSubTabs}
      selected={tab}
      onChanged={onTab}
      buttons={buttons.map((b) => ({
        value: b.value,
        label: b.label,
        badge: b.badge,
        ...(b.withIcon ? { icon: tabIcons[b.value] } : {}),
      }))}
    />
  );
  return (
    <div className={styles.block} data-pinned={pinned || undefined} data-testid="library-toolbar">
      <div
        ref={box}
        className={styles.toolbar}
        style={{ padding: `10px ${gutter}px 8px` }}
        data-toolbar={layout}
      >
        {layout === "oneRow" ? (
          <div className={styles.oneRow}>
            <div className={styles.grow}>{group}</div>
            <span className={styles.pickers}>
              {pickers.filter}
              {pickers.sort}
            </span>
          </div>
        ) : (
          <>
            {group}
            {layout === "twoRows" && (
              <div className={styles.secondRow}>
                {pickers.filter}
                {pickers.sort}
              </div>
            )}
          </>
        )}
      </div>
      {below}
    </div>
  );
}
