import type { OutputRoute } from "./bit-perfect.js";
import type {
  Deck,
  DeckAudioParams,
  DeckFactory,
  DeckItem,
  DeckListener,
  DeckOutput,
  DeckPlaylist,
  DeckStartFailure,
} from "./deck.js";
import { DeckStartError } from "./deck.js";
import { curveKey, type EqualizerCurve, flatCurve } from "./eq-curve.js";

/** A deck that only records what it was told; the test plays the part of the player. */
export class FakeDeck implements Deck {
  readonly calls: string[] = [];
  volume = 100;
  /** The own gain of the item being played, as a linear factor; null is none. */
  itemGain: number | null = null;
  private _gains: (number | null)[] = [];
  rate = 1;
  playing = false;
  started = false;
  disposed = false;
  lost = false;
  durationMs = 0;
  playlist: DeckPlaylist = { items: [], index: -1 };
  gapless = false;
  equalizer: EqualizerCurve = flatCurve;
  exclusive = false;
  exactOutput = false;
  /** What the player would report about its output. */
  output: Omit<DeckOutput, "route"> = { sampleRate: null, format: null, sourceFormat: null };
  route: Omit<OutputRoute, "exclusive"> = { ao: null, device: null };
  /** False: the player cannot tell anything about its output. */
  outputReadable = true;
  /** Every read of the output finds nothing while set. */
  readsFail = false;
  /** Each equaliser write waits for the test to let it through. */
  holdEqualizerWrites = false;
  /** What the player does as soon as it has opened a playlist, before the engine hears back. */
  afterOpen: (() => void) | null = null;
  private readonly _heldWrites: (() => void)[] = [];
  /** Calls by name ("pause", "open"…) that wait for the test to let them through, one at a time. */
  readonly holding = new Set<string>();
  private readonly _heldCalls: (() => void)[] = [];
  /** What the engine last asked of the position reports. */
  positionsClose = true;
  startFailure: DeckStartFailure | null = null;
  /** A call that rejects once, by name ("open", "play"…). */
  failNext: string | null = null;
  /** A call that rejects every time, by name. */
  failAlways: string | null = null;
  /** Fades items itself, as mpv does in its filters; off, the engine steps the volume. */
  fadesInFilter = false;
  private readonly _listeners = new Set<DeckListener>();

  constructor(readonly title: string) {}

  get alive(): boolean {
    return this.started && !this.lost && !this.disposed;
  }

  private _do(name: string, detail = ""): Promise<void> {
    this.calls.push(detail ? `${name} ${detail}` : name);
    if (this.failNext === name || this.failAlways === name) {
      if (this.failNext === name) this.failNext = null;
      return Promise.reject(new Error(`${name} refused`));
    }
    if (!this.alive && name !== "start") return Promise.reject(new Error(`${this.title} is not running`));
    if (this.holding.has(name)) return new Promise<void>((resolve) => this._heldCalls.push(resolve));
    return Promise.resolve();
  }

  /** Lets the oldest held call finish. */
  releaseHeldCall(): void {
    this._heldCalls.shift()?.();
  }

  async start(): Promise<void> {
    this.calls.push("start");
    if (this.startFailure) throw new DeckStartError(this.startFailure, "cannot start");
    this.started = true;
  }

  async open(items: readonly DeckItem[], options: { readonly play?: boolean } = {}): Promise<void> {
    const shown = (i: DeckItem) =>
      `${i.path}${i.startMs ? `@${i.startMs}` : ""}${i.fadeInMs && this.fadesInFilter ? ` fading in ${i.fadeInMs}` : ""}`;
    await this._do("open", items.map(shown).join(","));
    // A deck that plays as it opens does it in the same step: told as a play right after the open.
    if (options.play) await this._do("play");
    this.playing = options.play === true;
    this.durationMs = 0;
    this.playlist = { items: items.map((i) => i.path), index: items.length > 0 ? 0 : -1 };
    this._gains = items.map((i) => i.gain ?? null);
    this.itemGain = this._gains[0] ?? null;
    this.afterOpen?.();
  }

  async loadNext(item: DeckItem): Promise<void> {
    await this._do("loadNext", item.path);
    this._gains = [...this._gains.slice(0, this.playlist.items.length), item.gain ?? null];
    this.playlist = { items: [...this.playlist.items, item.path], index: this.playlist.index };
  }

  async clearNext(): Promise<void> {
    await this._do("clearNext");
    const p = this.playlist;
    this.playlist = { items: p.items.slice(0, Math.max(p.index + 1, 0)), index: p.index };
    this._gains = this._gains.slice(0, this.playlist.items.length);
  }

  async play(): Promise<void> {
    await this._do("play");
    this.playing = true;
  }

  async pause(): Promise<void> {
    await this._do("pause");
    this.playing = false;
  }

  async stop(): Promise<void> {
    await this._do("stop");
    this.playing = false;
    this.playlist = { items: [], index: -1 };
  }

  async seek(ms: number): Promise<void> {
    await this._do("seek", String(ms));
  }

  async setRate(rate: number): Promise<void> {
    await this._do("rate", String(rate));
    this.rate = rate;
  }

  async setVolume(percent: number): Promise<void> {
    await this._do("volume", percent.toFixed(1));
    this.volume = percent;
  }

  async fadeOut(fromMs: number, ms: number): Promise<boolean> {
    if (!this.fadesInFilter) return false;
    await this._do("fadeOut", `${Math.round(fromMs)} ${Math.round(ms)}`);
    return true;
  }

  async setItemGain(gain: number | null): Promise<void> {
    if (!this.alive) throw new Error(`${this.title} is not running`);
    this.itemGain = gain;
    if (this.playlist.index >= 0) this._gains[this.playlist.index] = gain;
  }

  /** The volume the playing item is heard at, in linear percent: the deck's volume and the item's own gain. */
  get heard(): number {
    return this.volume * (this.itemGain ?? 1);
  }

  async setGapless(on: boolean): Promise<void> {
    await this._do("gapless", on ? "on" : "off");
    this.gapless = on;
  }

  async setEqualizer(curve: EqualizerCurve): Promise<void> {
    if (this.holdEqualizerWrites) {
      this.calls.push(`eq ${curveKey(curve)}`);
      await new Promise<void>((resolve) => this._heldWrites.push(resolve));
    } else {
      await this._do("eq", curveKey(curve));
    }
    this.equalizer = curve;
  }

  /** Lets the oldest held equaliser write finish. */
  releaseEqualizerWrite(): void {
    this._heldWrites.shift()?.();
  }

  async setExclusive(on: boolean): Promise<void> {
    await this._do("exclusive", on ? "on" : "off");
    this.exclusive = on;
  }

  async setExactOutput(on: boolean): Promise<void> {
    await this._do("exact", on ? "on" : "off");
    this.exactOutput = on;
  }

  setPositionReports(close: boolean): void {
    this.positionsClose = close;
  }

  async readOutput(options: { route?: boolean } = {}): Promise<DeckOutput | null> {
    if (!this.outputReadable) return null;
    if (this.readsFail) return { sampleRate: null, format: null, sourceFormat: null, route: null };
    const route = options.route ? { ...this.route, exclusive: this.exclusive ? "yes" : "no" } : null;
    return { ...this.output, route };
  }

  /** What the player would report about the output: rate and format out, and the decoded format. */
  setOutput(sampleRate: number | null, format: string | null, sourceFormat: string | null): void {
    this.output = { sampleRate, format, sourceFormat };
  }

  subscribe(listener: DeckListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    this.disposed = true;
  }

  // What the player would report.

  emitPosition(ms: number): void {
    for (const l of [...this._listeners]) l.position?.(ms);
  }

  emitDuration(ms: number): void {
    this.durationMs = ms;
    for (const l of [...this._listeners]) l.duration?.(ms);
  }

  emitCompleted(): void {
    for (const l of [...this._listeners]) l.completed?.();
  }

  emitAudioParams(params: DeckAudioParams): void {
    for (const l of [...this._listeners]) l.audioParams?.(params);
  }

  /** The player went on decoding this item of its playlist while the one before is still heard. */
  decodeAhead(decoding: number): void {
    this.playlist = { items: this.playlist.items, index: this.playlist.index, decoding };
    for (const l of [...this._listeners]) l.playlist?.(this.playlist);
  }

  /** The player moved on by itself to this item of its playlist. */
  moveTo(index: number): void {
    this.playlist = { items: this.playlist.items, index };
    this.itemGain = this._gains[index] ?? null;
    for (const l of [...this._listeners]) l.playlist?.(this.playlist);
  }

  failOpen(path: string, reason = "unrecognized file format"): void {
    for (const l of [...this._listeners]) l.failed?.({ kind: "open", path, reason });
  }

  /** The sound output could not be opened. */
  failOutput(reason = "audio output initialization failed"): void {
    for (const l of [...this._listeners]) l.failed?.({ kind: "output", reason });
  }

  /** The player's process went away. */
  die(reason = "ended by SIGKILL"): void {
    this.lost = true;
    for (const l of [...this._listeners]) l.failed?.({ kind: "lost", reason });
  }

  /** The calls since the last look, and forget them. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

/** Makes fake decks and keeps them, so a test can reach deck A and deck B of every generation. */
export class FakeDecks {
  readonly made: FakeDeck[] = [];
  /** The next decks made fail to start with this code. */
  /** What the engine last asked of the position reports. */
  positionsClose = true;
  startFailure: DeckStartFailure | null = null;

  readonly factory: DeckFactory = (title) => {
    const deck = new FakeDeck(title);
    deck.startFailure = this.startFailure;
    this.made.push(deck);
    return deck;
  };

  /** The newest deck with this letter. */
  deck(letter: "A" | "B"): FakeDeck {
    const found = [...this.made].reverse().find((d) => d.title.endsWith(letter));
    if (!found) throw new Error(`no deck ${letter} yet`);
    return found;
  }
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
