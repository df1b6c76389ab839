import { logger, runLogged } from "../../../base/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { useL10n, useShell } from "../../app-base/index.js";
import {
  ContextMenuRegion,
  cssPropertyOf,
  DudarShapes,
  ExpressiveCard,
  ExpressiveToggle,
  Glyph,
  ShapeIconBadge,
} from "../../design/index.js";
import { useQueueIds } from "../../player/index.js";
import { smartIcon } from "../../smart-editor/index.js";
import { kCardCellGap, kCardCellHeight, kCardCellMaxWidth } from "../folders-model.js";
import {
  type PlaylistView,
  playlistCardCover,
  playlistsOverview,
  resolveSongs,
  smartColors,
  smartCount,
} from "../playlists-model.js";
import { useLibraryActions } from "../use-library-actions.js";
import { useLibraryNav } from "../use-library-nav.js";
import { useSmartEdit } from "../use-smart-edit.js";
import { item } from "./albums-view.js";
import { CardGrid } from "./card-grid.js";
import { LibraryGlyphs } from "./library-glyphs.js";
import styles from "./library-views.module.css";
import { useNamePrompt } from "./playlist-dialogs.js";
import type { PlaylistsViewProps, SmartPlaylistJson } from "./playlists-view.js";
import { RowCardArt, RowCardText } from "./row-card.js";

const log = logger("PlaylistsView");
const role = (name: string) => `var(${cssPropertyOf(name)})`;

/** The playlists overview: the buttons, the smart playlists, then the user's own. */
export function PlaylistsOverview(
  p: PlaylistsViewProps & {
    smart: readonly SmartPlaylistJson[];
    lookup: ReadonlyMap<string, LibrarySong>;
    idsOf(id: string): readonly string[] | undefined;
  },
) {
  const l10n = useL10n();
  const shell = useShell();
  const nav = useLibraryNav();
  const library = useLibraryActions();
  const queueIds = useQueueIds();
  const askName = useNamePrompt();
  const editSmart = useSmartEdit(p.playlists, p.lookup);
  const view = playlistsOverview(p.playlists.length, p.smart.length);
  const create = (suggested: string, ids: readonly string[]) =>
    runLogged(
      log,
      "creating a playlist failed",
      (async () => {
        const name = await askName(l10n.playlistNewTitle, suggested, l10n.playlistCreate);
        if (name !== undefined) await library.createPlaylist(name, ids);
      })(),
    );
  const grid = {
    maxCellWidth: kCardCellMaxWidth,
    cellHeight: kCardCellHeight,
    gapX: kCardCellGap,
    gapY: kCardCellGap,
  };
  return (
    <div data-testid="playlists-overview">
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          data-variant="filled"
          onClick={() => create("", [])}
          data-testid="new-playlist"
        >
          <Glyph glyph={LibraryGlyphs.addToPlaylist} size={18} />
          {l10n.playlistNewTitle}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => runLogged(log, "making a smart playlist failed", editSmart(null))}
          data-testid="new-smart-playlist"
        >
          <Glyph glyph={LibraryGlyphs.sparkle} size={18} />
          {l10n.smartEditorNewTitle}
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() =>
            create(
              l10n.playlistsQueueName,
              queueIds.filter((id) => id !== ""),
            )
          }
        >
          <Glyph glyph={LibraryGlyphs.queue} size={18} />
          {l10n.playlistsSaveQueue}
        </button>
      </div>
      {view.empty && (
        <div className={styles.empty} data-testid="playlists-empty">
          <ShapeIconBadge
            size={96}
            shape={DudarShapes.sunny}
            icon={<Glyph glyph={LibraryGlyphs.playlist} size={40} />}
            color="var(--dudar-tertiary-container)"
            iconColor="var(--dudar-on-tertiary-container)"
          />
          <div className={styles.emptyTitle}>{l10n.playlistsEmptyTitle}</div>
          <div className={styles.emptyText}>{l10n.playlistsEmptyBody}</div>
        </div>
      )}
      {view.smartSection && (
        <>
          <div className={styles.section}>
            <div className={styles.sectionTitle}>{l10n.smartSection}</div>
            <div className={styles.sectionSub}>{l10n.smartSectionSubtitle}</div>
          </div>
          <CardGrid
            {...grid}
            testId="smart-grid"
            count={p.smart.length}
            padding="4px 24px 8px"
            cell={(i) => {
              const sp = p.smart[i] as SmartPlaylistJson;
              const c = smartColors(sp.color);
              const songs = () => resolveSongs(p.idsOf(sp.id) ?? [], p.lookup);
              return (
                <div data-testid="smart-card" data-playlist={sp.id}>
                  <ExpressiveCard
                    radius={24}
                    padding="12px 10px 12px 14px"
                    color={role(c.container)}
                    onTap={() => nav.openLibraryPage({ openPlaylistId: sp.id })}
                  >
                    <div className={styles.rowCard} style={{ height: 68, color: role(c.onContainer) }}>
                      <ShapeIconBadge
                        size={60}
                        shape={DudarShapes.sunny}
                        icon={<Glyph glyph={smartIcon(sp.icon)} size={26} />}
                        color={role(c.accent)}
                        iconColor={role(c.onAccent)}
                      />
                      <RowCardText
                        name={sp.name}
                        mark={
                          <span
                            title={l10n.smartBadge}
                            className={styles.rowCardMark}
                            style={{ color: role(c.accent) }}
                          >
                            <Glyph glyph={LibraryGlyphs.sparkle} size={14} />
                          </span>
                        }
                        info={
                          <span
                            className={styles.rowCardInfo}
                            style={{ color: "inherit", opacity: 0.75 }}
                            data-testid="smart-count"
                          >
                            {smartCount(p.idsOf(sp.id), l10n)}
                          </span>
                        }
                      />
                      <span>
                        <ExpressiveToggle
                          icon={LibraryGlyphs.playFill}
                          tooltip={l10n.viewsPlay}
                          size={40}
                          iconSize={26}
                          iconColor={role(c.accent)}
                          onPressed={() => {
                            const list = songs();
                            if (list.length > 0)
                              shell.playFrom(
                                list.map((s) => s.id),
                                0,
                                { toast: l10n.smartPlaying(sp.name, l10n.songCount(list.length)) },
                              );
                          }}
                        />
                      </span>
                    </div>
                  </ExpressiveCard>
                </div>
              );
            }}
          />
          {view.regularHeader && (
            <div className={styles.section}>
              <div className={styles.sectionTitle}>{l10n.playlistsSection}</div>
            </div>
          )}
        </>
      )}
      {!view.empty && (
        <CardGrid
          {...grid}
          testId="playlist-grid"
          count={p.playlists.length}
          padding="4px 24px 24px"
          cell={(i) => {
            const pl = p.playlists[i] as PlaylistView;
            const cover = playlistCardCover(pl.initialTrackIds, p.lookup, null);
            return (
              <ContextMenuRegion
                key={pl.id}
                menuBuilder={() => [
                  item(l10n.viewsPlay, LibraryGlyphs.playFill, () => {
                    const list = resolveSongs(pl.initialTrackIds, p.lookup);
                    if (list.length > 0)
                      shell.playFrom(
                        list.map((s) => s.id),
                        0,
                      );
                  }),
                  item(l10n.playlistExport, LibraryGlyphs.export, () => void library.exportPlaylist(pl.id)),
                ]}
              >
                <div data-testid="playlist-card" data-playlist={pl.id}>
                  <ExpressiveCard
                    radius={24}
                    padding="12px 10px 12px 14px"
                    onTap={() => nav.openLibraryPage({ openPlaylistId: pl.id })}
                  >
                    <div className={styles.rowCard} style={{ height: 68 }}>
                      <RowCardArt
                        coverPath={cover}
                        shape={DudarShapes.cookie9}
                        icon={LibraryGlyphs.playlist}
                        color="var(--dudar-tertiary-container)"
                        iconColor="var(--dudar-on-tertiary-container)"
                      />
                      <RowCardText
                        name={pl.name}
                        info={
                          <span className={styles.rowCardInfo}>
                            {l10n.songCount(pl.initialTrackIds.length)}
                          </span>
                        }
                      />
                    </div>
                  </ExpressiveCard>
                </div>
              </ContextMenuRegion>
            );
          }}
        />
      )}
    </div>
  );
}
