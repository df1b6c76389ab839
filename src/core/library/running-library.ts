import { Emitter, LiveCollection, ObservableService } from "../../base/index.js";
import { type AppLocalizations, appLocalizations } from "../../l10n/index.js";
import { takeTurn } from "../../platform/turns.js";
import type { DatabaseProblem, TrackEngagement, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { sameSong } from "./library-song.js";
import { librarySongFields } from "./rules/index.js";
import type { TrackSortField } from "./track-sort-field.js";

export interface SongEngagement {
  readonly id: string;
  readonly playCount: number;
  readonly totalListenMs: number;
  readonly lastPlayedSec: number;
  readonly isFavorite: boolean;
}

export type LibrarySubTab = "tracks" | "albums" | "artists" | "folders" | "playlists";
export const librarySubTabs: readonly LibrarySubTab[] = [
  "tracks",
  "albums",
  "artists",
  "folders",
  "playlists",
];

/**
 * Why the library is empty though it should not be, or, for a later build's file, why nothing is
 * saved: a short code, the message to show and the database file, which the view's advice names.
 */
export interface LibraryError {
  readonly code: DatabaseProblem;
  readonly message: string;
  readonly path: string;
}

const databaseProblemTexts: Record<DatabaseProblem, (l10n: AppLocalizations) => string> = {
  database_corrupt: (l) => l.libraryDatabaseCorrupt,
  database_read_only: (l) => l.libraryDatabaseReadOnly,
  database_newer: (l) => l.libraryDatabaseNewer,
  database_unavailable: (l) => l.libraryDatabaseUnavailable,
};

export interface ConductorLibraryState {
  readonly hydrated: boolean;
  /** Raises with every change of the songs, engagements, playlists or added dates. */
  readonly revision: number;
  readonly trackCount: number;
  readonly sortField: TrackSortField;
  readonly sortAscending: boolean;
  readonly librarySubTab: LibrarySubTab;
  readonly userPlaylists: readonly UserPlaylistModel[];
  /** Set when the database cannot be used; the library then stays empty. */
  readonly databaseError: LibraryError | null;
}

/**
 * What changed in the running library, by id: songs added, changed (a new record under the same
 * id) or removed; or the engagements (plays, likes, listening time) of some songs.
 */
export type RunningLibraryChange =
  | {
      readonly kind: "songs";
      readonly added: readonly string[];
      readonly changed: readonly string[];
      readonly removed: readonly string[];
    }
  | { readonly kind: "engagements"; readonly ids: readonly string[] };

/** Items handled between two returns to the loop: a few milliseconds of work. */
const kSlice = 250;

export const yieldToLoop = takeTurn;

/** Runs `each` over the items, giving the loop back every few thousand. */
export async function inSlices<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
  size = kSlice,
): Promise<void> {
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % size === 0) await yieldToLoop();
    each(items[i] as T, i);
  }
}

const engagementProjections = new WeakMap<TrackEngagement, SongEngagement>();

function sameEngagement(a: TrackEngagement, b: TrackEngagement): boolean {
  return (
    a.trackId === b.trackId &&
    a.playCount === b.playCount &&
    a.totalListenMs === b.totalListenMs &&
    a.lastPlayedSec === b.lastPlayedSec &&
    a.isFavorite === b.isFavorite
  );
}

function toSongEngagement(id: string, e: TrackEngagement): SongEngagement {
  let p = engagementProjections.get(e);
  if (!p) {
    p = {
      id,
      playCount: e.playCount,
      totalListenMs: e.totalListenMs,
      lastPlayedSec: e.lastPlayedSec,
      isFavorite: e.isFavorite,
    };
    engagementProjections.set(e, p);
  }
  return p;
}

/** Songs added, changed and removed between two lists; ids are the database's keys, listed once. */
function songChanges(
  before: ReadonlyMap<string, ScannedTrackModel>,
  after: readonly ScannedTrackModel[],
): RunningLibraryChange {
  const added: string[] = [];
  const changed: string[] = [];
  let stillThere = 0;
  for (const t of after) {
    const old = before.get(t.id);
    if (!old) added.push(t.id);
    else {
      stillThere++;
      if (old !== t) changed.push(t.id);
    }
  }
  const removed: string[] = [];
  if (stillThere < before.size) {
    const ids = new Set(after.map((t) => t.id));
    for (const id of before.keys()) if (!ids.has(id)) removed.push(id);
  }
  return { kind: "songs", added, changed, removed };
}

/**
 * The in-memory library the core plays from: the songs as stored, their engagements,
 * playlists and added dates, and the lists the view receives once and then as changes.
 */
export class ConductorLibrary extends ObservableService<ConductorLibraryState> {
  /** The records themselves: the view receives their listed fields, with no copy per song. */
  readonly songs = new LiveCollection<ScannedTrackModel>([], librarySongFields);
  readonly engagementList = new LiveCollection<SongEngagement>();
  /** Every change of the songs or engagements, by id, after the lists took it. */
  readonly changed = new Emitter<RunningLibraryChange>();

  private _libraryTracks: readonly ScannedTrackModel[] = [];
  private _engagements: ReadonlyMap<string, TrackEngagement> = new Map();
  private _addedDates: ReadonlyMap<string, number> = new Map();
  /** Asks for the songs of other own devices, shown beside the own ones (remote control's). */
  private readonly _extraTracks: () => readonly ScannedTrackModel[];
  private _allCache: readonly ScannedTrackModel[] | null = null;
  private _byId: Map<string, ScannedTrackModel> | null = null;

  constructor(options: { extraTracks?: () => readonly ScannedTrackModel[] } = {}) {
    super({
      hydrated: false,
      revision: 0,
      trackCount: 0,
      sortField: "dateAdded",
      sortAscending: false,
      librarySubTab: "tracks",
      userPlaylists: [],
      databaseError: null,
    });
    this._extraTracks = options.extraTracks ?? (() => []);
  }

  get libraryTracks(): readonly ScannedTrackModel[] {
    return this._libraryTracks;
  }

  get engagements(): ReadonlyMap<string, TrackEngagement> {
    return this._engagements;
  }

  get addedDates(): ReadonlyMap<string, number> {
    return this._addedDates;
  }

  get userPlaylists(): readonly UserPlaylistModel[] {
    return this.state.userPlaylists;
  }

  /** The own songs and those of a paired device; the same list object until either changes. */
  get allTracks(): readonly ScannedTrackModel[] {
    if (!this._allCache) {
      const extra = this._extraTracks();
      this._allCache = extra.length === 0 ? this._libraryTracks : [...this._libraryTracks, ...extra];
    }
    return this._allCache;
  }

  /** Drops the merged list so the next read includes changed songs of other devices. */
  invalidateAll(): void {
    this._allCache = null;
    this._byId = null;
  }

  /** A song of the merged library by id (the first one wins, as in lists). */
  songById(id: string): ScannedTrackModel | undefined {
    // The own songs have one id each and the songs list holds them by id already.
    if (this._extraTracks().length === 0) return this.songs.get(id);
    if (!this._byId) {
      this._byId = new Map();
      for (const t of this.allTracks) if (!this._byId.has(t.id)) this._byId.set(t.id, t);
    }
    return this._byId.get(id);
  }

  /** `promised`: these are the songs the list promised its followers (`promisePacked`). */
  setLibrary(loaded: readonly ScannedTrackModel[], { promised = false } = {}): void {
    // A reload reads every song anew; keeping the records that did not change keeps them out of
    // the view's delta and the engine's queue, which compare by identity.
    const before = new Map<string, ScannedTrackModel>();
    for (const t of this._libraryTracks) before.set(t.id, t);
    let kept = 0;
    const reused = loaded.map((t) => {
      const old = before.get(t.id);
      if (!old || old === t || !sameSong(old, t)) return t;
      kept++;
      return old;
    });
    const tracks = kept === 0 ? loaded : reused;
    this._libraryTracks = tracks;
    this.invalidateAll();
    if (promised) this.songs.settle(tracks);
    else this.songs.replaceAll(tracks);
    this.set({ trackCount: tracks.length, revision: this.state.revision + 1 });
    if (this.changed.hasListeners) this.changed.fire(songChanges(before, tracks));
  }

  /**
   * `setLibrary` for the songs a start read into an empty library: their ids, and without a
   * promise their places by id, are gathered in slices before they are put in place at once,
   * where the one pass held the loop 40 to 200 ms at 300,000 songs.
   */
  async setFirstLibrary(loaded: readonly ScannedTrackModel[], { promised = false } = {}): Promise<void> {
    const start = this._libraryTracks;
    const added = new Array<string>(loaded.length);
    if (start.length === 0)
      await inSlices(
        loaded,
        (t, i) => {
          added[i] = t.id;
        },
        5_000,
      );
    const put = promised || start.length > 0 ? null : await this.songs.prepareUpsert(loaded, yieldToLoop);
    // Songs set meanwhile (or there before): compared as any other list.
    if (start.length > 0 || this._libraryTracks !== start) {
      this.setLibrary(loaded, { promised });
      return;
    }
    this._libraryTracks = loaded;
    this.invalidateAll();
    if (put) put();
    else this.songs.settle(loaded);
    this.set({ trackCount: loaded.length, revision: this.state.revision + 1 });
    if (this.changed.hasListeners) this.changed.fire({ kind: "songs", added, changed: [], removed: [] });
  }

  /**
   * Puts changed records of own songs in place by id (a tag edit, a loudness measure, lyrics):
   * only those are compared and put by id, where the whole library's comparing held the loop some
   * 200 ms at 300,000 songs. A record equal to the one held keeps the held one.
   */
  replaceSongs(changed: readonly ScannedTrackModel[]): void {
    const byId = new Map<string, ScannedTrackModel>();
    const held = new Map<ScannedTrackModel, ScannedTrackModel>();
    for (const t of changed) {
      const old = this.songs.get(t.id);
      // The last record of an id wins, as in a list that names a song twice.
      if (old && !sameSong(old, t)) byId.set(t.id, t);
      else byId.delete(t.id);
      if (old) held.set(old, t);
    }
    if (byId.size > 0) {
      // The list holds the very records the songs list does: a few are found by identity, which
      // costs far less than reading every song's id.
      let tracks = this._libraryTracks.slice();
      if (byId.size <= 16)
        for (const [old, t] of held) {
          if (byId.get(t.id) !== t) continue;
          for (let at = tracks.indexOf(old); at >= 0; at = tracks.indexOf(old, at + 1)) tracks[at] = t;
        }
      else tracks = tracks.map((t) => byId.get(t.id) ?? t);
      this._libraryTracks = tracks;
      this.invalidateAll();
      this.songs.upsert([...byId.values()]);
    }
    this.set({ trackCount: this._libraryTracks.length, revision: this.state.revision + 1 });
    if (this.changed.hasListeners)
      this.changed.fire({ kind: "songs", added: [], changed: [...byId.keys()], removed: [] });
  }

  /**
   * `setLibrary` for a library already shown: the comparing runs in slices that give the loop
   * back, and only changed songs reach the view. Answers false, changing nothing, when
   * `stillWanted` turned false meanwhile. `coming`, the songs list of `loaded` as the link sends it
   * whole (made elsewhere), is kept for the views when the list held no songs before: they get
   * the whole list then, and it is not packed again on this loop. It may still be coming: the
   * songs are compared and put by id meanwhile.
   */
  async setLibraryInSlices(
    loaded: readonly ScannedTrackModel[],
    stillWanted: () => boolean = () => true,
    coming: Uint8Array | null | Promise<Uint8Array | null> = null,
  ): Promise<boolean> {
    const start = this._libraryTracks;
    const wasEmpty = this.songs.size === 0;
    // The songs list holds the shown songs by id already: no other map of the whole library is
    // grown on the loop, whose rehash at each doubling holds it several milliseconds.
    let kept = 0;
    let stillListed = 0;
    const reused = new Array<ScannedTrackModel>(loaded.length);
    const changed: ScannedTrackModel[] = [];
    const added: string[] = [];
    const renewed: string[] = [];
    await inSlices(loaded, (t, i) => {
      // An empty list (a first scan's) holds none of them: no look-up at all.
      const old = wasEmpty ? undefined : this.songs.get(t.id);
      if (old) stillListed++;
      else added.push(t.id);
      const next = old && old !== t && sameSong(old, t) ? old : t;
      if (next === old) kept++;
      reused[i] = next;
      if (old === next) return;
      changed.push(next);
      if (old) renewed.push(next.id);
    });
    const gone: string[] = [];
    // Song ids are the database's keys, so each is listed once: a count tells whether any went.
    if (stillListed < this.songs.size) {
      const byId = new Set<string>();
      await inSlices(loaded, (t) => {
        byId.add(t.id);
      });
      await inSlices(this.songs.values(), (s) => {
        if (!byId.has(s.id)) gone.push(s.id);
      });
    }
    // A list may name a song twice; the collection, like a replacement, holds the last one.
    const putChanged = await this.songs.prepareUpsert(changed, yieldToLoop);
    const packed = await coming;
    if (!stillWanted()) return false;
    // Someone set the library meanwhile: compare against that one, at once.
    if (this._libraryTracks !== start) {
      this.setLibrary(loaded);
      return true;
    }
    const tracks = kept === 0 ? loaded : reused;
    this._libraryTracks = tracks;
    this.invalidateAll();
    putChanged();
    this.songs.remove(gone);
    // In the list's order, which is `loaded`'s where every song is new: no id came twice.
    if (packed && wasEmpty && this.songs.size === loaded.length) this.songs.adoptPacked(packed);
    this.set({ trackCount: tracks.length, revision: this.state.revision + 1 });
    if (changed.length > 0 || gone.length > 0) {
      this.changed.fire({ kind: "songs", added, changed: renewed, removed: gone });
    }
    return true;
  }

  setEngagements(engagements: ReadonlyMap<string, TrackEngagement>): void {
    // A reload reads every row anew: the unchanged ones keep their record, so the list's
    // followers (the view, the home feed) get only the changed ones instead of every one again.
    // Nothing changed at all: the map itself stays, so whoever compares it sees no change.
    const before = this._engagements;
    let kept: Map<string, TrackEngagement> | null = null;
    let same = 0;
    const ids: string[] = [];
    let present = 0;
    for (const [id, e] of engagements) {
      const old = before.get(id);
      if (old) present++;
      if (!old || (old !== e && !sameEngagement(old, e))) {
        ids.push(id);
        continue;
      }
      same++;
      if (old === e) continue;
      kept ??= new Map(engagements);
      kept.set(id, old);
    }
    if (same === engagements.size && same === before.size) return;
    engagements = kept ?? engagements;
    this._engagements = engagements;
    this.engagementList.replaceAll([...engagements].map(([id, e]) => toSongEngagement(id, e)));
    this.set({ revision: this.state.revision + 1 });
    if (present < before.size) for (const id of before.keys()) if (!engagements.has(id)) ids.push(id);
    this.changed.fire({ kind: "engagements", ids });
  }

  /**
   * `setEngagements` for a reload's read, which it takes over: the comparing runs in slices that
   * give the loop back, and only changed rows reach the list. Answers false, changing nothing,
   * when the engagements in memory changed meanwhile (the caller reads again) or `stillWanted`
   * turned false.
   */
  async setEngagementsInSlices(
    read: Map<string, TrackEngagement>,
    stillWanted: () => boolean = () => true,
  ): Promise<boolean> {
    const before = this._engagements;
    const changed: SongEngagement[] = [];
    let stillThere = 0;
    let n = 0;
    for (const [id, e] of read) {
      if (++n % kSlice === 0) await yieldToLoop();
      const old = before.get(id);
      if (old) stillThere++;
      if (old && (old === e || sameEngagement(old, e))) {
        // Setting a key that is there already keeps the iteration's order and place.
        read.set(id, old);
        continue;
      }
      changed.push(toSongEngagement(id, e));
    }
    const gone: string[] = [];
    if (stillThere < before.size) {
      n = 0;
      for (const id of before.keys()) {
        if (++n % kSlice === 0) await yieldToLoop();
        if (!read.has(id)) gone.push(id);
      }
    }
    if (!stillWanted() || this._engagements !== before) return false;
    if (changed.length === 0 && gone.length === 0) return true;
    this._engagements = read;
    this.engagementList.upsert(changed);
    this.engagementList.remove(gone);
    this.set({ revision: this.state.revision + 1 });
    this.changed.fire({ kind: "engagements", ids: [...changed.map((e) => e.id), ...gone] });
    return true;
  }

  /** One song's plays or like, changed in memory after its stored row changed. */
  changeEngagement(
    id: string,
    change: (before: TrackEngagement | undefined) => Omit<TrackEngagement, "trackId">,
  ): void {
    const next = new Map(this._engagements);
    next.set(id, { trackId: id, ...change(this._engagements.get(id)) });
    this.setEngagements(next);
  }

  /**
   * Likes taken in from elsewhere (the account's other devices), already stored: each song's
   * engagement changes by id, with no read of the others.
   */
  applyLikes(likes: ReadonlyMap<string, boolean>): void {
    if (likes.size === 0) return;
    const next = new Map(this._engagements);
    for (const [id, liked] of likes) {
      const before = this._engagements.get(id);
      next.set(id, {
        trackId: id,
        playCount: before?.playCount ?? 0,
        totalListenMs: before?.totalListenMs ?? 0,
        lastPlayedSec: before?.lastPlayedSec ?? 0,
        isFavorite: liked,
      });
    }
    this.setEngagements(next);
  }

  /** Deleted songs take their plays and likes with them. */
  forgetEngagements(ids: Iterable<string>): void {
    const next = new Map(this._engagements);
    for (const id of ids) next.delete(id);
    this.setEngagements(next);
  }

  setAddedDates(dates: ReadonlyMap<string, number>): void {
    // A reload that found every date as it was answers the same map.
    if (dates === this._addedDates) return;
    this._addedDates = dates;
    this.set({ revision: this.state.revision + 1 });
  }

  setUserPlaylists(playlists: readonly UserPlaylistModel[]): void {
    this.set({ userPlaylists: playlists, revision: this.state.revision + 1 });
  }

  setLibraryView(view: {
    sortField?: TrackSortField;
    sortAscending?: boolean;
    librarySubTab?: LibrarySubTab;
  }): void {
    this.set(view);
  }

  setDatabaseProblem(code: DatabaseProblem, path: string, l10n: AppLocalizations = appLocalizations()): void {
    this.set({ databaseError: { code, message: databaseProblemTexts[code](l10n), path } });
  }

  markHydrated(): void {
    this.set({ hydrated: true });
  }

  /** Null once the library is loaded; before, what settles when it is. */
  loading(): Promise<void> | null {
    if (this.state.hydrated) return null;
    return new Promise((resolve) => {
      const off = this.addListener(() => {
        if (!this.state.hydrated) return;
        off();
        resolve();
      });
    });
  }

  private _fieldsRead: Promise<void> = Promise.resolve();

  /**
   * Settles once every field of the songs is read: a start shows the library while its records
   * still read most of theirs from the stored image, each field asked for meanwhile read at once,
   * whole (a block of the loop in a large library). Work over every song waits for it.
   */
  fieldsRead(): Promise<void> {
    return this._fieldsRead;
  }

  /** The songs' fields are being read until `reading` settles. */
  readingFields(reading: Promise<unknown>): void {
    this._fieldsRead = reading.then(
      () => undefined,
      () => undefined,
    );
  }
}
