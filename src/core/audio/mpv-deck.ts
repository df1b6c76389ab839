import { attempt, type Clock, errorText, logFailure, logger, systemClock } from "../../base/index.js";
import { runtimeFolder } from "../../platform/folders.js";
import { Biquad } from "./biquad.js";
import {
  type Deck,
  type DeckAudioParams,
  type DeckItem,
  type DeckListener,
  type DeckOutput,
  type DeckPlaylist,
  DeckStartError,
} from "./deck.js";
import { type EqualizerCurve, eqBandCentersHz, flatCurve } from "./eq-curve.js";
import { HeardTimeline } from "./heard-timeline.js";
import {
  bandCrossfadeMs,
  bandGainText,
  bandLabel,
  fadeFilter,
  fadeInExpression,
  fadeOutExpression,
  hasBandEntries,
  mpvAudioFilter,
} from "./mpv-audio-filter.js";
import { exactOutput, type MpvDeckOptions, mpvDeckArgs, sharedOutput } from "./mpv-deck-args.js";
import { MpvCommandError, type MpvEvent } from "./mpv-ipc.js";
import { MpvPositionReports } from "./mpv-position-reports.js";
import { type MpvProcess, MpvStartError, startMpvProcess } from "./mpv-process.js";
import { type MpvPlaylistEntry, mpvVolumeFor, readParams, readPlaylist, secondsToMs } from "./mpv-values.js";

export type { MpvDeckOptions } from "./mpv-deck-args.js";

const log = logger("audio");

/** How long a seek waits for a file mpv is still opening; a loaded machine can take seconds. */
const fileLoadWaitMs = 8000;

/** Where each band of an entry with band entries stands: its gain, the copy heard, the biquad's denominator. */
interface BandsState {
  readonly gains: number[];
  readonly onBiquad: boolean[];
  readonly biquadPoles: [number, number][];
  /** The balance the entry's chain was built with: another one builds it again. */
  readonly balance: number;
}

/** A second-order denominator is stable inside the triangle |a2| < 1, |a1| < 1 + a2. */
function stable(a1: number, a2: number): boolean {
  return Math.abs(a2) < 1 && Math.abs(a1) < 1 + a2;
}

/** A deck on one mpv process, driven over its JSON IPC. */
export class MpvDeck implements Deck {
  private readonly _clock: Clock;
  private readonly _listeners = new Set<DeckListener>();
  private _process: MpvProcess | null = null;
  private _entries: MpvPlaylistEntry[] = [];
  private _playlist: DeckPlaylist = { items: [], index: -1 };
  private _durationMs = 0;
  private _audio: DeckAudioParams = { format: null, sampleRate: null, outFormat: null, outSampleRate: null };
  private _disposed = false;
  private _lost = false;
  // An entry played to its end (or one queued behind it failed) since the playlist was opened:
  // when mpv then goes idle, the playlist is through. Only mpv's own entry events decide it, never
  // a copy of its playlist, which may lag an entry appended a moment ago.
  private _endedNaturally = false;
  // Opens under way whose new playlist mpv has not taken yet.
  private _replacing = 0;
  // The entry mpv last started (decodes now), by its id: mpv may fold quick playlist changes into
  // one notification (playing index 1, then none), while every start of an entry is its own event.
  private _playingId: number | null = null;
  // The entry heard now: the playlist's index, the position and the length are that entry's, so the
  // song shown changes when the next one is heard, not when mpv starts decoding it.
  private readonly _timeline: HeardTimeline;
  private _paramsHeld = false;
  // What each entry loaded since the last open plays, by id, as mpv answered the load: an entry can
  // start, end and leave mpv idle before a read of the playlist comes back with it.
  private readonly _loadedPaths = new Map<number, string>();
  // Each entry's own gain, by id: it travels in the entry's own "af", with the equaliser's curve.
  private readonly _gains = new Map<number, number | null>();
  // Each fadable entry's fade curve, by id; it travels in the entry's "af" with its gain.
  private readonly _fades = new Map<number, string>();
  private _curve: EqualizerCurve = flatCurve;
  // Each entry's bands, by id, where its chain has them as entries of their own.
  private readonly _bands = new Map<number, BandsState>();
  // When the last band crossfade has moved, so the copies it left may change again.
  private _bandsFreeAt = 0;
  // While paused mpv filters nothing, so no crossfade moves: a change waits for play.
  private _paused = true;
  private _bandsPending = false;
  // Playlist edits run one after another: the equaliser re-queues the waiting items.
  private _edits: Promise<unknown> = Promise.resolve();
  private readonly _reports: MpvPositionReports;
  // The entry heard last, whose end is told once it has played through while reports are steady.
  private _heardId: number | null = null;
  // Each file in its own format (bit-perfect playback) rather than all in one.
  private _exactOutput = false;
  // The length mpv reported last: it reports a length only when it changes, so an entry as long as
  // the one before it has that one's.
  private _lastDurationMs = 0;
  // The last entry, decoded to its end, whose audio format is being read to tell whether it decoded
  // at all; its end, when due meanwhile, is told once that is known.
  private _checkingEnd: number | null = null;
  private _endDue = false;
  // An entry is on its way in (opened, or started and not loaded yet): mpv refuses a seek until
  // the file is loaded, so a seek waits for that.
  private _fileComing = false;
  private readonly _fileWaiters = new Set<() => void>();

  constructor(
    readonly title: string,
    private readonly _options: MpvDeckOptions = {},
  ) {
    this._clock = _options.clock ?? systemClock;
    this._timeline = new HeardTimeline(
      this._clock,
      (id) => this._heard(id),
      () => this._timelineEnded(),
    );
    this._reports = new MpvPositionReports({
      clock: this._clock,
      title,
      ipc: () => (this._lost || this._disposed ? null : (this._process?.ipc ?? null)),
      command: (args) => this._command(args),
      joinWaiting: () => this._timeline.waiting,
      hasEntry: () => this._playingId !== null,
      durationMs: () => this._durationMs,
      timePos: (v) => this._onTimePos(v),
    });
  }

  get playlist(): DeckPlaylist {
    return this._playlist;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** The mpv process id while one runs. */
  get pid(): number | null {
    return this._process?.pid ?? null;
  }

  get alive(): boolean {
    return this._process !== null && !this._lost && !this._disposed;
  }

  async start(): Promise<void> {
    if (this._disposed) throw new DeckStartError("failed", "deck disposed");
    if (this._process) return;
    let proc: MpvProcess;
    try {
      proc = await (this._options.startProcess ?? startMpvProcess)({
        mpvPath: this._options.mpvPath ?? "mpv",
        args: mpvDeckArgs(this.title, this._options),
        socketDir: this._options.socketDir ?? runtimeFolder(),
        clock: this._clock,
      });
    } catch (e) {
      const code = e instanceof MpvStartError ? e.code : "failed";
      throw new DeckStartError(code, errorText(e));
    }
    if (this._disposed) {
      await proc.quit();
      throw new DeckStartError("failed", "deck disposed");
    }
    this._process = proc;
    proc.onExit((detail) => {
      this._reports.stop();
      this._fileSettled();
      if (this._disposed) return;
      this._lost = true;
      log(`${this.title}: mpv ${detail}`);
      this._emit((l) => l.failed?.({ kind: "lost", reason: detail }));
    });
    const ipc = proc.ipc;
    ipc.onEvent((e) => this._onEvent(e));
    try {
      await Promise.all([
        ipc.observe("playlist", (v) => this._onPlaylist(v)),
        this._reports.observe(ipc),
        ipc.observe("duration", (v) => {
          const ms = secondsToMs(v) ?? 0;
          this._lastDurationMs = ms;
          const id = this._playingId;
          if (id !== null) this._timeline.duration(id, ms);
          if (id !== this._timeline.heard || this._timeline.waiting) return;
          this._durationMs = ms;
          if (ms > 0) this._emit((l) => l.duration?.(ms));
        }),
        ipc.observe("audio-params", (v) => this._onParams(v, false)),
        ipc.observe("audio-out-params", (v) => this._onParams(v, true)),
        ipc.observe("eof-reached", (v) => {
          if (v === true) this._decodedThrough();
          else {
            this._checkingEnd = null;
            this._endDue = false;
            this._timeline.unfinish();
          }
        }),
      ]);
    } catch (e) {
      await proc.quit();
      this._process = null;
      throw new DeckStartError("failed", errorText(e));
    }
  }

  open(items: readonly DeckItem[], options: { readonly play?: boolean } = {}): Promise<void> {
    // From the call until mpv has taken the new playlist, an end of the old one is no completion.
    this._replacing++;
    let replaced = false;
    const taken = () => {
      if (replaced) return;
      replaced = true;
      this._replacing--;
    };
    return this._edit(async () => {
      try {
        await this._open(items, options, taken);
      } finally {
        taken();
      }
    });
  }

  private async _open(
    items: readonly DeckItem[],
    options: { readonly play?: boolean },
    taken: () => void,
  ): Promise<void> {
    const first = items[0];
    if (!first) return this._stop();
    const paused = this._command(["set_property", "pause", true]);
    this._fileComing = true;
    this._timeline.setPaused(true);
    this._setPaused(true);
    this._durationMs = 0;
    this._endedNaturally = false;
    this._playingId = null;
    this._resetTimeline();
    this._heardId = null;
    this._gains.clear();
    this._fades.clear();
    this._bands.clear();
    // Sent at once, and taken by mpv in order: mpv decodes ahead while paused, and a playlist of
    // short songs decoded to its end while paused is dropped unheard when mpv goes idle.
    const sent = [
      paused,
      this._load(first, "replace").then(() => {
        // An end of the file this one replaced, announced before mpv took the command, is no completion.
        this._endedNaturally = false;
        taken();
      }),
      ...items.slice(1).map((item) => this._load(item, "append")),
      ...(options.play ? [this._command(["set_property", "pause", false])] : []),
    ];
    const failed = (await Promise.allSettled(sent)).find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
    if (options.play) {
      this._timeline.setPaused(false);
      this._setPaused(false);
    }
    await this._refreshPlaylist();
  }

  loadNext(item: DeckItem): Promise<void> {
    return this._edit(async () => {
      await this._load(item, "append");
      await this._refreshPlaylist();
    });
  }

  clearNext(): Promise<void> {
    return this._edit(async () => {
      // An entry mpv already decodes stays, also while the one before it is still heard.
      const from = this._decodingIndex();
      for (let i = this._entries.length - 1; i > from; i--) await this._command(["playlist-remove", i]);
      await this._refreshPlaylist();
    });
  }

  async setItemGain(gain: number | null): Promise<void> {
    const id = this._decodingId();
    // The gain is the heard song's: an entry decoded ahead of it keeps the one it was queued with.
    const heard = this._timeline.heard;
    if (id === null || (heard !== null && heard !== id) || this._gains.get(id) === gain) return;
    this._gains.set(id, gain);
    await this._setFilter(id, gain);
  }

  /** Builds the entry's chain anew, its bands fresh. */
  private async _setFilter(id: number | null, gain: number | null): Promise<void> {
    await this.setProperty("af", this._filterFor(id, gain));
    if (id !== null) this._noteBands(id);
  }

  /** Where the bands of an entry whose chain was just built stand: at the curve's gains, or `from`. */
  private _noteBands(id: number, from?: readonly number[]): void {
    const stereo = !this._exactOutput;
    if (from === undefined && !hasBandEntries(this._curve, stereo)) {
      this._bands.delete(id);
      return;
    }
    const n = this._curve.bandsDb.length;
    this._bands.set(id, {
      gains: [...(from ?? this._curve.bandsDb)],
      onBiquad: new Array<boolean>(n).fill(false),
      biquadPoles: Array.from({ length: n }, () => [0, 0]),
      balance: this._curve.balance,
    });
  }

  /**
   * Moves each changed band of an entry to its new gain (see `bandEntry`): the copy not heard
   * takes it, and the crossfade moves to that copy. A crossfade asked before the last one has
   * moved waits for it.
   */
  private async _crossfadeBands(bands: BandsState, curve: EqualizerCurve): Promise<void> {
    const wait = this._bandsFreeAt - this._clock.now();
    if (wait > 0) await new Promise<void>((r) => this._clock.setTimeout(r, wait));
    const rate = Number(await this.getProperty("audio-params/samplerate"));
    const songRate = Number.isFinite(rate) && rate > 0 ? rate : 44_100;
    let freeInMs = 0;
    for (const [i, g] of curve.bandsDb.entries()) {
      if (g === bands.gains[i]) continue;
      const label = bandLabel(i);
      const toBiquad = bands.onBiquad[i] !== true;
      if (toBiquad) {
        const q = Biquad.peaking(eqBandCentersHz[i] ?? 1000, Number(bandGainText(g)), songRate);
        const a2 = bands.biquadPoles[i]?.[1] ?? 0;
        // The denominator changes one coefficient at a time: the one whose step leaves it stable first.
        const poles: [string, number][] = stable(q.a1, a2)
          ? [
              ["a1", q.a1],
              ["a2", q.a2],
            ]
          : [
              ["a2", q.a2],
              ["a1", q.a1],
            ];
        const coefficients: [string, number][] = [["b0", q.b0], ["b1", q.b1], ["b2", q.b2], ...poles];
        for (const [name, v] of coefficients) await this._bandCommand(label, name, String(v));
        bands.biquadPoles[i] = [q.a1, q.a2];
      } else {
        await this._bandCommand(label, "g", bandGainText(g));
      }
      await this._bandCommand(label, "volume", toBiquad ? "1" : "0");
      bands.gains[i] = g;
      bands.onBiquad[i] = toBiquad;
      freeInMs = Math.max(freeInMs, bandCrossfadeMs(eqBandCentersHz[i] ?? 1000));
    }
    if (freeInMs > 0) this._bandsFreeAt = this._clock.now() + freeInMs;
  }

  private async _bandCommand(label: string, name: string, value: string): Promise<void> {
    try {
      await this._command(["af-command", label, name, value]);
    } catch (e) {
      // mpv answers an error whenever any filter of the graph has no such command; the one
      // that has it has taken it all the same.
      if (!(e instanceof MpvCommandError)) throw e;
    }
  }

  get fadesInFilter(): boolean {
    return !this._exactOutput;
  }

  async fadeOut(fromMs: number, ms: number): Promise<boolean> {
    const id = this._timeline.heard ?? this._decodingId();
    if (id === null || !this.fadesInFilter || !this._fades.has(id)) return false;
    const curve = fadeOutExpression(fromMs, ms);
    this._fades.set(id, curve);
    try {
      await this._command(["af-command", "fade", "volume", curve]);
    } catch (e) {
      // mpv answers an error whenever any filter of the graph has no such command, as the
      // graph's own ends never do; the fade's gain has taken it all the same.
      if (!(e instanceof MpvCommandError)) throw e;
    }
    return true;
  }

  /** The entry's "af": the curve (its bands at `bandsFrom` when given), its gain and, for a fadable entry, its fade. */
  private _filterFor(id: number | null, gain: number | null, bandsFrom?: readonly number[]): string {
    return this._withFade(
      mpvAudioFilter(this._curve, gain, !this._exactOutput, bandsFrom),
      id === null ? undefined : this._fades.get(id),
    );
  }

  /** A fade follows a stereo chain only (see `fadeFilter`). */
  private _withFade(chain: string, fade: string | undefined): string {
    return fade !== undefined && this.fadesInFilter && chain !== "" ? `${chain},${fadeFilter(fade)}` : chain;
  }

  async play(): Promise<void> {
    await this._command(["set_property", "pause", false]);
    this._timeline.setPaused(false);
    this._setPaused(false);
  }

  async pause(): Promise<void> {
    await this._command(["set_property", "pause", true]);
    this._timeline.setPaused(true);
    this._setPaused(true);
    this._reports.pausedRead();
  }

  setPositionReports(close: boolean): void {
    this._reports.setClose(close);
  }

  stop(): Promise<void> {
    return this._edit(() => this._stop());
  }

  private async _stop(): Promise<void> {
    this._fileSettled();
    this._endedNaturally = false;
    this._resetTimeline();
    await this._command(["stop"]);
    this._endedNaturally = false;
    this._playingId = null;
    this._resetTimeline();
    this._heardId = null;
    this._durationMs = 0;
    await this._refreshPlaylist();
  }

  async seek(ms: number): Promise<void> {
    if (this._fileComing) await this._fileLoaded();
    await this._command(["seek", Math.max(0, ms) / 1000, "absolute"]);
  }

  /** Settles once the coming entry is loaded, mpv went idle, or a bounded wait ran out. */
  private _fileLoaded(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        timer.cancel();
        this._fileWaiters.delete(done);
        resolve();
      };
      const timer = this._clock.setTimeout(done, fileLoadWaitMs);
      this._fileWaiters.add(done);
    });
  }

  private _fileSettled(): void {
    this._fileComing = false;
    for (const done of [...this._fileWaiters]) done();
  }

  async setRate(rate: number): Promise<void> {
    await this._command(["set_property", "speed", rate]);
    this._timeline.setRate(rate);
    this._reports.setRate(rate);
  }

  async setVolume(percent: number): Promise<void> {
    await this._command(["set_property", "volume", mpvVolumeFor(percent)]);
  }

  async setGapless(on: boolean): Promise<void> {
    await this._setAll(
      on
        ? [
            ["loop-file", "no"],
            ["loop-playlist", "no"],
            ["prefetch-playlist", "yes"],
          ]
        : [["prefetch-playlist", "no"]],
    );
  }

  async setExactOutput(on: boolean): Promise<void> {
    // mpv reopens its output when these change: only a change is sent.
    if (on === this._exactOutput) return;
    this._exactOutput = on;
    await this._setAll(on ? exactOutput : sharedOutput);
  }

  setEqualizer(curve: EqualizerCurve): Promise<void> {
    return this._edit(async () => {
      const id = this._decodingId();
      const bands = id === null ? undefined : this._bands.get(id);
      this._curve = curve;
      // An entry whose bands are entries of their own takes a new curve band by band, as long as
      // its chain keeps its shape; else its chain is built anew.
      const gain = id === null ? null : (this._gains.get(id) ?? null);
      const move = async (b: BandsState) => {
        if (this._paused) this._bandsPending = true;
        else await this._crossfadeBands(b, curve);
      };
      if (bands && bands.balance === curve.balance && !this._exactOutput) await move(bands);
      else if (id !== null && !bands && hasBandEntries(curve, !this._exactOutput)) {
        // Bands first come in flat, where they change nothing, and then move to the curve.
        const flat = new Array<number>(curve.bandsDb.length).fill(0);
        await this.setProperty("af", this._filterFor(id, gain, flat));
        this._noteBands(id, flat);
        await move(this._bands.get(id) as BandsState);
      } else await this._setFilter(id, gain);
      // A waiting item carries the curve it was queued with in its own "af": it is queued again.
      const from = this._decodingIndex();
      const waiting = this._entries.slice(from + 1);
      if (from < 0 || waiting.length === 0) return;
      for (let i = this._entries.length - 1; i > from; i--) await this._command(["playlist-remove", i]);
      for (const e of waiting)
        await this._load(
          { path: e.filename, gain: this._gains.get(e.id ?? -1) ?? null },
          "append",
          this._fades.get(e.id ?? -1),
        );
      await this._refreshPlaylist();
    });
  }

  async setExclusive(on: boolean): Promise<void> {
    // mpv honours the switch on the outputs that have such a mode and ignores it elsewhere.
    await this.setProperty("audio-exclusive", on ? "yes" : "no");
  }

  async readOutput(options: { route?: boolean } = {}): Promise<DeckOutput> {
    const read = async (name: string): Promise<string | null> => {
      try {
        const v = await this.getProperty(name);
        return v === null || v === "" ? null : v;
      } catch {
        return null;
      }
    };
    const rate = Number(await read("audio-out-params/samplerate"));
    const format = await read("audio-out-params/format");
    const sourceFormat = await read("audio-params/format");
    const route = options.route
      ? {
          ao: await read("current-ao"),
          device: await read("audio-device"),
          exclusive: await read("audio-exclusive"),
        }
      : null;
    return { sampleRate: Number.isInteger(rate) && rate > 0 ? rate : null, format, sourceFormat, route };
  }

  async setProperty(name: string, value: string): Promise<void> {
    await this._command(["set_property", name, value]);
  }

  /** A property as mpv writes it as text; null when mpv has no value for it. */
  async getProperty(name: string): Promise<string | null> {
    try {
      const v = await this._command(["get_property_string", name]);
      return typeof v === "string" ? v : null;
    } catch (e) {
      // mpv answers "property unavailable" while it has no value, such as the output before playback
      if (e instanceof MpvCommandError && e.reason === "property unavailable") return null;
      throw e;
    }
  }

  subscribe(listener: DeckListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._listeners.clear();
    this._reports.stop();
    this._fileSettled();
    const proc = this._process;
    this._process = null;
    await proc?.quit();
  }

  private _onTimePos(v: unknown): void {
    // Between an entry's start and its load mpv may still tell the time of the entry before it.
    if (this._fileComing) return;
    // Right after a gapless move mpv counts the new file's time from below zero until it is heard.
    const ms = secondsToMs(v);
    if (ms !== null && this._timeline.position(this._playingId, ms))
      this._emit((l) => l.position?.(Math.max(0, ms)));
  }

  private _setPaused(paused: boolean): void {
    this._paused = paused;
    this._reports.setPaused(paused);
    if (paused || !this._bandsPending) return;
    this._bandsPending = false;
    this._edit(async () => {
      const id = this._decodingId();
      const bands = id === null ? undefined : this._bands.get(id);
      if (bands) await this._crossfadeBands(bands, this._curve);
    }).catch(logFailure(log, `${this.title}: equaliser not moved`));
  }

  /** Loads one item with its own "af": the curve and the item's gain, kept until the item ends. */
  private async _load(item: DeckItem, mode: "replace" | "append", keptFade?: string): Promise<void> {
    const fade =
      keptFade ??
      (item.fadeInMs && item.fadeInMs > 0 ? fadeInExpression(item.fadeInMs) : item.fadable ? "1" : undefined);
    const chain = mpvAudioFilter(this._curve, item.gain ?? null, !this._exactOutput);
    const af = this._withFade(chain, fade);
    const options = [`af=%${Buffer.byteLength(af)}%${af}`];
    if (item.startMs && item.startMs > 0) options.push(`start=${(item.startMs / 1000).toFixed(3)}`);
    if (mode === "replace") this._loadedPaths.clear();
    const answer = await this._command(["loadfile", item.path, mode, options.join(",")]);
    const id = (answer as { playlist_entry_id?: unknown } | null)?.playlist_entry_id;
    if (typeof id === "number") {
      this._gains.set(id, item.gain ?? null);
      this._noteBands(id);
      if (fade !== undefined && af !== chain) this._fades.set(id, fade);
      this._loadedPaths.set(id, item.path);
    }
  }

  /** The entry mpv decodes now: the one it last started, else the one it marks as current. */
  private _decodingId(): number | null {
    if (this._playingId !== null) return this._playingId;
    return this._entries.find((e) => e.current)?.id ?? null;
  }

  private _edit<T>(work: () => Promise<T>): Promise<T> {
    const run = this._edits.then(work, work);
    this._edits = run.catch(() => {
      // The edit's caller hears its failure; the next edit runs all the same.
    });
    return run;
  }

  /** Sets each property in turn; a refused one does not keep the others from being set. */
  private async _setAll(props: readonly (readonly [string, string])[]): Promise<void> {
    let failure: unknown = null;
    for (const [name, value] of props) {
      try {
        await this.setProperty(name, value);
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  private async _command(args: readonly unknown[]): Promise<unknown> {
    const proc = this._process;
    if (!proc || this._lost || this._disposed) throw new Error(`${this.title} is not running`);
    return proc.ipc.command(args);
  }

  /** Reads the playlist after a change: the answer comes after the change, unlike a late notification. */
  private async _refreshPlaylist(): Promise<void> {
    this._onPlaylist(await this._command(["get_property", "playlist"]));
  }

  private _onPlaylist(value: unknown): void {
    this._entries = readPlaylist(value);
    this._publishPlaylist();
  }

  /**
   * Publishes the playlist with this entry in it. An entry appended a moment ago may start before a
   * read of the playlist shows it: what the load answered stands in for it, else it is read again.
   */
  private _heardOrRead(id: number): void {
    const loaded = this._loadedPaths.get(id);
    if (!this._entries.some((x) => x.id === id) && loaded !== undefined)
      this._entries = [...this._entries, { filename: loaded, id, current: false }];
    if (this._entries.some((x) => x.id === id)) this._publishPlaylist();
    else this._refreshPlaylist().catch(logFailure(log, `${this.title}: playlist not read`));
  }

  /** The index of the entry mpv decodes, else the heard one's. */
  private _decodingIndex(): number {
    const id = this._playingId;
    const at = id === null ? -1 : this._entries.findIndex((e) => e.id === id);
    return at >= 0 ? at : this._playlist.index;
  }

  /** The playing index is the heard entry's where mpv told which one started, else mpv's mark. */
  private _publishPlaylist(): void {
    const heard = this._timeline.heard;
    const started = heard === null ? -1 : this._entries.findIndex((e) => e.id === heard);
    const index = started >= 0 ? started : this._entries.findIndex((e) => e.current);
    const playing = this._playingId;
    const decoding = playing === null ? -1 : this._entries.findIndex((e) => e.id === playing);
    const next: DeckPlaylist = {
      items: this._entries.map((e) => e.filename),
      index,
      ...(decoding > index && index >= 0 ? { decoding } : {}),
    };
    const prev = this._playlist;
    this._playlist = next;
    const same =
      prev.index === next.index &&
      prev.decoding === next.decoding &&
      prev.items.length === next.items.length &&
      prev.items.every((p, i) => p === next.items[i]);
    if (!same) this._emit((l) => l.playlist?.(next));
  }

  private _onParams(value: unknown, out: boolean): void {
    const p = readParams(value);
    this._audio = out
      ? { ...this._audio, outFormat: p.format, outSampleRate: p.sampleRate }
      : { ...this._audio, format: p.format, sampleRate: p.sampleRate };
    // What the next entry decodes into is told once it is heard.
    if (this._timeline.waiting) {
      this._paramsHeld = true;
      return;
    }
    const params = this._audio;
    this._emit((l) => l.audioParams?.(params));
  }

  private _onEvent(e: MpvEvent): void {
    if (e.event === "file-loaded") {
      // Before mpv took a new playlist this is the file it replaces: a seek must wait for the new one.
      if (this._replacing === 0) this._fileSettled();
      return;
    }
    if (e.event === "start-file") {
      this._fileComing = true;
      // mpv going on to its next entry by itself is no completion: the playlist goes on.
      if (typeof e.playlist_entry_id === "number") {
        this._playingId = e.playlist_entry_id;
        // Told again if it differs.
        this._timeline.duration(e.playlist_entry_id, this._lastDurationMs);
        this._timeline.started(e.playlist_entry_id);
        // Told at once, so the item after it can be queued while this one waits to be heard.
        if (this._timeline.waiting) this._heardOrRead(e.playlist_entry_id);
        this._reports.apply();
      }
      return;
    }
    if (e.event === "idle") {
      if (this._replacing === 0) this._fileSettled();
      // mpv ends a file when it has decoded it, while its last part still waits in the output
      // buffer; idle comes once the output has drained, so everything started has been heard and a
      // next song loaded on completion does not cut the end of this one.
      this._timeline.flush();
      this._playingId = null;
      if (this._endedNaturally && this._replacing === 0) {
        this._endedNaturally = false;
        this._toldPlayedThrough();
        this._emit((l) => l.completed?.());
      }
      return;
    }
    if (e.event !== "end-file") return;
    if (e.reason === "eof") {
      this._endedNaturally = true;
    } else if (e.reason === "error") {
      const id = typeof e.playlist_entry_id === "number" ? e.playlist_entry_id : null;
      this._entryFailed(id, typeof e.file_error === "string" ? e.file_error : "error");
    }
  }

  private _entryFailed(id: number | null, reason: string): void {
    if (id !== null) this._timeline.failed(id);
    this._reports.apply();
    const entry = this._entries.find((x) => x.id === id);
    const path =
      entry?.filename ??
      (id === null ? undefined : this._loadedPaths.get(id)) ??
      this._playlist.items[this._playlist.index] ??
      "";
    log(`${this.title}: cannot play ${path}: ${reason}`);
    // A missing sound device fails every file alike; it is not the file's fault.
    if (/audio output/i.test(reason)) this._emit((l) => l.failed?.({ kind: "output", reason }));
    else this._emit((l) => l.failed?.({ kind: "open", path, reason }));
  }

  /**
   * mpv has decoded its last entry to the end and stays on it, its output open; the end is told
   * once the output has played out what it holds. Only for the playlist of the last open, once mpv
   * has started an entry of it: a late report of the playlist it replaced is none of this one's.
   */
  private _decodedThrough(): void {
    const id = this._playingId;
    if (this._replacing > 0 || id === null) return;
    this._timeline.finish();
    this._checkingEnd = id;
    // Held on its last entry, mpv never ends one it could not decode with an error, as it would
    // without keep-open: a file it decoded nothing of has no audio format.
    const decoded = this._command(["get_property", "audio-params"]).then(
      () => true,
      (e) => !(e instanceof MpvCommandError && e.reason === "property unavailable"),
    );
    // mpv's position is now where decoding ended (a cut-short file ends before its header says),
    // which its reports tell only later.
    const end = this._command(["get_property", "time-pos"]).then(secondsToMs, () => null);
    Promise.all([decoded, end]).then(
      ([any, ms]) => {
        if (this._checkingEnd !== id) return;
        this._checkingEnd = null;
        const endDue = this._endDue;
        this._endDue = false;
        if (this._playingId !== id || this._replacing > 0) {
          if (endDue) this._playedOut();
          return;
        }
        // A failed entry that waited behind a heard one leaves that one to play out and end.
        const endsAnother = this._timeline.heard !== id;
        if (!any) {
          if (!endsAnother) {
            this._timeline.unfinish();
            this._heardId = null;
          }
          this._entryFailed(id, "no audio or video data played");
          if (endDue && endsAnother) this._playedOut();
          return;
        }
        if (endDue) this._playedOut();
        else if (ms !== null) this._timeline.finish(ms);
      },
      logFailure(log, `${this.title}: end not read`),
    );
  }

  private _resetTimeline(): void {
    this._checkingEnd = null;
    this._endDue = false;
    this._timeline.reset();
  }

  /** What was decoded has played out: told now, or once it is known that the last entry decoded at all. */
  private _timelineEnded(): void {
    if (this._checkingEnd !== null) this._endDue = true;
    else this._playedOut();
  }

  private _playedOut(): void {
    this._endedNaturally = false;
    this._toldPlayedThrough();
    this._emit((l) => l.completed?.());
  }

  /** An entry is heard from now on: the playlist, its length and its format are told. */
  private _heard(id: number): void {
    this._toldPlayedThrough();
    this._heardId = id;
    this._heardOrRead(id);
    this._reports.apply();
    this._reports.heard();
    // A length reported while the entry waited to be heard is told now.
    const length = this._timeline.lengthOf(id);
    if (length !== undefined) {
      this._durationMs = length;
      this._emit((l) => l.duration?.(length));
    }
    if (this._paramsHeld && !this._timeline.waiting) {
      this._paramsHeld = false;
      const params = this._audio;
      this._emit((l) => l.audioParams?.(params));
    }
  }

  /**
   * The entry heard until now has played to its end. Steady reads come too seldom to be sure to
   * see a song's last part (or a short song at all), and mpv has no position for a file it has
   * decoded to its end while the output drains, so its length is told as its last position.
   */
  private _toldPlayedThrough(): void {
    const id = this._heardId;
    this._heardId = null;
    if (id === null || this._reports.close) return;
    const length = this._timeline.lengthOf(id);
    if (length !== undefined) this._emit((l) => l.position?.(length));
  }

  private _emit(fn: (l: DeckListener) => void): void {
    for (const l of [...this._listeners]) attempt(log, `${this.title}: listener failed`, () => fn(l));
  }
}

/** The deck maker the engine uses on this desktop. */
export function mpvDeckFactory(options: MpvDeckOptions = {}): (title: string) => Deck {
  return (title) => new MpvDeck(title, options);
}
