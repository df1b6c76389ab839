import { type Clock, logFailure, runLogged, type TimerHandle } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { isStreamPath } from "../ffi/rules/index.js";
import { type Deck, type DeckItem, normalizeMediaPath } from "./deck.js";
import type { DeckPair } from "./deck-pair.js";
import { clamp, EnginePart, type EngineState, log } from "./engine-state.js";
import type { PlayQueue } from "./play-queue.js";
import type { SoundChain } from "./sound-chain.js";
import {
  autoMixNextIndex,
  crossfadeFactors,
  crossfadeSpanMs,
  crossfadeStepMs,
  crossfadeSteps,
  gaplessNextIndex,
  gaplessSignature,
  movedToIndex,
} from "./transition-rules.js";

type Song = ScannedTrackModel;

/** Songs held behind the decoding one while they are shorter than this together, in ms... */
const gaplessAheadMs = 2000;
/** ...and at most this many: enough for a chain of the shortest songs to outrun a busy machine. */
const gaplessAheadMaxItems = 16;

/** The transitions' own fields. */
export type TransitionState = Pick<
  EngineState,
  "gaplessEnabled" | "crossfadeSeconds" | "autoMixEnabled" | "crossfading"
>;

export const initialTransitionState: TransitionState = Object.freeze({
  gaplessEnabled: false,
  crossfadeSeconds: 4,
  autoMixEnabled: true,
  crossfading: false,
});

/** What the transitions ask of the local transport. */
/** The two decks of a running fade, with the song each plays and whether it fades itself. */
interface FadeSides {
  readonly outgoing: Deck;
  readonly outgoingEntry: Song | null;
  readonly outInFilter: boolean;
  readonly incoming: Deck;
  readonly entry: Song;
  readonly inFilter: boolean;
}

export interface TransitionHost {
  /** Position of the current song in ms. */
  readonly position: number;
  /** Length of the current song in ms. */
  readonly duration: number;
  readonly isPlaying: boolean;
  readonly playbackSpeed: number;
  /** An A-B loop's end is set: the song goes back before it ends. */
  readonly hasLoopEnd: boolean;
  /** Playback stops at the end of the current song. */
  readonly stopAfterCurrent: boolean;
  /** A seek waits for the deck to land. */
  readonly seeking: boolean;
  /** A room host decides what comes next, and streams are the host's to open. */
  readonly followsHost: boolean;
  fileExists(path: string): boolean;
  /**
   * Whether this file may wait in a deck's playlist: it exists and looks like audio. An entry mpv
   * cannot open there drops what its output still holds of the song before it.
   */
  mayQueue(path: string): boolean;
  /** A deck already plays this queue entry: it becomes current from its beginning. */
  movedTo(index: number, deck: Deck): void;
  /** A crossfade began toward this queue entry, now current. */
  crossfadedTo(index: number): void;
  /** The current song could not be opened. */
  openFailed(path: string): void;
  /** The current song played to its end: the queue moves on. */
  ended(): void;
  /** Loads the current song again where it is, so its deck's playlist follows the settings. */
  reloadCurrent(): Promise<void>;
}

/**
 * Moving between songs without a gap or with a crossfade. Gapless: the song after the current one
 * waits in the active deck's playlist, kept in step with the queue. Crossfade: near the end the
 * idle deck starts the next song silently and the two decks fade on the equal-power curve.
 */
export class Transitions extends EnginePart<TransitionState> {
  private _signature: string | null = null;
  private _syncBusy = false;
  private _resync = false;
  private _fadeTicker: TimerHandle | null = null;
  // Raised whenever a fade starts or ends, so the steps of an ended fade stop touching the decks.
  private _fadeSeq = 0;
  // The deck a running fade has made active, once it has; a song shorter than the fade ends on it.
  private _fadingInto: Deck | null = null;
  // The song faded into ended before the fade did: the outgoing song finishes fading out on its
  // own while the queue moves on on the active deck.
  private _tail = false;
  // The outgoing song ended while the incoming deck was still opening its song.
  private _outgoingEnded = false;
  // The items each deck holds behind the one it decodes, with their own gains, as they were queued.
  private readonly _queuedItems = new WeakMap<Deck, readonly DeckItem[]>();

  constructor(
    private readonly _queue: PlayQueue,
    private readonly _decks: DeckPair,
    private readonly _sound: SoundChain,
    private readonly _clock: Clock,
    private readonly _host: TransitionHost,
  ) {
    super(initialTransitionState);
  }

  // ---------------------------------------------------------------- settings

  // A reload starts before the new settings are set: the load is then in flight, so it alone
  // rebuilds the deck's playlist, reading the settings once it opens the song.

  setGaplessPlayback(on: boolean): void {
    const s = this.state;
    const endsFade = on && s.crossfadeSeconds > 0.01;
    if (this._queue.current) runLogged(log, "gapless reload failed", this._host.reloadCurrent());
    this.set({
      gaplessEnabled: on,
      crossfadeSeconds: endsFade ? 0 : s.crossfadeSeconds,
      autoMixEnabled: endsFade ? false : s.autoMixEnabled,
    });
    runLogged(log, "bit-perfect failed", this._sound.refreshVerdict());
  }

  setCrossfade(o: { seconds?: number; autoMix?: boolean }): void {
    const s = this.state;
    const seconds =
      o.seconds !== undefined && Number.isFinite(o.seconds) ? clamp(o.seconds, 0, 12, 0) : s.crossfadeSeconds;
    if (s.gaplessEnabled && seconds <= 0.01 && this._queue.current)
      runLogged(log, "gapless reload failed", this._host.reloadCurrent());
    this.set({ crossfadeSeconds: seconds, autoMixEnabled: o.autoMix ?? s.autoMixEnabled });
    runLogged(log, "bit-perfect failed", this._sound.refreshVerdict());
  }

  /** The saved crossfade, set as it was without reloading or a new verdict (the caller does). */
  restore(saved: Pick<TransitionState, "crossfadeSeconds" | "autoMixEnabled">): void {
    this.set(saved);
  }

  /** No crossfade from now on, set without reloading (bit-perfect output wants none). */
  neutralise(): void {
    this.set({ crossfadeSeconds: 0, autoMixEnabled: false });
  }

  // ---------------------------------------------------------------- gapless

  /** The item that waits behind the current song in the deck's playlist, with its own gain, or null. */
  nextItem(): DeckItem | null {
    return this._itemOf(this._nextEntry(this._queue.currentIndex)?.entry ?? null);
  }

  private _itemOf(entry: Song | null): DeckItem | null {
    return entry ? { path: entry.path, gain: this._sound.songGain(entry) } : null;
  }

  /** The deck holds this item behind its playing one (the load put it there). */
  queued(deck: Deck, item: DeckItem | null): void {
    this._queuedItems.set(deck, item ? [item] : []);
  }

  /**
   * The items wanted behind the entry at `from`: the next one, and more while they are short. mpv
   * decodes songs shorter than its output's buffer one after another within milliseconds, sooner
   * than a busy machine can queue each one's successor once it has started.
   */
  private _wantedAfter(from: number): DeckItem[] {
    const items: DeckItem[] = [];
    let total = 0;
    let at = from;
    while (items.length < gaplessAheadMaxItems) {
      const next = this._nextEntry(at);
      const item = this._itemOf(next?.entry ?? null);
      if (!next || !item) break;
      items.push(item);
      const ms = next.entry.durationMs;
      if (!(ms > 0)) break;
      total += ms;
      if (total >= gaplessAheadMs) break;
      at = next.index;
    }
    return items;
  }

  /** The entry that follows the one at `from` without a gap, with its index, or null. */
  private _nextEntry(from: number): { entry: Song; index: number } | null {
    const s = this.state;
    const index = gaplessNextIndex({
      gaplessEnabled: s.gaplessEnabled,
      crossfadeSeconds: s.crossfadeSeconds,
      autoMixEnabled: s.autoMixEnabled,
      repeatMode: this._queue.repeatMode,
      stopAfterCurrent: this._host.stopAfterCurrent,
      hasLoopEnd: this._host.hasLoopEnd,
      length: this._queue.length,
      currentIndex: from,
      durationMs: (i) => this._queue.at(i)?.durationMs ?? 0,
    });
    const entry = index === null ? undefined : this._queue.at(index);
    if (!entry || index === null) return null;
    const openable = isStreamPath(entry.path)
      ? !this._host.followsHost
      : entry.path !== "" && this._host.mayQueue(entry.path);
    return openable ? { entry, index } : null;
  }

  /** Songs may follow one another in the deck's playlist: with gapless playback, or short songs under AutoMix. */
  private get _chains(): boolean {
    const s = this.state;
    return s.gaplessEnabled || (s.autoMixEnabled && s.crossfadeSeconds > 0.5);
  }

  /**
   * The state changed: when what decides the waiting item did, the deck's playlist follows. While a
   * load runs the playlist is being replaced; the load asks again when it is done.
   */
  stateChanged(): void {
    const s = this.state;
    if (!this._chains || this._decks.loading) return;
    const signature = gaplessSignature({
      queueRevision: this._queue.revision,
      currentIndex: this._queue.currentIndex,
      repeatMode: this._queue.repeatMode,
      shuffleEnabled: this._queue.shuffleEnabled,
      stopAfterCurrent: this._host.stopAfterCurrent,
      hasLoopEnd: this._host.hasLoopEnd,
      crossfadeSeconds: s.crossfadeSeconds,
    });
    // The waiting item's own gain follows the ReplayGain settings too.
    const next = this._nextEntry(this._queue.currentIndex)?.entry;
    const withGain = `${signature}|${s.autoMixEnabled}|${next ? this._sound.songGain(next) : ""}`;
    if (withGain === this._signature) return;
    this._signature = withGain;
    runLogged(log, "gapless sync failed", this.syncNext());
  }

  /** The active deck's playlist changed: it may have moved on by itself to its next item. */
  deckPlaylistChanged(deck: Deck): void {
    // While a load runs, the deck's playlist is the one being replaced: its moves are no song's.
    if (!this._chains || !this._decks.sounding || this._decks.loading) return;
    const p = deck.playlist;
    const path = p.items[p.index];
    if (this._decks.movedOn(deck) && path !== undefined) {
      const paths = this._queue.entries.map((e) => normalizeMediaPath(e.path));
      const index = movedToIndex(paths, this._queue.nextIndex(), normalizeMediaPath(path));
      if (index !== null && index !== this._queue.currentIndex) {
        // Songs shorter than a report's interval can be passed between two reports: each was
        // heard, so each is announced in its turn.
        for (const passed of this._passedOn(index, p.items.length)) this._host.movedTo(passed, deck);
        this._host.movedTo(index, deck);
      }
    }
    runLogged(log, "gapless sync failed", this.syncNext());
  }

  /** The entries the gapless chain plays between the current one and `index`, if it reaches it soon. */
  private _passedOn(index: number, held: number): number[] {
    const passed: number[] = [];
    let at = this._queue.currentIndex;
    // No further than the entries the deck holds.
    for (let step = 0; step < Math.max(3, held); step++) {
      const next = this._nextEntry(at);
      if (!next) return [];
      if (next.index === index) return passed;
      passed.push(next.index);
      at = next.index;
    }
    return [];
  }

  /** Makes the active deck's playlist hold the current item and, after it, the one `nextPath` wants. */
  async syncNext(): Promise<void> {
    if (!this._chains || !this._decks.sounding || this._decks.loading) return;
    const deck = this._decks.active;
    if (!deck) return;
    if (this._syncBusy) {
      // Asked again while a run edits the playlist: one more run follows with the newest state.
      this._resync = true;
      return;
    }
    this._syncBusy = true;
    try {
      do {
        this._resync = false;
        await this._syncOnce(deck);
      } while (this._resync && this._decks.active === deck && this._decks.sounding && !this._decks.loading);
    } catch (e) {
      logFailure(log, "gapless sync failed")(e);
    } finally {
      this._syncBusy = false;
      this._resync = false;
    }
  }

  private async _syncOnce(deck: Deck): Promise<void> {
    // A load that began meanwhile replaces the playlist and syncs it when done: an edit made now
    // would act on the playlist it replaces and queue a song twice behind the new one.
    if (this._decks.loading) return;
    const p = deck.playlist;
    if (p.index < 0 || p.index >= p.items.length) return;
    // While the deck already decodes entries after the heard one (short songs), what follows the
    // last of them is wanted behind it, so the queue is walked along the entries the deck holds.
    const lead = p.decoding ?? p.index;
    let at = this._queue.currentIndex;
    for (let i = p.index + 1; i <= lead; i++) {
      const ahead = this._nextEntry(at);
      const held = p.items[i];
      if (!ahead || held === undefined) return;
      if (normalizeMediaPath(held) !== normalizeMediaPath(ahead.entry.path)) return;
      at = ahead.index;
    }
    const wanted = this._wantedAfter(at);
    const after = p.items.slice(lead + 1);
    // Queued items are taken from the front as the deck moves on: the ones still held are the last.
    const queued = this._queuedItems.get(deck) ?? [];
    const held = queued.slice(Math.max(0, queued.length - after.length));
    // Entries this engine did not queue (fewer held than the deck has) are queued again.
    let kept = 0;
    while (held.length === after.length && kept < after.length && kept < wanted.length) {
      const item = wanted[kept] as DeckItem;
      if (normalizeMediaPath(after[kept] as string) !== normalizeMediaPath(item.path)) break;
      if ((held[kept]?.gain ?? null) !== (item.gain ?? null)) break;
      kept++;
    }
    if (kept === after.length && kept === wanted.length) return;
    if (kept < after.length) {
      await deck.clearNext();
      kept = 0;
    }
    this._queuedItems.delete(deck);
    if (this._decks.loading) return;
    for (const item of wanted.slice(kept)) await deck.loadNext(item);
    this._queuedItems.set(deck, wanted);
    if (wanted.length > kept) await deck.setGapless(true).catch(logFailure(log, "gapless failed"));
  }

  // ---------------------------------------------------------------- crossfade

  /** A position of the active deck came in: the fade starts once the time left reaches its length. */
  positionChanged(): void {
    const index = this._autoMixIndexAt(this._host.position);
    if (index !== null) runLogged(log, "crossfade failed", this._startCrossfade(index));
  }

  /** Songs fade into each other: a song opened now is opened to fade out in the player. */
  get crossfades(): boolean {
    const s = this.state;
    return s.autoMixEnabled && s.crossfadeSeconds > 0.5;
  }

  /** A fade would start within this many ms of the song from where it is now. */
  fadeDueWithin(ms: number): boolean {
    const duration = this._host.duration;
    return this._autoMixIndexAt(Math.min(this._host.position + ms, duration - 1)) !== null;
  }

  private _autoMixIndexAt(positionMs: number): number | null {
    const s = this.state;
    return autoMixNextIndex({
      autoMixEnabled: s.autoMixEnabled,
      crossfadeSeconds: s.crossfadeSeconds,
      crossfading: s.crossfading,
      repeatMode: this._queue.repeatMode,
      stopAfterCurrent: this._host.stopAfterCurrent,
      hasLoopEnd: this._host.hasLoopEnd,
      seeking: this._host.seeking,
      isPlaying: this._host.isPlaying,
      followsHost: this._host.followsHost,
      length: this._queue.length,
      currentIndex: this._queue.currentIndex,
      positionMs,
      durationMs: this._host.duration,
      nextDurationMs: (i) => this._queue.at(i)?.durationMs ?? 0,
    });
  }

  /**
   * Ends a running crossfade; the idle deck is paused or stopped either way. `keepTail`: the queue
   * moves on because its song ended, so a song still fading out after it goes on fading.
   */
  async endCrossfade(idle: "pause" | "stop", keepTail = false): Promise<void> {
    if (keepTail && this._tail) return;
    this.abort();
    const deck = this._decks.idle;
    if (deck)
      await (idle === "pause" ? deck.pause() : deck.stop()).catch(logFailure(log, "deck call failed"));
  }

  /**
   * The active deck played to its end while a fade ran; true when the queue moves on now. The song
   * faded into is over already (it was shorter than its length said), or a song after it is: the
   * queue moves on while the song fading out finishes its fade, which no longer touches the active
   * deck. The song fading out ended before the other deck took over: the fade goes on, unless it
   * cannot start.
   */
  deckEnded(deck: Deck): boolean {
    if (deck !== this._fadingInto && !this._tail) {
      this._outgoingEnded = true;
      return false;
    }
    this._tail = true;
    return true;
  }

  /**
   * The song faded into cannot be played; true when a fade runs into it: the fade goes on for the
   * song fading out only, while the queue moves on past the song that failed.
   */
  fadeIntoFailed(): boolean {
    if (!this.state.crossfading || this._fadingInto === null || this._fadingInto !== this._decks.active)
      return false;
    this._tail = true;
    return true;
  }

  /** Stops a running fade where it is, without touching the decks (they are going away). */
  abort(): void {
    this._fadeTicker?.cancel();
    this._fadeTicker = null;
    this._fadingInto = null;
    this._tail = false;
    this._fadeSeq++;
    if (this.state.crossfading) this.set({ crossfading: false });
  }

  private async _startCrossfade(index: number): Promise<void> {
    if (this.state.crossfading) return;
    const entry = this._queue.at(index);
    if (!entry) return;
    const openable = isStreamPath(entry.path)
      ? !this._host.followsHost
      : entry.path !== "" && this._host.fileExists(entry.path);
    if (!openable) return;
    const outgoing = this._decks.active;
    const incoming = this._decks.idle;
    if (!outgoing || !incoming) return;
    const outgoingEntry = this._queue.current;
    const outgoingAt = this._host.position;
    this.set({ crossfading: true });
    this._outgoingEnded = false;
    const fade = ++this._fadeSeq;
    // The fade in the player's own filters is continuous; a deck without them is stepped.
    const fadeInMs = this._fadeSpanInSongTime();
    const inFilter = incoming.fadesInFilter && !isStreamPath(entry.path);
    try {
      await this._decks.ready;
      this._decks.opening(incoming);
      const gain = this._sound.songGain(entry);
      await incoming.open([
        inFilter ? { path: entry.path, gain, fadable: true, fadeInMs } : { path: entry.path, gain },
      ]);
      await this._sound.applyVolume(incoming, entry, inFilter ? 1 : 0);
      await incoming.setRate(this._host.playbackSpeed);
      await this._sound.applyEqualizer(incoming);
      if (fade !== this._fadeSeq) return;
      await incoming.play();
    } catch (e) {
      logFailure(log, "crossfade could not start")(e);
      if (fade === this._fadeSeq) {
        this.set({ crossfading: false });
        await incoming.stop().catch(logFailure(log, "deck call failed"));
        if (this._outgoingEnded) this._host.ended();
      }
      return;
    }
    // Ended meanwhile (another song was chosen, the decks went away): the incoming deck stays quiet.
    if (fade !== this._fadeSeq || this._decks.idle !== incoming) {
      if (this._decks.idle === incoming) await incoming.pause().catch(logFailure(log, "deck call failed"));
      return;
    }
    this._decks.swap();
    this._fadingInto = incoming;
    this._outgoingEnded = false;
    this._host.crossfadedTo(index);
    const outInFilter = await outgoing.fadeOut(outgoingAt, fadeInMs).catch((e: unknown) => {
      logFailure(log, "fade in the player failed")(e);
      return false;
    });
    const sides = { outgoing, outgoingEntry, outInFilter, incoming, entry, inFilter };
    if (this._decks.failedToOpen(incoming, entry.path)) {
      // The song fading out fades as it would, while the queue goes past the one that cannot play.
      this._runFade(fade, sides);
      this._host.openFailed(entry.path);
      return;
    }
    this._runFade(fade, sides);
  }

  /** The fade's length in the songs' own time, which runs faster at a higher speed. */
  private _fadeSpanInSongTime(): number {
    return crossfadeSpanMs(this.state.crossfadeSeconds) * this._host.playbackSpeed;
  }

  /** Steps the decks that do not fade themselves down and up the curve, and ends the fade. */
  private _runFade(fade: number, sides: FadeSides): void {
    const { outgoing, outgoingEntry, outInFilter, incoming, entry, inFilter } = sides;
    const stepMs = crossfadeStepMs(this.state.crossfadeSeconds);
    let step = 0;
    this._fadeTicker?.cancel();
    const ticker = this._clock.setInterval(() => {
      if (fade !== this._fadeSeq) return;
      step++;
      const f = crossfadeFactors(step);
      const last = step >= crossfadeSteps;
      if (last) {
        ticker.cancel();
        if (this._fadeTicker === ticker) this._fadeTicker = null;
      }
      runLogged(
        log,
        "crossfade step failed",
        (async () => {
          if (!outInFilter) await this._sound.applyVolume(outgoing, outgoingEntry, f.out);
          if (fade !== this._fadeSeq) return;
          if (!this._tail && !inFilter) await this._sound.applyVolume(incoming, entry, f.in);
          if (!last || fade !== this._fadeSeq) return;
          await outgoing.pause().catch(logFailure(log, "deck call failed"));
          if (fade !== this._fadeSeq) return;
          this._fadingInto = null;
          this._tail = false;
          this.set({ crossfading: false });
        })(),
      );
    }, stepMs);
    this._fadeTicker = ticker;
  }
}
