import { type ReactNode, useRef } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n } from "../../app-base/index.js";
import { useService } from "../../link/index.js";
import { useFixedRows, useScrollMargin } from "../../widgets/index.js";
import type { ListedEngagement } from "../library-filter-model.js";
import { type PhoneLibItem, type PhoneLibTarget, phoneLibSortOf } from "../phone-library-model.js";
import { usePhoneLibEntries, usePhoneLibOpen } from "../use-phone-library.js";
import { LibraryTitle } from "./library-toolbar.js";
import styles from "./phone-library.module.css";
import { PhoneLibraryControls } from "./phone-library-controls.js";
import { EntryRow, EntryTile, useGalleryTileSide } from "./phone-library-entries.js";

export interface PhoneLibraryProps {
  readonly windowWidth: number;
  readonly pinned: boolean;
  /** Every song the library lists. */
  readonly songs: readonly LibrarySong[];
  /** The shown songs in the library's own order, which the albums and artists are grouped from. */
  readonly listed: readonly LibrarySong[];
  readonly shownCount: number;
  readonly engagements: ReadonlyMap<string, ListedEngagement & { readonly lastPlayedSec: number }>;
  readonly userPlaylists: PhoneLibSourcesPlaylists;
  readonly smartPlaylists: readonly { readonly id: string; readonly name: string; readonly color: number }[];
  /** The origin picker, while another own device's library is beside this one. */
  readonly origin?: ReactNode;
}

type PhoneLibSourcesPlaylists = readonly {
  readonly id: string;
  readonly name: string;
  readonly initialTrackIds: readonly string[];
  readonly createdUnixSec: number;
}[];

/** The phone's library: pinned entries, kind chips, an order and a list or gallery of everything. */
export function PhoneLibrary(p: PhoneLibraryProps) {
  const l10n = useL10n();
  const prefs = useService("prefs")?.values ?? {};
  const root = useRef<HTMLDivElement>(null);
  const sort = phoneLibSortOf(prefs.phone_lib_sort);
  const grid = prefs.phone_lib_grid === true;
  const stored = prefs.phone_lib_filter;
  const filter = typeof stored === "string" && stored !== "" ? stored : null;
  const entries = usePhoneLibEntries(p, filter, sort, l10n);
  const open = usePhoneLibOpen();

  return (
    <div
      ref={root}
      className={styles.phone}
      data-testid="phone-library"
      data-view={grid ? "gallery" : "list"}
    >
      <LibraryTitle windowWidth={p.windowWidth} origin={p.origin} />
      <PhoneLibraryControls root={root} pinned={p.pinned} filter={filter} sort={sort} grid={grid} />
      {entries === null ? null : entries.length === 0 ? (
        <div className={styles.nothing}>{l10n.libNothingHereYet}</div>
      ) : (
        <EntryRows entries={entries} grid={grid} open={open} />
      )}
    </div>
  );
}

/** A row's height: its 64 px picture and 6 px above and below. */
const kEntryRowPitch = 76;
/** Below a gallery tile's picture: the title's two lines at most and the subtitle's one. */
const kTileTextHeight = 60;
const kTileRowGap = 18;
const kTileColumns = 3;

/**
 * The list, or the gallery's rows of three tiles: only the rows in view and a few around them are
 * built, so a library of tens of thousands of artists and albums opens as fast as a screenful.
 */
function EntryRows({
  entries,
  grid,
  open,
}: {
  entries: readonly PhoneLibItem[];
  grid: boolean;
  open: (target: PhoneLibTarget) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { scroller, margin } = useScrollMargin(box);
  const tileHeight = useGalleryTileSide() + kTileTextHeight;
  const perRow = grid ? kTileColumns : 1;
  const gap = grid ? kTileRowGap : 0;
  const rows = useFixedRows({
    count: Math.ceil(entries.length / perRow),
    pitch: grid ? tileHeight + gap : kEntryRowPitch,
    scroller,
    margin,
    overscan: grid ? 3 : 6,
    initialHeight: 900,
  });
  return (
    <div className={grid ? styles.galleryFrame : styles.list}>
      <div
        ref={box}
        className={styles.rows}
        style={{ height: Math.max(0, rows.totalSize - gap) }}
        data-testid="phone-entries"
        data-count={entries.length}
      >
        {rows.items.map(({ index, start }) => {
          if (!grid) {
            const item = entries[index] as PhoneLibItem;
            return (
              <div key={item.key} className={styles.rowSlot} style={{ top: start - margin }}>
                <EntryRow item={item} onTap={() => open(item.target)} />
              </div>
            );
          }
          return (
            <div key={index} className={styles.gallery} style={{ top: start - margin, height: tileHeight }}>
              {entries.slice(index * perRow, (index + 1) * perRow).map((item) => (
                <EntryTile key={item.key} item={item} onTap={() => open(item.target)} />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
