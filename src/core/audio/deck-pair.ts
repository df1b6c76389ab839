import { type Clock, logFailure, type TimerHandle } from "../../base/index.js";
import {
  type Deck,
  type DeckFactory,
  DeckStartError,
  type DeckStartFailure,
  normalizeMediaPath,
} from "./deck.js";
import { log } from "./engine-state.js";

/** What the deck pair passes on: only the active deck's events, while it sounds the current song. */
export interface DeckPairEvents {
  /** The active deck played an item to its end. */
  completed(deck: Deck): void;
  positionChanged(ms: number): void;
  durationKnown(ms: number): void;
  audioParamsChanged(): void;
  /** The active deck's playlist changed: it may have moved on by itself to its next item. */
  playlistChanged(deck: Deck): void;
  /** The active deck could not open or decode this path. */
  openFailed(path: string): void;
  /** Nothing can be heard: the sound output could not be opened. */
  noOutput(): void;
  /** A deck of the pair is gone (its process died); the pair must be dropped. */
  lost(deck: Deck, reason: string): void;
  /** Both decks started; a start failure before, if any, is over. */
  started(): void;
  startFailed(code: DeckStartFailure): void;
  /** The engine's own clock, every 200 ms while no deck sounds the current song. */
  clockTick(): void;
}

/** The engine's clock steps this often while it stands in for a deck. */
export const fallbackTickMs = 200;

/**
 * The two decks: made and started on first need, one active and one idle (the idle one takes the
 * next song of a crossfade), their events filtered to the active deck, dropped when one is lost.
 * It also keeps the order of loads (a newer load supersedes an older one) and the engine's own
 * clock for songs no deck can play.
 */
export class DeckPair {
  private _a: Deck | null = null;
  private _b: Deck | null = null;
  private _activeIsA = true;
  private _ready: Promise<void> = Promise.resolve();
  private _subscriptions: (() => void)[] = [];
  private _disposed = false;
  // Open failures a deck reported for a path, for the incoming deck of a crossfade before it is active.
  private readonly _failedOpens = new WeakMap<Deck, string>();
  // The playlist index each deck stood on when last seen: only a change of it is a gapless move
  // (the same song twice in a row would otherwise look like a move at the moment it is opened).
  private readonly _indexSeen = new WeakMap<Deck, number>();
  // A superseded load stops at its next waiting point instead of announcing a song that is no longer current.
  private _loadSeq = 0;
  private _loadsInFlight = 0;
  private _ticker: TimerHandle | null = null;
  private _events: DeckPairEvents | null = null;
  private _sounding = false;

  constructor(
    private readonly _factory: DeckFactory,
    private readonly _clock: Clock,
  ) {
    this._tickWhileSilent();
  }

  /** False while the engine's own clock stands in for a deck (no file, no media engine, a failure). */
  get sounding(): boolean {
    return this._sounding;
  }

  set sounding(on: boolean) {
    this._sounding = on;
    this._tickWhileSilent();
  }

  /** The engine's own clock ticks only while it stands in; a sounding deck reports its own time. */
  private _tickWhileSilent(): void {
    if (this._sounding || this._disposed) {
      this._ticker?.cancel();
      this._ticker = null;
    } else {
      this._ticker ??= this._clock.setInterval(() => this._events?.clockTick(), fallbackTickMs);
    }
  }

  /** Who hears the pair's events; there is one, the local transport. */
  handle(events: DeckPairEvents): void {
    this._events = events;
  }

  get active(): Deck | null {
    return this._activeIsA ? this._a : this._b;
  }

  get idle(): Deck | null {
    return this._activeIsA ? this._b : this._a;
  }

  /** Settles once the decks made last have started (or failed to). */
  get ready(): Promise<void> {
    return this._ready;
  }

  /** The idle deck becomes the active one, as a crossfade ends its start. */
  swap(): void {
    this._activeIsA = !this._activeIsA;
  }

  // ---------------------------------------------------------------- loads

  /** A new load begins; answers its number. */
  beginLoad(): number {
    this._loadsInFlight++;
    return ++this._loadSeq;
  }

  /** The number of the newest load. */
  get lastLoad(): number {
    return this._loadSeq;
  }

  endLoad(): void {
    this._loadsInFlight--;
  }

  /** A newer load has begun since, or the pair is disposed. */
  superseded(seq: number): boolean {
    return seq !== this._loadSeq || this._disposed;
  }

  get loading(): boolean {
    return this._loadsInFlight > 0;
  }

  /** The deck is about to open a new playlist: its old failures and moves no longer count. */
  opening(deck: Deck): void {
    this._failedOpens.delete(deck);
    this._indexSeen.set(deck, 0);
  }

  /** The deck reported that this path failed to open since it was last opened. */
  failedToOpen(deck: Deck, path: string): boolean {
    return this._failedOpens.get(deck) === normalizeMediaPath(path);
  }

  /** Whether the deck's playlist stands on another index than when last seen; remembers the new one. */
  movedOn(deck: Deck): boolean {
    const index = deck.playlist.index;
    const moved = index >= 0 && index !== this._indexSeen.get(deck);
    if (index >= 0) this._indexSeen.set(deck, index);
    return moved;
  }

  /** Waits until the deck knows the length of what it opened, at most `maxMs`. */
  waitForDuration(deck: Deck, maxMs: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: TimerHandle | null = null;
      const done = () => {
        timer?.cancel();
        unsubscribe();
        resolve();
      };
      const unsubscribe = deck.subscribe({
        duration: (ms) => {
          if (ms > 0) done();
        },
        failed: () => done(),
      });
      timer = this._clock.setTimeout(done, maxMs);
    });
  }

  // ---------------------------------------------------------------- life

  /** Makes and starts the decks unless they are there; settles when they have started or failed. */
  async ensureStarted(): Promise<void> {
    if (this._a) {
      await this._ready;
      return;
    }
    const a = this._factory("Dudar Music Deck A");
    const b = this._factory("Dudar Music Deck B");
    this._a = a;
    this._b = b;
    this._activeIsA = true;
    this._bind(a);
    this._bind(b);
    this._ready = (async () => {
      try {
        await Promise.all([a.start(), b.start()]);
        if (this._a === a) this._events?.started();
      } catch (e) {
        logFailure(log, "decks unavailable")(e);
        if (this._a !== a) return;
        await this.drop();
        this._events?.startFailed(e instanceof DeckStartError ? e.code : "failed");
      }
    })();
    await this._ready;
  }

  /** Ends both decks; they are made again by the next load that needs them. */
  drop(): Promise<void> {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    const decks = [this._a, this._b].filter((d): d is Deck => d !== null);
    this._a = null;
    this._b = null;
    this._activeIsA = true;
    this._ready = Promise.resolve();
    return Promise.all(decks.map((d) => d.dispose().catch(logFailure(log, "dispose failed")))).then(() => {});
  }

  /** Stops both decks; a deck that cannot stop holds nothing that will play. */
  async stopBoth(): Promise<void> {
    try {
      await this.active?.stop();
      await this.idle?.stop();
    } catch {
      // nothing to do
    }
  }

  dispose(): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this._disposed = true;
    this._tickWhileSilent();
    return this.drop();
  }

  private _bind(deck: Deck): void {
    // The events that count: the active deck's, while it sounds the current song.
    const counted = () => (!this._disposed && this.active === deck && this.sounding ? this._events : null);
    const unsubscribe = deck.subscribe({
      completed: () => counted()?.completed(deck),
      position: (ms) => counted()?.positionChanged(ms),
      duration: (ms) => counted()?.durationKnown(ms),
      audioParams: () => counted()?.audioParamsChanged(),
      playlist: () => counted()?.playlistChanged(deck),
      failed: (failure) => {
        if (failure.kind === "lost") {
          if (deck === this._a || deck === this._b) this._events?.lost(deck, failure.reason);
          return;
        }
        if (failure.kind === "output") {
          counted()?.noOutput();
          return;
        }
        this._failedOpens.set(deck, normalizeMediaPath(failure.path));
        counted()?.openFailed(failure.path);
      },
    });
    this._subscriptions.push(unsubscribe);
  }
}
