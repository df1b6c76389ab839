import { logFailure, logger, ObservableService } from "../../base/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { LrcParser } from "./lrc-parser.js";
import type { LrclibCandidate } from "./lrclib-candidate.js";
import type { SyncedLyricLine } from "./synced-lyric-line.js";
import { isJapanese } from "./translation-text.js";

const log = logger("Lyrics");

type Song = ScannedTrackModel;
type Lines = readonly SyncedLyricLine[];

/**
 * Where found lyrics ended up: in the file's tags (and sidecar), only in the ".lrc" sidecar,
 * nowhere (the write failed), or only in the queue (a song that is not an own file).
 */
export type LyricsSaveOutcome = "file" | "sidecar" | "failed" | "queue";

/** A lyrics text from a lyrics extension, with the extension's id. */
export interface ExtensionLyrics {
  readonly extensionId: string;
  readonly lrc: string;
}

/** What the tag writer answered: whether it wrote everything, and what it read back. */
export interface LyricsWriteAnswer {
  readonly ok: boolean;
  /** The file's own lyrics after the write, when it read the file back. */
  readonly embeddedLyrics: string | null;
  /** The file's owner made it read-only, so it was left as it was. */
  readonly readOnly?: boolean;
}

/** The texts this service shows, ready in the user's language. */
export interface PlayingLyricsTexts {
  fromExtension(id: string): string;
  fromLrclib(track: string, artist: string): string;
  noMatch: string;
  translateFailed: string;
  romanizeFailed: string;
  saveFailed: string;
  /** The file is read-only: nothing was written to it. */
  saveRefusedReadOnly: string;
}

export interface PlayingLyricsDeps {
  /** The song that plays now (the mirrored device's while mirroring), or null. */
  currentSong(): Song | null;
  /** The current song's lines and their changes; a new list means new lyrics. */
  lines(): Lines;
  onLinesChanged(listener: () => void): () => void;
  /** Makes the lines the shown lyrics when the song with this id is still current. */
  showLines(songId: string, lines: Lines): void;
  /** Lyrics extensions in turn; null while none answers (or none is installed). */
  fetchExtensionLyrics(song: Song): Promise<ExtensionLyrics | null>;
  fetchLrclib(song: Song): Promise<LrclibCandidate | null>;
  /** A non-empty local path of a song the own library holds. */
  isOwnLibraryFile(song: Song): boolean;
  /** Writes the text into the file's tags and its ".lrc" sidecar, away from the event loop. */
  writeLyrics(path: string, lrc: string): Promise<LyricsWriteAnswer>;
  /** What the sidecar beside the file holds now, or null. */
  readSidecar(path: string): Promise<string | null>;
  /** Changes whenever the file is changed (its time and size); null when it cannot be read. */
  fileStamp(path: string): Promise<string | null>;
  saveTrack(song: Song): Promise<boolean>;
  replaceInMemory(song: Song): void;
  updateTrackInQueue(song: Song): void;
  translate(texts: string[], language: string): Promise<string[] | null>;
  romanize(texts: string[]): Promise<string[] | null>;
  toast(text: string): void;
  texts(): PlayingLyricsTexts;
}

/** A machine translation or rōmaji of the current lines: not asked, running, done or failed. */
export type SecondTextPhase = "idle" | "running" | "done" | "failed";

export interface PlayingLyricsState {
  /** The song the state below belongs to. */
  readonly songId: string | null;
  /** An automatic lookup for the current song runs. */
  readonly loading: boolean;
  readonly translation: SecondTextPhase;
  /** The current lines with machine translations as second texts, once done. */
  readonly translatedLines: Lines | null;
  readonly romanization: SecondTextPhase;
  /** The rōmaji of each current line ("" for a line without Japanese), once done. */
  readonly romaji: readonly string[] | null;
  /** The current lines hold Japanese text, so rōmaji can be offered. */
  readonly japanese: boolean;
  /** Where the last found lyrics of the current song were kept. */
  readonly saved: LyricsSaveOutcome | null;
}

const maxUnsaved = 200;

const idle = {
  translation: "idle",
  translatedLines: null,
  romanization: "idle",
  romaji: null,
} as const satisfies Partial<PlayingLyricsState>;

/**
 * The lyrics of the playing song: the automatic lookup for a song without lyrics (extensions
 * first, then the public service), keeping found lyrics where they can really be kept, and the
 * machine translation and rōmaji of the current lines. Never throws to its callers.
 */
export class PlayingLyrics extends ObservableService<PlayingLyricsState> {
  // Per song, so a lookup still running for the last song never holds up the next one's.
  private readonly _lookups = new Map<string, Promise<void>>();
  // Found lyrics that could not be kept, per song with the file's stamp at the time: the next play
  // shows them again instead of asking the service anew, until the file changes.
  private readonly _unsaved = new Map<string, { stamp: string | null; lrc: string }>();
  private _lines: Lines;
  private readonly _off: () => void;

  constructor(private readonly _d: PlayingLyricsDeps) {
    const lines = _d.lines();
    super({
      songId: _d.currentSong()?.id ?? null,
      loading: false,
      ...idle,
      japanese: isJapanese(lines.map((l) => l.text)),
      saved: null,
    });
    this._lines = lines;
    this._off = _d.onLinesChanged(() => this._follow());
  }

  dispose(): void {
    this._off();
  }

  /** Called on every song change and lines change: the state starts over for new lines. */
  private _follow(): void {
    const id = this._d.currentSong()?.id ?? null;
    const lines = this._d.lines();
    const songChanged = id !== this.state.songId;
    if (!songChanged && lines === this._lines) return;
    this._lines = lines;
    this.set({
      songId: id,
      ...idle,
      japanese: isJapanese(lines.map((l) => l.text)),
      loading: id !== null && this._lookups.has(id),
      ...(songChanged ? { saved: null } : {}),
    });
  }

  /** Looks lyrics up for the song and keeps them; a second call for a song in lookup waits for it. */
  autoFetchLyricsForTrack(song: Song, notifyUser = false): Promise<void> {
    const running = this._lookups.get(song.id);
    if (running) return running;
    const lookup = this._lookup(song, notifyUser).finally(() => {
      this._lookups.delete(song.id);
      if (this._isCurrent(song.id)) this.set({ loading: false });
    });
    this._lookups.set(song.id, lookup);
    if (this._isCurrent(song.id)) this.set({ loading: true });
    return lookup;
  }

  /** Looks up the playing song, telling the user what came of it. */
  async fetchForCurrent(): Promise<void> {
    const song = this._d.currentSong();
    if (song) await this.autoFetchLyricsForTrack(song, true);
  }

  private async _lookup(song: Song, notifyUser: boolean): Promise<void> {
    const t = () => this._d.texts();
    try {
      if (!notifyUser && (await this._showUnsaved(song))) return;
      const ext = await this._d.fetchExtensionLyrics(song);
      if (ext && LrcParser.parse(ext.lrc).length > 0) {
        const outcome = await this.applyLyricsToTrack(song, ext.lrc);
        // A failed save has said so already; one message tells what happened.
        if (notifyUser && outcome !== "failed" && this._isCurrent(song.id))
          this._d.toast(t().fromExtension(ext.extensionId));
        return;
      }
      const found = await this._d.fetchLrclib(song);
      const lrc = found?.toUsableLrc(song.durationMs) ?? "";
      if (found && lrc !== "") {
        const outcome = await this.applyLyricsToTrack(song, lrc);
        if (notifyUser && outcome !== "failed" && this._isCurrent(song.id))
          this._d.toast(t().fromLrclib(found.trackName, found.artistName));
        return;
      }
      if (notifyUser && this._isCurrent(song.id)) this._d.toast(t().noMatch);
    } catch (e) {
      logFailure(log, "lookup failed")(e);
    }
  }

  /**
   * Shows the lyrics when the song is current, then keeps them: in an own file's tags and
   * sidecar, and in the database and memory only once one of those holds them.
   */
  async applyLyricsToTrack(song: Song, lrc: string): Promise<LyricsSaveOutcome> {
    const updated = song.copyWith({ embeddedLyrics: lrc });
    this._d.showLines(song.id, LrcParser.parse(lrc));
    let outcome: LyricsSaveOutcome;
    if (!this._d.isOwnLibraryFile(song)) {
      this._d.updateTrackInQueue(updated);
      outcome = "queue";
    } else {
      let readOnly = false;
      outcome = await this._store(song.path, lrc, () => {
        readOnly = true;
      });
      if (outcome === "failed") {
        this._d.toast(readOnly ? this._d.texts().saveRefusedReadOnly : this._d.texts().saveFailed);
        this._remember(song.id, { stamp: await this._stampOf(song.path), lrc });
      } else {
        this._unsaved.delete(song.id);
        if (!(await this._d.saveTrack(updated))) log("database kept the old lyrics");
        this._d.replaceInMemory(updated);
      }
    }
    if (this._isCurrent(song.id)) this.set({ saved: outcome });
    return outcome;
  }

  /** Shows lyrics found earlier that could not be kept, while the song's file is unchanged. */
  private async _showUnsaved(song: Song): Promise<boolean> {
    const kept = this._unsaved.get(song.id);
    if (!kept) return false;
    if ((await this._stampOf(song.path)) !== kept.stamp) {
      this._unsaved.delete(song.id);
      return false;
    }
    this._d.showLines(song.id, LrcParser.parse(kept.lrc));
    if (this._isCurrent(song.id)) this.set({ saved: "failed" });
    return true;
  }

  private _remember(id: string, kept: { stamp: string | null; lrc: string }): void {
    this._unsaved.delete(id);
    this._unsaved.set(id, kept);
    // A fixed budget: the oldest song forgotten is merely looked up again.
    if (this._unsaved.size > maxUnsaved) this._unsaved.delete(this._unsaved.keys().next().value as string);
  }

  private _stampOf(path: string): Promise<string | null> {
    return this._d.fileStamp(path).catch(() => null);
  }

  private async _store(path: string, lrc: string, refused: () => void): Promise<LyricsSaveOutcome> {
    try {
      const answer = await this._d.writeLyrics(path, lrc);
      if (answer.ok) return "file";
      if (answer.readOnly) refused();
      // The tags may have taken the text while the sidecar did not, or the other way round.
      if (answer.embeddedLyrics?.trim() === lrc.trim()) return "file";
    } catch (e) {
      logFailure(log, "tag write failed")(e);
    }
    const sidecar = await this._d.readSidecar(path).catch(() => null);
    return sidecar !== null && sidecar.trim() === lrc.trim() ? "sidecar" : "failed";
  }

  /** Machine-translates the current lines; a done or failed translation is not asked again. */
  async translate(language: string): Promise<void> {
    const lines = this._lines;
    if (lines.length === 0 || this.state.translation !== "idle") return;
    // A file's own translation always wins.
    if (lines.some((l) => l.translation !== null)) return;
    this.set({ translation: "running" });
    const answer = await this._d.translate(
      lines.map((l) => l.text),
      language,
    );
    if (lines !== this._lines) return;
    if (answer === null) {
      this.set({ translation: "failed", translatedLines: null });
      this._d.toast(this._d.texts().translateFailed);
      return;
    }
    this.set({ translation: "done", translatedLines: LrcParser.withTranslations(lines, answer) });
  }

  /** Turns the current Japanese lines into rōmaji, once per list of lines. */
  async romanize(): Promise<void> {
    const lines = this._lines;
    if (lines.length === 0 || !this.state.japanese || this.state.romanization !== "idle") return;
    this.set({ romanization: "running" });
    const answer = await this._d.romanize(lines.map((l) => l.text));
    if (lines !== this._lines) return;
    if (answer === null) {
      this.set({ romanization: "failed", romaji: null });
      this._d.toast(this._d.texts().romanizeFailed);
      return;
    }
    this.set({ romanization: "done", romaji: answer });
  }

  /** The toggles ask again after a failure. */
  forgetFailures(): void {
    if (this.state.translation === "failed") this.set({ translation: "idle" });
    if (this.state.romanization === "failed") this.set({ romanization: "idle" });
  }

  private _isCurrent(id: string): boolean {
    return this._d.currentSong()?.id === id;
  }
}
