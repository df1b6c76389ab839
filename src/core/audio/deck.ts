import { resolve } from "node:path";
import { isStreamPath } from "../ffi/rules/index.js";
import type { OutputRoute } from "./bit-perfect.js";
import type { EqualizerCurve } from "./eq-curve.js";

/** The deck's own playlist: the items it holds and the index of the playing one (-1 when none). */
export interface DeckPlaylist {
  readonly items: readonly string[];
  /** The item heard now. */
  readonly index: number;
  /** The item the player decodes, when it is already past the heard one (a gapless join on its way). */
  readonly decoding?: number;
}

/** The audio format the player decodes and the one it hands the output. */
export interface DeckAudioParams {
  readonly format: string | null;
  readonly sampleRate: number | null;
  readonly outFormat: string | null;
  readonly outSampleRate: number | null;
}

/**
 * "open": an item could not be opened or decoded (a corrupt or unreadable file);
 * "lost": the player itself is gone (its process died or stopped answering).
 */
export type DeckFailure =
  | { readonly kind: "open"; readonly path: string; readonly reason: string }
  /** The file is fine but nothing can be heard: the sound output could not be opened. */
  | { readonly kind: "output"; readonly reason: string }
  | { readonly kind: "lost"; readonly reason: string };

/** The deck events the engine follows; every member is optional. */
export interface DeckListener {
  playlist?(playlist: DeckPlaylist): void;
  /** An item played to its end. */
  completed?(): void;
  position?(ms: number): void;
  duration?(ms: number): void;
  audioParams?(params: DeckAudioParams): void;
  failed?(failure: DeckFailure): void;
}

export interface DeckItem {
  readonly path: string;
  /** Where the item starts, for streams that are opened at a position. */
  readonly startMs?: number;
  /**
   * The item's own gain, a linear factor applied as the item decodes, so that it changes exactly
   * where the item is heard, also behind another in a gapless chain; null or absent passes it as is.
   */
  readonly gain?: number | null;
  /**
   * The item may be faded out later inside the player (see `Deck.fadeOut`); with `fadeInMs` it
   * also starts silent and rises on the equal-power curve over its first `fadeInMs` of its own time.
   */
  readonly fadable?: boolean;
  readonly fadeInMs?: number;
}

/** "missing": the media engine is not installed; "failed": it is there but would not start. */
export type DeckStartFailure = "missing" | "failed";

export class DeckStartError extends Error {
  constructor(
    readonly code: DeckStartFailure,
    message: string,
  ) {
    super(message);
    this.name = "DeckStartError";
  }
}

/** What the player reports about its sound on the way out; a null field is not known (yet). */
export interface DeckOutput {
  /** The rate and sample format handed to the output. */
  readonly sampleRate: number | null;
  readonly format: string | null;
  /** The sample format the file decodes into. */
  readonly sourceFormat: string | null;
  /** How the sound leaves the player; read only when asked for. */
  readonly route: OutputRoute | null;
}

/**
 * One audio-only media player, in the engine's words; the player behind it translates.
 * Operations reject when the player cannot do them (not started, gone, or refused); the engine
 * catches at its edge.
 */
export interface Deck {
  readonly title: string;
  readonly playlist: DeckPlaylist;
  /** The length of the playing item as the player knows it, 0 while unknown. */
  readonly durationMs: number;
  /** Started and not lost. */
  readonly alive: boolean;
  /** Starts the player; rejects with a `DeckStartError`. */
  start(): Promise<void>;
  /** Replaces the playlist with these items, positioned on the first, paused unless asked to play. */
  open(items: readonly DeckItem[], options?: { readonly play?: boolean }): Promise<void>;
  /** Puts an item at the end of the playlist, to follow the playing one. */
  loadNext(item: DeckItem): Promise<void>;
  /** Takes every item after the playing one out of the playlist. */
  clearNext(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Linear volume in percent: 100 is unity gain, 50 halves the amplitude. */
  setVolume(percent: number): Promise<void>;
  /**
   * Changes the own gain (see `DeckItem.gain`) of the item heard now, from where it is decoded;
   * an item decoded ahead of it (a gapless join on its way) keeps the gain it was queued with.
   */
  setItemGain(gain: number | null): Promise<void>;
  /** Whether this player fades items itself, sample by sample (see `DeckItem.fadable`). */
  readonly fadesInFilter: boolean;
  /**
   * Fades the item heard now from full level to silence on the equal-power curve over `ms` of its
   * own time from its position `fromMs`; false when it was not opened to fade (nothing changes).
   */
  fadeOut(fromMs: number, ms: number): Promise<boolean>;
  /** On: the next item follows the playing one without a gap, opened ahead of time; nothing loops. */
  setGapless(on: boolean): Promise<void>;
  setEqualizer(curve: EqualizerCurve): Promise<void>;
  /** Asks for output that bypasses the sound server, where the output has such a mode. */
  setExclusive(on: boolean): Promise<void>;
  /**
   * On: the output takes each file's own format and reopens where it changes, as bit-perfect
   * playback needs. Off (from the start): one output format into which every file is converted,
   * so songs of any format follow one another with no gap.
   */
  setExactOutput(on: boolean): Promise<void>;
  /**
   * Close: every position the player has (about ten a second), for a drawn position, a loop point
   * or a fade due soon. Otherwise about one a second while playing, which is all the rest needs.
   * Close until told otherwise.
   */
  setPositionReports(close: boolean): void;
  /** Null when this player cannot tell. */
  readOutput(options?: { route?: boolean }): Promise<DeckOutput | null>;
  subscribe(listener: DeckListener): () => void;
  /** Ends the player; the deck cannot be started again. */
  dispose(): Promise<void>;
}

/** Makes a deck with the given title ("Dudar Music Deck A"). */
export type DeckFactory = (title: string) => Deck;

/** The form in which a deck's playlist items are compared with queue paths. */
export function normalizeMediaPath(path: string): string {
  if (path === "" || isStreamPath(path) || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return resolve(path);
}
