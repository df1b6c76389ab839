/*
 * Builds the entries of a song's menu and ties each one to the action it starts. The hook reads
 * the library, player, score and download state at render and returns a function that a menu calls
 * with a song and optional callbacks as it opens. That function has songMenuRows choose the rows,
 * builds a table of actions under the same ids, and passes both to entryOf, which turns each row
 * into a drawn entry. What to show is thus decided in the model, and what a press does is decided
 * here; the entry id is the only thing joining the two.
 */
import type { ReactNode } from "react";
import type { LibrarySong } from "../../core/library/index.js";
import { albumKeyOf } from "../../core/library/rules/index.js";
import { layoutFor, type SongMenuHook, useCoreCall, useL10n, useShell } from "../app-base/index.js";
import { applyPanelPatch, toggleSidePanel, toggleWidePanel } from "../app-base/rules/index.js";
import { DudarSheetHeader, Glyph, type GlyphData, type MenuEntry } from "../design/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import { useRateTrackDialog, useScores } from "../ratings/index.js";
import { useToolsNav } from "../tools/index.js";
import { CoverArtThumbnail } from "../widgets/index.js";
import { addedDatesById, engagementsById } from "./library-filter-model.js";
import { LibraryGlyphs } from "./parts/library-glyphs.js";
import styles from "./parts/song-menu.module.css";
import {
  firstArtist,
  infoPanelOpen,
  type SongMenuEntryId,
  type SongMenuRow,
  songMenuRows,
  songSubtitle,
} from "./song-menu-model.js";
import { useLibraryActions } from "./use-library-actions.js";
import { useLibraryNav } from "./use-library-nav.js";
import { useTagEditor } from "./use-tag-editor.js";

/**
 * The header is drawn as a view and the like's heart depends on the song, so entryOf handles both
 * itself. The Record type makes a new entry id without a glyph a compile error.
 */
const icons: Record<Exclude<SongMenuEntryId, "header" | "like">, GlyphData> = {
  download: LibraryGlyphs.download,
  playNext: LibraryGlyphs.playNext,
  addToQueue: LibraryGlyphs.queue,
  select: LibraryGlyphs.checkCircle,
  addToPlaylist: LibraryGlyphs.addToPlaylist,
  rate: LibraryGlyphs.star,
  goToAlbum: LibraryGlyphs.album,
  goToArtist: LibraryGlyphs.artist,
  editTags: LibraryGlyphs.tag,
  tools: LibraryGlyphs.waveform,
  trackInfo: LibraryGlyphs.info,
  removeFromQueue: LibraryGlyphs.remove,
  removeFromPlaylist: LibraryGlyphs.remove,
  deleteFromDisk: LibraryGlyphs.trash,
};

/**
 * Keyed by the array itself, so a new list gets new keys, while a list changed in place would keep
 * its old ones. The weak keys let a replaced list be collected together with its set.
 */
const albumKeysByList = new WeakMap<readonly LibrarySong[], Set<string>>();

/** The album keys of a song list, made once per list. */
function albumKeysOf(songs: readonly LibrarySong[]): Set<string> {
  let keys = albumKeysByList.get(songs);
  if (!keys) {
    // Songs that share an album key collapse into one entry: twelve songs under one key leave a
    // set of one.
    keys = new Set(songs.map(albumKeyOf));
    albumKeysByList.set(songs, keys);
  }
  return keys;
}

/**
 * One shared array rather than a fresh [] at each render, so that albumKeysOf finds its set again
 * while the songs have not arrived.
 */
const none: readonly never[] = [];

/**
 * The one list of song actions behind every song menu, built when a menu opens from the state of
 * that moment: the like, the score, the playing song.
 */
export const useSongMenu: SongMenuHook = () => {
  const t = useL10n();
  const link = useLink();
  const token = link.mediaToken ?? "";
  const library = useLibraryActions();
  const nav = useLibraryNav();
  const rate = useRateTrackDialog();
  const editTags = useTagEditor();
  const scores = useScores();
  const songs = useCollection("library", "songs")?.items ?? none;
  const engagementList = useCollection("library", "engagements")?.items ?? none;
  const addedList = useCollection("library", "addedDates")?.items ?? none;
  const playlists = useService("library")?.userPlaylists ?? none;
  const currentId = useService("engine")?.currentTrack?.id ?? null;
  const shell = useShell();
  const tools = useToolsNav();
  // The core looks up and queues a song that is on another device only, and says what it did.
  const canDownload = useService("downloads")?.canFetchMissing ?? false;
  const core = useCoreCall();
  // Calls no hooks, so it may run from an event handler. Everything but the shell's state and
  // width comes from the render that made this function.
  return (song, callbacks = {}) => {
    // Tables of every song, made once per list when a menu first needs them, not at each render.
    const engagements = engagementsById(engagementList);
    const ownIds = addedDatesById(addedList);
    // The panels as they are when the menu opens; following them at every render would rebuild
    // every row that can show a menu whenever a panel moves.
    const panels = shell.state;
    // A phone's full player has no side panel of its own.
    const wideNowPlayingShown = panels.fullNowPlayingOpen && !layoutFor(shell.width).phone;
    // A song without an engagement entry counts as not liked.
    const liked = engagements.get(song.id)?.isFavorite === true;
    // The model learns only whether each callback was given; the callbacks themselves are called
    // from the table below.
    const rows = songMenuRows(
      song,
      {
        liked,
        ownIds,
        albumKeys: albumKeysOf(songs),
        score: scores[song.id] ?? 0,
        currentId,
        infoOpen: infoPanelOpen({ ...panels, wideNowPlayingShown }),
        canDownload,
        toTools: tools.takesSongs,
      },
      {
        header: callbacks.header,
        select: callbacks.onSelect !== undefined,
        removeFromPlaylist: callbacks.onRemove !== undefined,
        removeFromQueue: callbacks.onRemoveFromQueue !== undefined,
      },
      t,
    );
    const run: Record<SongMenuEntryId, () => void> = {
      header: () => undefined,
      // The length is cut to a whole number and kept from going negative: 215000.7 is sent as
      // 215000, and -1 as 0.
      download: () =>
        void core(
          "download",
          link.call("downloads", "downloadMissing", {
            ...{ title: song.title, artists: [...song.artists], rawArtist: song.rawArtist },
            ...{ album: song.album, durationMs: Math.max(0, Math.trunc(song.durationMs)) },
          }),
        ),
      // A caller's own onPlayNext replaces the enqueue, so the song is not queued twice.
      playNext: () => (callbacks.onPlayNext ? callbacks.onPlayNext() : library.enqueue([song.id], true)),
      addToQueue: () => library.enqueue([song.id], false),
      select: () => callbacks.onSelect?.(),
      addToPlaylist: () => void library.addToPlaylist([song], playlists),
      like: () => library.toggleLike(song.id),
      rate: () => rate(song),
      goToAlbum: () => nav.goToAlbum(albumKeyOf(song)),
      goToArtist: () => nav.goToArtist(firstArtist(song)),
      editTags: () => void editTags(song),
      tools: () => tools.handSongs([song.path]),
      // Toggles from the same panel state that set the row's infoOpen, so a press acts on what the
      // menu showed.
      trackInfo: () =>
        applyPanelPatch(
          shell,
          panels,
          wideNowPlayingShown
            ? toggleWidePanel(panels, "info")
            : toggleSidePanel(panels, "info", shell.width),
        ),
      removeFromQueue: () => callbacks.onRemoveFromQueue?.(),
      removeFromPlaylist: () => callbacks.onRemove?.(),
      // One song is no album, so there is no album title to pass.
      deleteFromDisk: () => void library.deleteFromDisk([song.id], null),
    };
    return rows.map((row): MenuEntry => entryOf(row, song, token, run, liked));
  };
};

/**
 * Turns one row of the model into a menu entry. Dividers and the header return early, which also
 * narrows row.id to the ids that have a glyph or are the like.
 */
function entryOf(
  row: SongMenuRow,
  song: LibrarySong,
  token: string,
  run: Record<SongMenuEntryId, () => void>,
  liked: boolean,
): MenuEntry {
  if (row.kind === "divider") return { kind: "divider" };
  if (row.id === "header")
    return {
      kind: "view",
      key: "header",
      view: (
        <DudarSheetHeader
          title={song.title}
          subtitle={songSubtitle(song)}
          image={<CoverArtThumbnail coverPath={song.coverCachePath} size={52} radius={12} token={token} />}
        />
      ),
    };
  const glyph = row.id === "like" ? (liked ? LibraryGlyphs.heartFill : LibraryGlyphs.heart) : icons[row.id];
  const tone = row.danger ? styles.danger : undefined;
  const label: ReactNode = (
    <span className={tone} data-entry={row.id}>
      {row.label}
    </span>
  );
  // A trailing text wins over the marker, so a row with both shows the text alone. The check is
  // against undefined, so an empty text would still take the place.
  return {
    kind: "item",
    label,
    leading: (
      <span className={tone}>
        <Glyph glyph={glyph} size={18} />
      </span>
    ),
    trailing:
      row.trailing !== undefined ? (
        <span className={styles.score}>{row.trailing}</span>
      ) : row.marker ? (
        <span className={styles.marker} data-marker="">
          <Glyph glyph={LibraryGlyphs.checkCircle} size={18} />
        </span>
      ) : undefined,
    onPressed: run[row.id],
  };
}
