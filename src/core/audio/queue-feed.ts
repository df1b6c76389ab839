import { LiveCollection } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type LibrarySong, toLibrarySong } from "../library/rules/index.js";

/** One place of the queue as the view follows it: `id` is the place (from "0"), `songId` the song there. */
export interface QueueEntryView {
  readonly id: string;
  readonly songId: string;
}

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
  /**
   * Whether the library lists each queued record, asked once per record until the list changes:
   * an edit of a long queue asks again only of the records it brought.
   */
  private _inLibrary = new WeakMap<ScannedTrackModel, boolean>();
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
    if (was?.queue !== queue) this._syncEntries(queue, was?.queue ?? []);
    if (was?.listed !== listed) this._inLibrary = new WeakMap();
    this._syncExtras(queue);
  }

  /** Compares with the queue last sent: a look-up in the list per place would cost more. */
  private _syncEntries(queue: readonly ScannedTrackModel[], sent: readonly ScannedTrackModel[]): void {
    const changed: QueueEntryView[] = [];
    for (let i = 0; i < queue.length; i++) {
      const song = queue[i] as ScannedTrackModel;
      if (sent[i]?.id !== song.id) changed.push({ id: String(i), songId: song.id });
    }
    const gone: string[] = [];
    for (let i = queue.length; i < sent.length; i++) gone.push(String(i));
    this.entries.upsert(changed);
    this.entries.remove(gone);
  }

  private _syncExtras(queue: readonly ScannedTrackModel[]): void {
    const shown = new Map<string, LibrarySong>();
    // The projection is one object per record, so a song already sent is not sent again.
    for (const song of queue) {
      let listed = this._inLibrary.get(song);
      if (listed === undefined) {
        listed = this._library.songById(song.id) !== undefined;
        this._inLibrary.set(song, listed);
      }
      if (!listed) shown.set(song.id, toLibrarySong(song));
    }
    const gone = this.extras
      .values()
      .filter((s) => !shown.has(s.id))
      .map((s) => s.id);
    this.extras.upsert([...shown.values()]);
    this.extras.remove(gone);
  }
}
