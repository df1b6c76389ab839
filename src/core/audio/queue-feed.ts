import {
  ChunkedMap,
  LiveCollection,
  logFailure,
  logger,
  runInSlices,
  runWhole,
  type Steps,
} from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { type LibrarySong, toLibrarySong } from "../library/rules/index.js";
import { type PlaceChange, placesAfterInSteps } from "./queue-places.js";
import type { QueueEntryView } from "./rules/queue-places.js";

const log = logger("queue-feed");

/**
 * Queued songs gone through between two steps (one less than a power of two, for a mask): a few
 * microseconds each, so 4,096 of them made a step of 15 to 20 ms.
 */
const kPerStep = 511;

/** Songs the library doesn't list, past which a new count of them goes whole rather than as a delta. */
const kDeltaAtMost = 4095;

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
 * With `nextTurn`, a long queue new or rebuilt (a shuffle of the library) is built a slice a turn:
 * meanwhile each list is held, its followers keeping the last whole one and a new follower waiting,
 * and goes once it stands for the engine's latest queue.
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
   * The queue's songs the library does not list: the record shown and how many places hold it.
   * Counted again whenever the library's list changes, so a song that left the queue was unlisted
   * exactly when it is here; only the songs an edit brings are asked of the library.
   */
  private _unlisted = new ChunkedMap<string, { song: ScannedTrackModel; places: number }>();
  private readonly _stops: (() => void)[];
  /** A long change is being built a slice a turn; the queue may have changed again meanwhile. */
  private _building = false;

  constructor(
    private readonly _engine: QueueHolder,
    private readonly _library: ListedSongs,
    private readonly _nextTurn: (() => Promise<void>) | null = null,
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
    // The build under way syncs again once done, with whatever the queue is then.
    if (this._building) return;
    const queue = this._queue;
    const listed = this._listed;
    const was = this._synced;
    if (was && was.queue === queue && was.listed === listed) return;
    // Set first: the reads below run this again.
    this._synced = { queue, listed };
    let placesWhole = false;
    let letPlacesGo: (() => void) | null = null;
    const steps = this._syncSteps(queue, listed, was, () => {
      placesWhole = true;
      // The places go while the songs are still counted (two long lists packed in one turn held the
      // loop), unless the queue changed meanwhile: the next build then holds them on.
      if (this._queue === queue) letPlacesGo?.();
    });
    if (!this._nextTurn) {
      runWhole(steps);
      return;
    }
    if (steps.next().done) return;
    this._building = true;
    const holds = [this.extras.hold()];
    if (!placesWhole) {
      letPlacesGo = this.entries.hold();
      holds.push(letPlacesGo);
    }
    const done = () => {
      this._building = false;
      // A queue changed meanwhile is taken in (or its build begun) before the lists are let go.
      this._sync();
      for (const release of holds) release();
    };
    // The rest from a turn of its own: run on at once, its first slice joined the turn that
    // changed the queue, where the engine's listeners already take 10 ms at 300,000 songs.
    const nextTurn = this._nextTurn;
    nextTurn()
      .then(() => runInSlices(steps, nextTurn))
      .then(done, (e: unknown) => {
        logFailure(log, "building the queue's lists failed")(e);
        // Built again whole from the queue on the next change or read.
        this._synced = null;
        this._ids = [];
        this._freeIds = [];
        this._nextId = 0;
        this.entries.clear();
        this._building = false;
        for (const release of holds) release();
      });
  }

  private *_syncSteps(
    queue: readonly ScannedTrackModel[],
    listed: unknown,
    was: { queue: readonly ScannedTrackModel[]; listed: unknown } | null,
    placesWhole: () => void,
  ): Steps<void> {
    const sent = was?.queue ?? [];
    const change = sent === queue ? null : yield* this._syncEntries(queue, sent);
    placesWhole();
    if (was?.listed !== listed || change?.rebuilt) {
      yield* this._countUnlisted(queue);
    } else if (change) this._countChange(change.left, change.came);
  }

  /**
   * Sends the places an edit touched: one removal or move sends a few, however long the queue. A
   * change that takes steps to work out sends the whole list again (`rebuilt`), put in place at once
   * with its last step.
   */
  private *_syncEntries(
    queue: readonly ScannedTrackModel[],
    sent: readonly ScannedTrackModel[],
  ): Steps<PlaceChange<ScannedTrackModel> & { rebuilt: boolean }> {
    const places = placesAfterInSteps(
      sent,
      this._ids,
      queue,
      () => this._freeIds.pop() ?? String(this._nextId++),
    );
    let step = places.next();
    const rebuilt = !step.done;
    if (rebuilt) {
      yield;
      for (step = places.next(); !step.done; step = places.next()) yield;
    }
    const change = step.value as PlaceChange<ScannedTrackModel>;
    this._ids = change.ids;
    for (const id of change.gone) this._freeIds.push(id);
    if (rebuilt) {
      const all: QueueEntryView[] = [];
      for (let i = 0; i < queue.length; i++) {
        const id = change.ids[i] as string;
        all.push({
          id,
          songId: (queue[i] as ScannedTrackModel).id,
          after: i > 0 ? (change.ids[i - 1] as string) : "",
        });
        if ((i & kPerStep) === kPerStep) yield;
      }
      yield* this.entries.replaceAllInSteps(all);
      return { ...change, rebuilt };
    }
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
    return { ...change, rebuilt };
  }

  private _isListed(song: ScannedTrackModel): boolean {
    return this._library.songById(song.id) !== undefined;
  }

  private _countChange(left: readonly ScannedTrackModel[], came: readonly ScannedTrackModel[]): void {
    const touched = new Set<string>();
    for (const song of left) {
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
    } else this._unlisted.setNew(song.id, { song, places: 1 });
  }

  private *_countUnlisted(queue: readonly ScannedTrackModel[]): Steps<void> {
    this._unlisted = new ChunkedMap();
    for (let i = 0; i < queue.length; i++) {
      const song = queue[i] as ScannedTrackModel;
      if ((i & kPerStep) === kPerStep) yield;
      if (!this._isListed(song)) this._addUnlistedPlace(song);
    }
    const shown: LibrarySong[] = [];
    for (const own of this._unlisted.values()) {
      shown.push(toLibrarySong(own.song));
      if ((shown.length & kPerStep) === kPerStep) yield;
    }
    // A long list goes whole again, built a slice a step, rather than as a delta of its every song.
    if (shown.length > kDeltaAtMost || this.extras.size > kDeltaAtMost) {
      yield* this.extras.replaceAllInSteps(shown);
      return;
    }
    const kept = new Set(shown.map((s) => s.id));
    const gone = this.extras
      .values()
      .filter((s) => !kept.has(s.id))
      .map((s) => s.id);
    this.extras.upsert(shown);
    this.extras.remove(gone);
  }
}
