import { existsSync } from "node:fs";
import { type Clock, errorText, logger, systemClock, type TimerHandle } from "../../base/index.js";
import type { Deck, DeckFactory } from "../audio/index.js";
import { snippetStart } from "./rules/recap-slides.js";

const log = logger("RecapSoundtrack");

/** What the soundtrack asks of the app's own playback and library. */
export interface SoundtrackPorts {
  /** Pauses the app's playback if it plays; answers whether it played. */
  pauseMain(): Promise<boolean>;
  /** Plays the app's playback again where it stopped. */
  resumeMain(): Promise<void>;
  /** The app player's volume 0..1, 0 while it is muted. */
  mainVolume(): number;
  /** The library song with that id, or null. */
  trackFile(id: string): { durationMs: number; path: string } | null;
  decks: DeckFactory;
  clock?: Clock;
}

const stepMs = 40;

/**
 * A snippet of one of the user's songs under each recap slide, on two players of its own that
 * cross-fade when the song changes. The app's playback is only paused while it sounds, so its
 * queue, song and position are untouched, and it plays again after the close if it played before.
 */
export class RecapSoundtrack {
  private readonly _decks: [Deck, Deck];
  private readonly _clock: Clock;
  private readonly _started: Promise<void>[];
  private _active: 0 | 1 = 0;
  private _current: string | null = null;
  private _generation = 0;
  private _paused = false;
  private _muted = false;
  private _wasPlaying = false;
  private _closed = false;
  private readonly _fades = new Map<Deck, TimerHandle>();
  private readonly _volumes = new Map<Deck, number>();

  constructor(private readonly _ports: SoundtrackPorts) {
    this._clock = _ports.clock ?? systemClock;
    this._decks = [_ports.decks("Dudar Music Recap A"), _ports.decks("Dudar Music Recap B")];
    this._started = this._decks.map((d) =>
      d.start().catch((e) => log(`a player did not start: ${errorText(e)}`)),
    );
  }

  get muted(): boolean {
    return this._muted;
  }

  async start(): Promise<void> {
    this._wasPlaying = await this._ports.pauseMain().catch(() => false);
    await Promise.all(this._started);
  }

  async play(id: string | null): Promise<void> {
    if (this._closed) return;
    try {
      await this._play(id);
    } catch (e) {
      log(`snippet failed: ${errorText(e)}`);
    }
  }

  setPaused(paused: boolean): void {
    this._paused = paused;
    if (this._current === null) return;
    const deck = this._decks[this._active];
    // The recap's soundtrack is a garnish: a deck that fails stays quiet.
    (paused ? deck.pause() : deck.play()).catch(() => undefined);
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    this._fade(this._decks[this._active], 300, this._target());
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._generation++;
    this._fade(this._decks[this._active], 400, 0, true);
    await new Promise<void>((resolve) => this._clock.setTimeout(resolve, 450));
    for (const t of this._fades.values()) t.cancel();
    this._fades.clear();
    // A deck that fails to close is past use either way.
    for (const d of this._decks) await d.dispose().catch(() => undefined);
    if (this._wasPlaying) await this._ports.resumeMain().catch((e) => log(`resume failed: ${errorText(e)}`));
  }

  private _target(): number {
    return this._muted ? 0 : 100 * this._ports.mainVolume();
  }

  private _volume(deck: Deck): number {
    return this._volumes.get(deck) ?? 100;
  }

  private _setVolume(deck: Deck, v: number): Promise<void> {
    this._volumes.set(deck, v);
    // The recap's soundtrack is a garnish: a deck that fails stays quiet.
    return deck.setVolume(v).catch(() => undefined);
  }

  private _fade(deck: Deck, durationMs: number, to: number, thenPause = false): void {
    this._fades.get(deck)?.cancel();
    this._fades.delete(deck);
    const from = this._volume(deck);
    const steps = Math.max(1, Math.trunc(durationMs / stepMs));
    let i = 0;
    const timer = this._clock.setInterval(() => {
      i++;
      void this._setVolume(deck, Math.min(Math.max(from + ((to - from) * i) / steps, 0), 100));
      if (i < steps) return;
      timer.cancel();
      this._fades.delete(deck);
      // The recap's soundtrack is a garnish: a deck that fails stays quiet.
      if (thenPause) deck.pause().catch(() => undefined);
    }, stepMs);
    this._fades.set(deck, timer);
  }

  private async _play(id: string | null): Promise<void> {
    // Slides that share a song keep its snippet going.
    if (id === this._current) return;
    this._current = id;
    const g = ++this._generation;
    this._fade(this._decks[this._active], 700, 0, true);
    const file = id === null ? null : this._ports.trackFile(id);
    if (!file || !existsSync(file.path)) return;
    this._active = this._active === 0 ? 1 : 0;
    const deck = this._decks[this._active];
    this._fades.get(deck)?.cancel();
    this._fades.delete(deck);
    await this._setVolume(deck, 0);
    await deck.open([{ path: file.path }]);
    if (deck.durationMs < 1) await this._firstDuration(deck);
    if (g !== this._generation) return;
    const duration = deck.durationMs >= 1 ? deck.durationMs : file.durationMs;
    await deck.seek(snippetStart(duration));
    if (g !== this._generation) return;
    if (!this._paused) await deck.play();
    // Also while paused, so resuming sounds at the right volume.
    this._fade(deck, 900, this._target());
  }

  /** The player's first known length, waited for at most 3 s. */
  private _firstDuration(deck: Deck): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this._clock.setTimeout(done, 3_000);
      const off = deck.subscribe({
        duration: (ms) => {
          if (ms > 0) done();
        },
      });
      function done() {
        timer.cancel();
        off();
        resolve();
      }
    });
  }
}
