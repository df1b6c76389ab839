import { LiveCollection } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type LibrarySong, toLibrarySong } from "../library/rules/index.js";
import { type PlaceChange, placesAfter } from "./queue-places.js";
import type { QueueEntryView } from "./rules/queue-places.js";

export type { QueueEntryView };

/** The engine as the feed reads it: its (local or mirrored) queue, and word of every change. */
export interface QueueHolder {
  readonly state: { readonly queue: readonly ScannedTrackModel[] };
  addListener(listener: () => void): () => void;
}

/** The library as the feed reads it: its list, the same object until it changes, and its songs by id. */
export interface ListedSongs {
  readonly allTracks: readonly unknown[];
  songById(id: string): unknown;
  addListener(listener: () => void): () => void;
}

/**
 * The engine's queue as two lists the view gets once and then as changes: its places, and the
 * songs in it that the library does not list. A change of the engine that leaves the queue as it
 * is (a pause) sends nothing of it, however long it is. Built when first read, like every list.
 */
export class QueueFeed {
  readonly entries = new LiveCollection<QueueEntryView>([], null, () => this._sync());
  readonly extras = new LiveCollection<LibrarySong>([], null, () => this._sync());
  private _queue: readonly ScannedTrackModel[] = [];
  private _listed: unknown = null;
  private _synced: { queue: readonly ScannedTrackModel[]; listed: unknown } | null = null;
  /** The id of each place of the queue last sent, in order. */
  private _ids: string[] = [];
  /**
   * Places are numbered, and the numbers of places gone are given again, so they stay below about
   * twice the longest queue: the view orders them by number.
   */
  private _freeIds: string[] = [];
  private _nextId = 0;
  /**
   * Whether the library lists each queued record, asked once per record until the list changes:
   * an edit of a long queue asks again only of the records it brought.
   */
  private _inLibrary = new WeakMap<ScannedTrackModel, boolean>();
  /** The queue's songs the library does not list: the record shown and how many places hold it. */
  private _unlisted = new Map<string, { song: ScannedTrackModel; places: number }>();
  private readonly _stops: (() => void)[];

  constructor(
    private readonly _engine: QueueHolder,
    private readonly _library: ListedSongs,
  ) {
    this._follow();
    const follow = () => this._follow();
    this._stops = [_engine.addListener(follow), _library.addListener(follow)];
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  /** Cheap when neither the queue nor the library's list changed: both are compared by identity. */
  private _follow(): void {
    const queue = this._engine.state.queue;
    const listed = this._library.allTracks;
    if (queue === this._queue && listed === this._listed) return;
    this._queue = queue;
    this._listed = listed;
    // Once built, the lists follow at once, so their followers get each change as a delta.
    if (this._synced) this._sync();
  }

  private _sync(): void {
    const queue = this._queue;
    const listed = this._listed;
    const was = this._synced;
    if (was && was.queue === queue && was.listed === listed) return;
    // Set first: the reads below run this again.
    this._synced = { queue, listed };
    const change = this._syncEntries(queue, was?.queue ?? []);
    if (was?.listed !== listed) {
      this._inLibrary = new WeakMap();
      this._countUnlisted(queue);
    } else if (change) this._countChange(change.left, change.came);
  }

  /** Sends the places an edit touched: one removal or move sends a few, however long the queue. */
  private _syncEntries(
    queue: readonly ScannedTrackModel[],
    sent: readonly ScannedTrackModel[],
  ): PlaceChange<ScannedTrackModel> | null {
    if (sent === queue) return null;
    const change = placesAfter(sent, this._ids, queue, () => this._freeIds.pop() ?? String(this._nextId++));
    this._ids = change.ids;
    for (const id of change.gone) this._freeIds.push(id);
    const changed: QueueEntryView[] = [];
    // Nothing was sent yet: every place goes, with no look-up of what was.
    const fresh = sent.length === 0;
    for (const [from, to] of change.touched) {
      for (let i = from; i < to; i++) {
        const id = change.ids[i] as string;
        const songId = (queue[i] as ScannedTrackModel).id;
        const after = i > 0 ? (change.ids[i - 1] as string) : "";
        const shown = fresh ? undefined : this.entries.get(id);
        if (shown?.songId !== songId || shown.after !== after) changed.push({ id, songId, after });
      }
    }
    this.entries.remove(change.gone);
    this.entries.upsert(changed);
    return change;
  }

  private _isListed(song: ScannedTrackModel): boolean {
    let listed = this._inLibrary.get(song);
    if (listed === undefined) {
      listed = this._library.songById(song.id) !== undefined;
      this._inLibrary.set(song, listed);
    }
    return listed;
  }

  private _countChange(left: readonly ScannedTrackModel[], came: readonly ScannedTrackModel[]): void {
    const touched = new Set<string>();
    for (const song of left) {
      if (this._isListed(song)) continue;
      const own = this._unlisted.get(song.id);
      if (!own) continue;
      if (--own.places === 0) this._unlisted.delete(song.id);
      touched.add(song.id);
    }
    for (const song of came) {
      if (this._isListed(song)) continue;
      this._addUnlistedPlace(song);
      touched.add(song.id);
    }
    const shown: LibrarySong[] = [];
    const gone: string[] = [];
    for (const id of touched) {
      const own = this._unlisted.get(id);
      // The projection is one object per record, so a song already sent is not sent again.
      if (own) shown.push(toLibrarySong(own.song));
      else gone.push(id);
    }
    this.extras.upsert(shown);
    this.extras.remove(gone);
  }

  /** One more place of a song the library doesn't list; the newest record of it is the one shown. */
  private _addUnlistedPlace(song: ScannedTrackModel): void {
    const own = this._unlisted.get(song.id);
    if (own) {
      own.places++;
      own.song = song;
    } else this._unlisted.set(song.id, { song, places: 1 });
  }

  private _countUnlisted(queue: readonly ScannedTrackModel[]): void {
    this._unlisted = new Map();
    for (const song of queue) if (!this._isListed(song)) this._addUnlistedPlace(song);
    const shown = new Map<string, LibrarySong>();
    for (const [id, own] of this._unlisted) shown.set(id, toLibrarySong(own.song));
    const gone = this.extras
      .values()
      .filter((s) => !shown.has(s.id))
      .map((s) => s.id);
    this.extras.upsert([...shown.values()]);
    this.extras.remove(gone);
  }
}
