/*
 * Draws one opened level of a collection as a failed, loading or loaded page, with the same top
 * bar on each. A loaded level is split by `levelContent` into the item shown in the header, its
 * tracks and its nested items, and the rows are handed to `TrackView`, `ItemCard` or `ItemRow`. No
 * React state is kept here: the level and the view mode come in as props, and row presses go out
 * through `page`. Opening a nested item pushes a new level in `useCollection`, which then comes
 * back here as a new `level`.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { DownloadSimple } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { GridFour } from "@phosphor-icons/react/dist/csr/GridFour";
import { ListBullets } from "@phosphor-icons/react/dist/csr/ListBullets";
import { Playlist } from "@phosphor-icons/react/dist/csr/Playlist";
import { Warning } from "@phosphor-icons/react/dist/csr/Warning";
import type { DownloadsViewState } from "../../../core/downloads/index.js";
import type { ExtCollectionView } from "../../../core/extensions/index.js";
import { useL10n } from "../../app-base/index.js";
import { FollowArtistButton } from "../../catalogue/index.js";
import { DudarShapes, ShapeIconBadge } from "../../design/index.js";
import { useService } from "../../link/index.js";
import { PageButton } from "../../widgets/index.js";
import { ExtNetCover } from "../parts/ext-pictures.js";
import styles from "./collection.module.css";
import {
  type CollectionViewMode,
  factsLine,
  levelContent,
  type OpenedLevel,
  readItem,
  rowKeys,
  typeLabel,
} from "./collection-model.js";
import { ItemCard, ItemRow } from "./item-views.js";
import { TrackView } from "./track-views.js";
import type { CollectionActions } from "./use-collection.js";

/**
 * One shared array, so the fallback keeps the same identity from render to render while the
 * downloads service has no state to give.
 */
const noJobs: DownloadsViewState["jobs"] = [];

/** One opened level: its top bar, then its loading or error state, or its header and sections. */
export function CollectionView({
  level,
  page,
  width,
  onMigrate,
}: {
  /**
   * `useCollection` pushes a level with `collection` and `error` both null, which means loading;
   * the answer that lands later settles it.
   */
  level: OpenedLevel;
  page: CollectionActions;
  /**
   * Two separate limits read this width: below 600 the back button appears, below 760 the header
   * turns compact. At 700 the cover is already 112 pixels wide but there is no back button.
   */
  width: number;
  /**
   * Receives the whole collection as the extension gave it, not the `tracks` list that the
   * download button sends.
   */
  onMigrate: (collection: ExtCollectionView) => void;
}) {
  const t = useL10n();
  const jobs = useService("downloads")?.jobs ?? noJobs;
  const loaded = level.collection !== null;
  // Built before the early returns because all three pages place it, so going back on a narrow
  // window works while a level loads or after it failed. The mode switch waits for a collection,
  // as there are no rows to arrange before that.
  const bar = (
    <div className={styles.topBar}>
      {width < 600 ? (
        <button type="button" className={styles.back} onClick={page.back} data-testid="collection-back">
          <ArrowLeft size={18} weight="bold" />
          {t.colBack}
        </button>
      ) : null}
      <span className={styles.grow} />
      {loaded ? <ModeSwitch mode={page.mode} set={page.setMode} /> : null}
    </div>
  );
  // Must be tested before the missing collection: a failed level can have no collection either,
  // and would otherwise show the spinner for good. Comparing with null also keeps an empty message
  // on the failed page.
  if (level.error !== null)
    return (
      <div className={styles.page} data-testid="collection-page" data-state="failed">
        {bar}
        <div className={styles.empty}>
          <ShapeIconBadge
            shape={DudarShapes.cookie12}
            size={88}
            color="var(--dudar-primary-container)"
            iconColor="var(--dudar-on-primary-container)"
            icon={<Warning size={40} weight="fill" color="var(--dudar-on-primary-container)" />}
          />
          <span className={styles.emptyTitle}>{t.colCouldNotOpen}</span>
          <span className={styles.emptyText}>{level.error}</span>
        </div>
      </div>
    );
  // With neither an error nor a collection the answer is still on its way. Returning here also
  // narrows `level.collection` to non-null for the code below.
  if (!level.collection)
    return (
      <div className={styles.page} data-testid="collection-page" data-state="loading">
        {bar}
        <div className={styles.loading}>
          <span className={styles.spinner} role="progressbar" aria-label={t.colTypeSong} />
        </div>
      </div>
    );
  const { shown, tracks, items } = levelContent(level);
  // Type, name and cover are read from the item `levelContent` chose to show, so the header
  // follows that choice and not `level.item`.
  const head = readItem(shown);
  const compact = width < 760;
  // A const keeps its non-null type inside the migrate button's click handler, where the narrowing
  // of `level.collection` would be lost.
  const collection = level.collection;
  const canDownload = collection.canDownload;
  const grid = page.mode === "grid";
  const artist = head.type === "artist";
  // Permission alone is not enough: a collection that allows downloads but has 0 tracks gets no
  // download button. The migrate button hangs on this value too, so an empty playlist cannot be
  // migrated from here.
  const downloads = canDownload && tracks.length > 0;
  // Following goes by name, so a blank or whitespace name hides the button. It doesn't depend on
  // `downloads`: an artist with no tracks can still be followed.
  const follows = artist && head.name.trim() !== "";
  // React needs keys that differ among siblings, even where a list repeats a song, so keys are
  // made from the whole list and read back by index. Each key array must therefore be used with
  // the very list it was built from.
  const trackKeys = rowKeys(tracks);
  const itemKeys = rowKeys(items);
  return (
    <div className={styles.page} data-testid="collection-page" data-state="loaded">
      {bar}
      <div className={styles.content}>
        <div className={`${styles.header} ${compact ? styles.compact : ""}`} data-testid="collection-header">
          <ExtNetCover url={head.coverUrl} size={compact ? 112 : 156} radius={26} oval={artist} />
          <div className={styles.headText}>
            <span className={styles.typeLabel}>{typeLabel(t, head.type)}</span>
            <h1 className={styles.headName}>{head.name}</h1>
            <span className={styles.facts}>{factsLine(t, shown, tracks, items.length)}</span>
            {downloads || follows ? (
              <div className={styles.headButtons}>
                {downloads ? (
                  <PageButton
                    variant="filled"
                    icon={<DownloadSimple size={18} weight="bold" />}
                    onClick={() => void page.downloadAll(tracks)}
                    testId="collection-download-all"
                  >
                    {tracks.length === 1 ? t.colDownload : t.colDownloadAll}
                  </PageButton>
                ) : null}
                {downloads && head.type === "playlist" ? (
                  <span title={t.colMigrateTip} className={styles.tip}>
                    <PageButton
                      icon={<Playlist size={18} weight="bold" />}
                      onClick={() => onMigrate(collection)}
                      testId="collection-migrate"
                    >
                      {t.colMigrate}
                    </PageButton>
                  </span>
                ) : null}
                {follows ? <FollowArtistButton name={head.name} /> : null}
              </div>
            ) : null}
          </div>
        </div>
        {tracks.length > 0 ? (
          <section className={styles.section}>
            {items.length > 0 ? <h2 className={styles.sectionTitle}>{t.colSongs}</h2> : null}
            <div className={grid ? styles.trackGrid : styles.list}>
              {tracks.map((track, i) => {
                const key = trackKeys[i];
                return (
                  <TrackView
                    grid={grid}
                    key={key}
                    track={track}
                    jobs={jobs}
                    canDownload={canDownload}
                    showCover={head.type !== "album"}
                    page={page}
                  />
                );
              })}
            </div>
          </section>
        ) : null}
        {items.length > 0 ? (
          <section className={styles.section}>
            <h2 className={styles.sectionTitle}>{t.colItems}</h2>
            <div className={grid ? styles.itemGrid : styles.list}>
              {items.map((item, i) => {
                const key = itemKeys[i];
                // Grid and list use different component types here, so changing the mode remounts
                // the items. `TrackView` instead stays the same type and takes `grid` as a prop,
                // which lets a track row keep its state, such as a cover already looked up.
                const Item = grid ? ItemCard : ItemRow;
                // The item's own type is needed because the collection's permission covers the
                // whole page: an artist nested in a downloadable collection still gets no download
                // button.
                const own = readItem(item);
                return (
                  <Item
                    key={key}
                    item={item}
                    canDownload={canDownload && own.type !== "artist"}
                    page={page}
                  />
                );
              })}
            </div>
          </section>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Holds no mode itself. `set` is the page's `setMode`, which ignores the mode already in use and
 * otherwise applies the new one at once and stores it in the preferences.
 */
function ModeSwitch({ mode, set }: { mode: CollectionViewMode; set: (m: CollectionViewMode) => void }) {
  const t = useL10n();
  // The buttons contain only an icon, so the label serves as both tooltip and accessible name, and
  // `aria-pressed` tells which mode is on.
  const segment = (m: CollectionViewMode, label: string, icon: React.ReactNode) => (
    <button
      type="button"
      className={styles.segment}
      aria-pressed={mode === m}
      title={label}
      aria-label={label}
      onClick={() => set(m)}
      data-testid={`collection-mode-${m}`}
    >
      {icon}
    </button>
  );
  return (
    <div className={styles.switcher}>
      {segment("grid", t.colGrid, <GridFour size={18} weight={mode === "grid" ? "fill" : "bold"} />)}
      {segment("list", t.colList, <ListBullets size={18} weight={mode === "list" ? "fill" : "bold"} />)}
    </div>
  );
}
