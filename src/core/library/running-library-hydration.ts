import { DisposableStore, logFailure, logger, runInSlices, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DudarDatabase, LibraryCopy, SavedSessionState } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { makeMissingCoverThumbs } from "./cover-cache.js";
import { kFieldsReadLaterUpTo, type LibraryImageSongs, listsSongs } from "./library-image.js";
import type { LibraryImageKeeper } from "./library-image-keeper.js";
import type { LibraryScanner } from "./library-scanner.js";
import { sameSong } from "./library-song.js";
import { RowAddedDates } from "./row-added-dates.js";
import { startsAscending } from "./rules/track-sort-fields.js";
import {
  type ConductorLibrary,
  inSlices,
  type LibrarySubTab,
  librarySubTabs,
  yieldToLoop,
} from "./running-library.js";
import type { LibraryEvents, LibrarySize } from "./running-library-events.js";
import { parseTrackSortField, type TrackSortField } from "./track-sort-field.js";

const log = logger("Hydration");

export const librarySortMovedKey = "ui_library_sort_moved";

/** Covers looked for between two returns to the loop; whole calls of the thumbnail maker. */
const kCoversPerPart = 400;
/** Songs a first scan stores from which their list is packed on a thread: fewer take the loop a moment. */
export const kPackOffLoopFrom = 2_000;
/** Reads of the engagements a reload makes while plays or likes come in meanwhile; the last one is taken at once. */
const kEngagementReads = 3;

/** What the hydration asks of the rooms built after it; each answers the neutral value unless given. */
export interface HydrationPorts {
  /** Imported plays pointed at songs that now exist; answers how many moved. */
  relinkHistory(allTracks: readonly ScannedTrackModel[]): Promise<number>;
  /** The daily automatic backup. */
  autoBackupIfDue(): Promise<void>;
  /**
   * Settles when the start's rescan may begin: the work that the loaded library set off in
   * threads of its own is over, so the rescan's threads do not hold their memory beside it.
   */
  beforeStartScan(): Promise<void>;
}

export const neutralHydrationPorts: HydrationPorts = {
  relinkHistory: async () => 0,
  autoBackupIfDue: async () => undefined,
  beforeStartScan: async () => undefined,
};

/** What a start restores beside the songs: the player's session, which the conductor keeps. */
export interface HydrationSession {
  /** The stored session, or none, before the songs are set: the look, the engine's and playback's choices. */
  restoreSettings(saved: SavedSessionState | null): Promise<void>;
  /**
   * Once the library is marked loaded: the saved queue over the loaded songs reaches the engine.
   * `find` answers a song by id from the library's own map, so the saved songs need no walk.
   */
  restoreQueue(
    songs: readonly ScannedTrackModel[],
    saved: SavedSessionState | null,
    find: (id: string) => ScannedTrackModel | undefined,
  ): Promise<void>;
  /** The library is in memory: the session may be saved from now on. */
  markHydrated(): void;
}

export interface HydrationDeps {
  library: ConductorLibrary;
  db: () => DudarDatabase;
  scanner: () => LibraryScanner;
  events: LibraryEvents;
  ports: HydrationPorts;
  /** False once the player has been torn down; late steps then stop. */
  isShown: () => boolean;
  prefs: () => PreferencesStore;
  /** Old plays now point at other songs: the listening tracker's revision moves. */
  historyChanged?: () => void;
  /** The stored copy of the songs a start reads instead of the database, while it is current. */
  image?: LibraryImageKeeper | null;
}

/** A read the database could not answer; the library in memory stays as it was. */
function readOrFail<T>(what: string, value: T | null): T {
  if (value === null) throw new Error(`${what} unreadable`);
  return value;
}

/** The sort the library opens with, moving a library once from album order to newest first. */
export function restoredSort(
  session: SavedSessionState | null,
  sortMoved: boolean,
): { field: TrackSortField; ascending: boolean } {
  const reset = sortMoved
    ? false
    : session === null
      ? true
      : session.sortField === "album"
        ? (session.sortAscending ?? true)
        : false;
  if (reset) return { field: "dateAdded", ascending: false };
  const field = (session && parseTrackSortField(session.sortField)) ?? "dateAdded";
  // A session without a direction takes the field's own: newest or most first for dates, year,
  // sample rate and plays.
  const ascending = session?.sortAscending ?? startsAscending(field);
  return { field, ascending };
}

/** The artist key of a song for the library-size figures. */
function artistKeyOf(song: ScannedTrackModel): string {
  const albumArtist = song.albumArtist.trim();
  const key = albumArtist || (song.artists.length > 0 ? (song.artists[0] as string) : song.rawArtist).trim();
  return key.toLowerCase();
}

/**
 * How many songs, hi-res songs and artists the library holds, giving the loop back every few
 * thousand songs.
 */
export async function librarySizeInSlices(songs: readonly ScannedTrackModel[]): Promise<LibrarySize> {
  const artists = new Set<string>();
  let hires = 0;
  await inSlices(songs, (s) => {
    const k = artistKeyOf(s);
    if (k) artists.add(k);
    if (s.isHiRes) hires++;
  });
  return { artists: artists.size, hires, tracks: songs.length };
}

/** Fills the in-memory library from the database at start and keeps it in step afterwards. */
export class Hydration {
  private readonly _listening = new DisposableStore();
  private _subscribedAutoScans = false;
  private _disposed = false;
  private _thumbs: Promise<void> = Promise.resolve();
  private _startCheckOver: () => void = () => undefined;
  /** The last reload's songs by row id, from which the next one reads only the rows changed since. */
  private _copy: LibraryCopy | null = null;
  /** The next reload reads every song, whatever copy a reload running meanwhile leaves. */
  private _wholeNext = false;
  private _reloading: Promise<void> | null = null;
  private _reloadAfter: Promise<void> | null = null;
  /** Settles once the start's check of the library (its rescan) is over, or was not made. */
  readonly startChecked = new Promise<void>((resolve) => {
    this._startCheckOver = resolve;
  });

  constructor(private readonly _d: HydrationDeps) {}

  /** Settles once the thumbnails being made have been written (a part in hand is finished, no later one starts). */
  thumbsWritten(): Promise<void> {
    return this._thumbs;
  }

  dispose(): void {
    this._disposed = true;
    this._startCheckOver();
    this._subscribedAutoScans = false;
    runLogged(log, "stop failed", this._listening.clear());
  }

  async hydrateFromDatabase(session: HydrationSession): Promise<void> {
    const { db, library } = this._d;
    let shownAfterLoads = true;
    let restore: (() => Promise<void>) | null = null;
    let keyDates: RowAddedDates | null = null;
    let imageRest: (() => Promise<boolean>) | null = null;
    try {
      const { promised, image, rest } = await this._readImage();
      imageRest = rest;
      if (!image) this._d.image?.schedule();
      const sliced = image ?? (await db().readLibraryInSlices());
      const songs = sliced?.tracks ?? readOrFail("songs", await db().readAllTracks());
      const engagements = readOrFail("engagements", await db().readEngagements());
      const playlists = await db().loadUserPlaylists();
      // A session that cannot be read counts as none: the library still loads.
      const saved = await db()
        .loadSessionState()
        .catch(() => null);
      shownAfterLoads = this._d.isShown();
      if (shownAfterLoads) {
        await session.restoreSettings(saved);
        if (songs.length > 0) {
          const prefs = this._d.prefs();
          const sort = restoredSort(saved, prefs.getBool(librarySortMovedKey) ?? false);
          if (!prefs.getBool(librarySortMovedKey)) void prefs.setBool(librarySortMovedKey, true);
          // Unreadable added dates keep the previous ones and the hydration goes on.
          const added = sliced?.addedDates ?? (await db().readAddedDates());
          if (added) library.setAddedDates(added);
          if (added instanceof RowAddedDates) keyDates = added;
          const tab = librarySubTabs.find((t) => t === saved?.librarySubTab) ?? "tracks";
          // The image's packed rows are these very songs: they stand as the view has them.
          await library.setFirstLibrary(songs, { promised: promised && image !== null });
          library.setEngagements(engagements);
          library.setUserPlaylists(playlists);
          library.setLibraryView({
            sortField: sort.field,
            sortAscending: sort.ascending,
            librarySubTab: tab as LibrarySubTab,
          });
          // Once the library is marked loaded: the deck's start does not hold the view's list back.
          // The songs then held: those of the database where the image's did not read.
          restore = () => session.restoreQueue(library.libraryTracks, saved, (id) => library.songs.get(id));
        } else {
          await db().upsertScannedTracks(library.libraryTracks);
          library.setEngagements(engagements);
          library.setUserPlaylists(playlists);
        }
      }
    } catch (e) {
      logFailure(log, "hydration failed")(e);
    }
    // The library is shown while the deck opens the restored song; the session is saved only
    // once the engine holds it, or the restored place would be saved over.
    // The image's records have their ids alone read: their other columns are read once the view
    // has heard the library is loaded, before anything that reads the songs through is let go.
    const rest = imageRest;
    const reading = rest && yieldToLoop().then(rest);
    if (reading) library.readingFields(reading);
    library.markHydrated();
    if (reading) {
      if (!(await reading)) {
        // A column that did not read leaves that field as if unknown: the database's songs replace them.
        this._d.image?.schedule();
        await this.rereadAll().catch(logFailure(log, "reread failed"));
      }
    }
    // The image's dates are keyed by id once the view has heard the library is loaded, beside what
    // follows: a first slice run now would go before the news.
    if (keyDates) {
      const dates = keyDates;
      const keyed = yieldToLoop().then(() => runInSlices(dates.keyInSteps(), yieldToLoop));
      runLogged(log, "added dates not keyed", keyed);
    }
    // The view hears the library is loaded before the restored queue's deck starts (a process of
    // its own, tens of milliseconds) and before the songs list puts its items by id, not after.
    await yieldToLoop();
    await library.songs.mapSettledInSlices(yieldToLoop);
    await restore?.();
    session.markHydrated();
    this._d.events.libraryLoaded.fire();
    if (shownAfterLoads && this._d.isShown()) {
      this.checkLibraryOnStart().catch(logFailure(log, "library check failed")).finally(this._startCheckOver);
    } else this._startCheckOver();
  }

  /**
   * The stored image's songs list promised to the view, then its records. Apart, so the opened
   * image, which holds the list's bytes, goes once this is over, not when the hydration is.
   */
  private async _readImage(): Promise<{
    promised: boolean;
    image: LibraryImageSongs | null;
    /** Reads the fields the image's records have not read yet, once the library shows. */
    rest: (() => Promise<boolean>) | null;
  }> {
    const { library } = this._d;
    // The image answers at once while current; one sliced pass brings the added dates along,
    // with less garbage than the one-text read; should it fail, the separate reads decide.
    const opened = (await this._d.image?.read().catch(() => null)) ?? null;
    // The view gets the songs list as stored while the records are made.
    const promised = opened !== null && library.songs.promisePacked(opened.linkRows, opened.rereadLinkRows);
    // The list goes out on the loop's next turn; making the records first would hold it back.
    if (promised) await yieldToLoop();
    const image = (await opened?.firstSongs()) ?? null;
    // A large library's are read whole before it shows.
    if (!image || image.tracks.length <= kFieldsReadLaterUpTo)
      return { promised, image, rest: image?.rest ?? null };
    return { promised, image: (await image.rest()) ? image : null, rest: null };
  }

  async checkLibraryOnStart(): Promise<void> {
    const scanner = this._d.scanner();
    try {
      await scanner.loadRoots();
    } catch (e) {
      logFailure(log, "roots unreadable")(e);
      return;
    }
    if (!this._d.isShown()) return;
    await this._d.ports.beforeStartScan();
    if (!this._d.isShown()) return;
    // A folder added meanwhile is being read already with every other: that scan is the check.
    await scanner.scan({ orRunning: true });
    if (!this._d.isShown()) return;
    if (!this._subscribedAutoScans) {
      this._subscribedAutoScans = true;
      this._listening.add(
        scanner.autoScans.listen((summary) =>
          this._d.events.autoScanAnnounced.fire({ added: summary.added, removed: summary.removed }),
        ),
      );
    }
    scanner.startWatching();
    void this.makeCoverThumbs();
    this._d.ports.autoBackupIfDue().catch(logFailure(log, "Copia automática"));
  }

  /** The scanner's revision moved: reload, then the follow-up work. */
  onLibraryRevision(): void {
    this.reloadLibrary()
      .then(async () => {
        const moved = await this._d.ports.relinkHistory(this._d.library.allTracks).catch(() => 0);
        if (moved > 0) {
          log(`relinked ${moved} plays`);
          this._d.historyChanged?.();
        }
        await this.makeCoverThumbs();
      })
      .catch(logFailure(log, "reload failed"));
  }

  /**
   * One reload reads at a time: those asked for while one reads become one that starts when it
   * ends, reading only what changed meanwhile. Two at once each read every song and held a copy.
   */
  reloadLibrary(): Promise<void> {
    if (this._reloadAfter) return this._reloadAfter;
    if (!this._reloading) return this._startReload();
    const after = this._reloading
      .catch(() => undefined)
      .then(() => {
        this._reloadAfter = null;
        return this._startReload();
      });
    this._reloadAfter = after;
    return after;
  }

  private _startReload(): Promise<void> {
    const run = this._reloadOnce().finally(() => {
      if (this._reloading === run) this._reloading = null;
    });
    this._reloading = run;
    return run;
  }

  private async _reloadOnce(): Promise<void> {
    const { db, library } = this._d;
    // A failed read ends the reload: the library in memory stays, and so do the figures sent.
    // The library is shown meanwhile, so every step gives the loop back before long.
    // A song that did not change keeps its record while the read goes on: a rescan of a large
    // library then leaves a few changed records to collect, not a second copy of every song.
    // A changed one takes the record the scan stored, when the row still holds its values.
    const storedOnce = this._d.scanner().storedEachOnce();
    const stored = this._d.scanner().takeStoredSongs();
    // A library that held no songs (a first scan) goes to the views whole: its list is packed on a
    // thread of its own from the stored rows while they are read here, where its packing on the
    // loop took as long as the read. It stands for the songs read when the rows it was packed
    // from bore the mark the database holds from before the read to after it.
    const packing =
      library.songs.size === 0 && stored.size >= kPackOffLoopFrom
        ? (this._d.image?.packSongsList() ?? null)
        : null;
    const markBefore = packing ? await db().libraryStamp() : null;
    // An empty library (a first scan's) holds none of the songs read: no look-up there at all.
    const held = (id: string) =>
      library.songs.size === 0 && library.allTracks.length === 0 ? undefined : library.songById(id);
    const reuse = (t: ScannedTrackModel) => {
      const old = held(t.id);
      if (old && sameSong(old, t)) return old;
      const scanned = stored.get(t.id);
      return scanned && sameSong(scanned, t) ? scanned : t;
    };
    const since = this._wholeNext ? null : this._copy;
    this._copy = null;
    this._wholeNext = false;
    // After a first scan the rows are the scan's records: where the writer's thread finds the
    // file holding just what it stored, they are not read back here one by one.
    const written =
      since === null &&
      storedOnce &&
      library.songs.size === 0 &&
      library.allTracks.length === 0 &&
      stored.size > 0
        ? await db().readWrittenLibrary(stored, library.addedDates)
        : null;
    const read =
      written ??
      readOrFail(
        "songs",
        // A row that holds the scan's record makes no record of its own: after a first scan, that is
        // every row, whose records were all made only to be compared and dropped.
        await db().readLibraryInSlices(reuse, library.addedDates, (id) => held(id) ?? stored.get(id), since),
      );
    const markAfter = packing ? await db().libraryStamp() : null;
    let at = library.engagements;
    let engagements = readOrFail("engagements", await db().readEngagementsInSlices());
    const wanted = () => this._d.isShown();
    if (!wanted()) return;
    this._copy = read.copy;
    // Dates first: whoever follows the songs finds the new ones' dates at hand.
    library.setAddedDates(read.addedDates);
    // The list comes from its thread while the songs are put by id here, not after.
    const body = packing
      ? packing.then(async (packed) => {
          const same =
            packed !== null &&
            markBefore !== null &&
            packed.stamp === markBefore &&
            markAfter === markBefore &&
            (await runInSlices(listsSongs(read.tracks, packed.ids), yieldToLoop)) === true;
          return same ? packed.body : null;
        })
      : null;
    if (!(await library.setLibraryInSlices(read.tracks, wanted, body))) return;
    // A play or like taken in since the read may be newer than the rows read: they are read again.
    for (let attempt = 1; ; attempt++) {
      const current = library.engagements === at;
      // The last read is compared at once: nothing can come in while it is.
      if (attempt === kEngagementReads) {
        if (current) library.setEngagements(engagements);
        break;
      }
      if (current && (await library.setEngagementsInSlices(engagements, wanted))) break;
      if (!wanted()) return;
      at = library.engagements;
      engagements = readOrFail("engagements", await db().readEngagementsInSlices());
      if (!wanted()) return;
    }
    // Counted once the songs are shown, which it does not hold back: it is told only now.
    const size = await librarySizeInSlices(read.tracks);
    if (!wanted()) return;
    this._d.events.librarySizeReported.fire(size);
  }

  /** Reads every song again, as after the data was replaced wholesale. */
  rereadAll(): Promise<void> {
    this._wholeNext = true;
    return this.reloadLibrary();
  }

  /** Counted a few thousand songs at a time: whole, a large library's count held the loop 20-25 ms. */
  async reportLibrarySize(songs: readonly ScannedTrackModel[]): Promise<void> {
    this._d.events.librarySizeReported.fire(await librarySizeInSlices(songs));
  }

  makeCoverThumbs(): Promise<void> {
    this._thumbs = this._thumbs.then(() => this._makeCoverThumbs());
    return this._thumbs;
  }

  private async _makeCoverThumbs(): Promise<void> {
    if (this._disposed) return;
    try {
      // Each cover is looked for on disk: a large library's go in parts that give the loop back.
      const covers = new Set<string>();
      await inSlices(this._d.library.allTracks, (t) => {
        if (t.coverCachePath) covers.add(t.coverCachePath);
      });
      const distinct = [...covers];
      for (let i = 0; i < distinct.length && !this._disposed; i += kCoversPerPart) {
        if (i > 0) await yieldToLoop();
        await makeMissingCoverThumbs(distinct.slice(i, i + kCoversPerPart));
      }
    } catch (e) {
      logFailure(log, "thumbnails failed")(e);
    }
  }
}
