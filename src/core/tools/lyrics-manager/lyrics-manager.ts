/*
 * Keeps a list of songs with what is known of their lyrics, and finds, embeds, exports, removes or
 * edits those lyrics. `add` puts songs in the list and reads each one; `run` picks an action's
 * targets and hands them to `_batch`, while `saveEdit` handles a single song. Both paths write
 * first, then call `_read` to learn what the files now hold, then `_publish`. The private `Song`
 * records are changed in place, and `_publish` derives rows, counts and targets from them, so a
 * change stays unseen until it is called.
 */
import { existsSync } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import { Emitter, errorText, ObservableService } from "../../../base/index.js";
import { appLocalizations } from "../../../l10n/index.js";
import { writeFileAtomic } from "../../../platform/atomic-file.js";
import { type AudioProbe, type ExtLyricsResult, ToolException } from "../../extensions/index.js";
import type { LrclibCandidate } from "../../lyrics/index.js";
import { takeIn } from "../enricher/read-lanes.js";
import type { PresetValues } from "../rules/index.js";
import { firstArtistOf, isSyncedLyrics, sidecarFor } from "./sidecar-place.js";

/** One song of the list as the screen shows it. */
export interface LyricsSong {
  /**
   * Identifies the song: edits and removals find it by this exact string.
   */
  readonly path: string;
  /** Its tags were read at least once. */
  readonly read: boolean;
  /** The title tag, else the file name; empty until read. */
  readonly title: string;
  readonly artist: string;
  /**
   * Why the latest read failed. An earlier good read is kept, so `read` can be true at the same
   * time.
   */
  readonly error: string | null;
  /**
   * The outcome of the last action or edit, success or failure; it stays until the next one
   * replaces it.
   */
  readonly note: string | null;
  readonly busy: boolean;
  /** What the file holds inside: synced, plain text or nothing. */
  readonly embedded: "synced" | "plain" | null;
  /** The song's own ".lrc", when there is one. */
  readonly sidecar: string | null;
  /** The row's detail line, ready to show. */
  readonly detail: string;
}

/**
 * `synced` and `plain` share no song and add up to `withLyrics`. A song still waiting for its
 * first read is in none of the four.
 */
export interface LyricsCounts {
  readonly synced: number;
  readonly plain: number;
  readonly without: number;
  readonly withLyrics: number;
}

/** How many songs each action would work on. */
export interface LyricsTargets {
  readonly findMissing: number;
  readonly embedSidecars: number;
  readonly exportSidecars: number;
  readonly removeEmbedded: number;
}

/**
 * Steers "find missing" only; the other actions have fixed destinations and the editor brings its
 * own flags.
 */
export interface LyricsOptions {
  readonly embed: boolean;
  readonly sidecar: boolean;
  /**
   * Turns plain text into timed lines using the song's length, instead of keeping it as it is.
   */
  readonly syncPlain: boolean;
}

export interface LyricsManagerState {
  readonly songs: readonly LyricsSong[];
  readonly options: LyricsOptions;
  readonly running: boolean;
  /**
   * True from `stop()` until the song in progress is done and the batch has ended.
   */
  readonly stopRequested: boolean;
  /** The batch's progress line; empty when none runs. */
  readonly progress: string;
  readonly counts: LyricsCounts;
  readonly targets: LyricsTargets;
}

/** What the editor closes with. */
export interface LyricsEdit {
  readonly text: string;
  /**
   * Wins over `text` and `embed`: the lyrics inside are removed whatever those say.
   */
  readonly delete: boolean;
  readonly embed: boolean;
  /**
   * When saving, also write the ".lrc"; when deleting, also delete it.
   */
  readonly sidecar: boolean;
}

export interface LyricsManagerDeps {
  readonly tags: {
    probe(path: string): Promise<AudioProbe>;
    /**
     * A null value removes the field, which is how lyrics are taken out.
     */
    writeTags(path: string, fields: Record<string, string | number | null>): Promise<void>;
  };
  /** The lyrics extensions' first answer; none when none answers. */
  extensionLyrics(
    title: string,
    artists: string,
    album: string,
    albumArtist: string,
    durationMs: number,
  ): Promise<ExtLyricsResult | null>;
  readonly lrclib: {
    fetchBestMatch(
      title: string,
      artist: string,
      album: string,
      durationMs: number,
    ): Promise<LrclibCandidate | null>;
  };
  toast(text: string): void;
}

/**
 * The mutable record behind a `LyricsSong`. A batch holds references to these same objects, so
 * change them in place; a replaced copy would miss the batch's updates.
 */
interface Song {
  readonly path: string;
  /**
   * Null until a read succeeds; a later failed read does not reset it.
   */
  probe: AudioProbe | null;
  sidecar: string | null;
  error: string | null;
  note: string | null;
  busy: boolean;
}

type Action = "findMissing" | "embedSidecars" | "exportSidecars" | "removeEmbedded";

/**
 * Empty both for a song without lyrics and for one never read; where that matters, check `probe`
 * as well.
 */
const embeddedOf = (s: Song): string => s.probe?.lyrics ?? "";

/** Which songs each action works on; songs never read are no target. */
const targetOf: Readonly<Record<Action, (s: Song) => boolean>> = {
  // The `probe` check keeps unread songs out, since their empty text says nothing about the file.
  findMissing: (s) => s.probe !== null && embeddedOf(s) === "" && s.sidecar === null,
  embedSidecars: (s) => s.sidecar !== null && embeddedOf(s) === "",
  // A song that already has a sidecar is left out, so an export does not overwrite one found by
  // the last read.
  exportSidecars: (s) => embeddedOf(s) !== "" && s.sidecar === null,
  removeEmbedded: (s) => embeddedOf(s) !== "",
};

/**
 * The lyrics manager: which songs carry lyrics inside or in their own ".lrc", and the batch
 * actions over them. Sidecars are written through a ".part" file.
 */
export class LyricsManager extends ObservableService<LyricsManagerState> {
  /** Songs whose lyrics changed, once per batch or edit. */
  readonly filesWritten = new Emitter<readonly string[]>();

  /**
   * List order is also the order in which a batch works.
   */
  private _songs: Song[] = [];
  /**
   * The same defaults stand in `_empty`, which is the state shown until the first publish; change
   * both together.
   */
  private _options: LyricsOptions = { embed: true, sidecar: false, syncPlain: false };
  private _running = false;
  private _stop = false;
  private _progress = "";
  private _disposed = false;

  constructor(private readonly _d: LyricsManagerDeps) {
    super(LyricsManager._empty());
  }

  /**
   * Static because `super()` needs the first state before `this` can be used.
   */
  private static _empty(): LyricsManagerState {
    const zero = { findMissing: 0, embedSidecars: 0, exportSidecars: 0, removeEmbedded: 0 };
    return {
      songs: [],
      options: { embed: true, sidecar: false, syncPlain: false },
      running: false,
      stopRequested: false,
      progress: "",
      counts: { synced: 0, plain: 0, without: 0, withLyrics: 0 },
      targets: zero,
    };
  }

  /**
   * A song in progress still finishes its write, but the batch then ends without an event or a
   * toast.
   */
  dispose(): void {
    this._disposed = true;
    this.filesWritten.clear();
  }

  async add(paths: readonly string[]): Promise<void> {
    const before = this._songs.length;
    const { list, reads } = takeIn(
      this._songs,
      paths,
      (path): Song => ({ path, probe: null, sidecar: null, error: null, note: null, busy: false }),
      (song) => this._read(song),
      () => this._publish(),
    );
    // Set before waiting for the reads, because each publish builds its rows from this field. New
    // songs thus show as being read at once.
    this._songs = list;
    // If all given paths were already known, nothing has changed and nothing is published.
    if (list.length > before) this._publish();
    await reads;
  }

  /** The ready-to-show texts follow the app language. */
  languageChanged(): void {
    this._publish();
  }

  remove(path: string): void {
    // A batch fixed its targets at the start and would still write to a song removed here, so the
    // list may not shrink meanwhile.
    if (this._running) return;
    this._songs = this._songs.filter((s) => s.path !== path);
    this._publish();
  }

  clear(): void {
    if (this._running) return;
    this._songs = [];
    this._publish();
  }

  setOptions(patch: Partial<LyricsOptions>): void {
    // Only real booleans are taken; a missing value or one of another type, such as "yes", keeps
    // the old setting.
    const flag = (v: unknown, old: boolean) => (typeof v === "boolean" ? v : old);
    this._options = {
      embed: flag(patch.embed, this._options.embed),
      sidecar: flag(patch.sidecar, this._options.sidecar),
      syncPlain: flag(patch.syncPlain, this._options.syncPlain),
    };
    this._publish();
  }

  choices(): PresetValues {
    return { ...this._options };
  }

  applyChoices(values: Readonly<Record<string, unknown>>): void {
    // The cast checks nothing; `setOptions` sorts out unusable values and ignores unknown names.
    this.setOptions(values as Partial<LyricsOptions>);
  }

  stop(): void {
    // Without a running batch there is nothing to stop, and no request is left over for the next
    // one.
    if (!this._running) return;
    this._stop = true;
    this._publish();
  }

  /** Runs one of the four actions over its targets, one song at a time. */
  run(action: Action): Promise<void> {
    const t = appLocalizations();
    // Pairs each action's verb for the progress line and toast with its work on one song. The work
    // answers the song's note, and throwing is how it reports failure.
    const work: Record<Action, [string, (s: Song) => Promise<string>]> = {
      findMissing: [t.lyricsToolVerbSearching, (s) => this._fetchFor(s)],
      embedSidecars: [
        t.lyricsToolVerbEmbedding,
        async (s) => {
          // Targets are picked once at the start, while `_read` can reset this field before the
          // song's turn comes.
          if (!s.sidecar) throw new ToolException(t.lyricsToolNoSidecar);
          // The ".lrc" is only copied; it stays next to the song.
          await this._d.tags.writeTags(s.path, { lyrics: await readFile(s.sidecar, "utf8") });
          return t.lyricsToolEmbedded;
        },
      ],
      exportSidecars: [
        t.lyricsToolVerbExporting,
        async (s) => {
          // Writes the lyrics as last read, not a fresh look into the file.
          await writeFileAtomic(await sidecarFor(s.path), embeddedOf(s));
          return t.lyricsToolExported;
        },
      ],
      removeEmbedded: [
        t.lyricsToolVerbRemoving,
        async (s) => {
          await this._d.tags.writeTags(s.path, { lyrics: null });
          return t.lyricsToolRemovedInside;
        },
      ],
    };
    const [verb, act] = work[action];
    // Picked here once: a song that becomes a target during the batch has to wait for the next
    // run.
    return this._batch(verb, this._songs.filter(targetOf[action]), act);
  }

  /** The editor's starting text: the lyrics inside, else the song's own ".lrc"; null for a song never read. */
  async editorText(path: string): Promise<string | null> {
    const song = this._find(path);
    if (!song?.probe) return null;
    const inside = embeddedOf(song);
    if (inside !== "" || !song.sidecar) return inside;
    // A sidecar that cannot be read opens an empty editor instead of failing.
    return readFile(song.sidecar, "utf8").catch(() => "");
  }

  /** Carries out what the editor closed with; answers the failure's text, else null. */
  async saveEdit(path: string, edit: LyricsEdit): Promise<string | null> {
    const t = appLocalizations();
    const song = this._find(path);
    if (!song?.probe) return t.lyricsToolNotRead;
    // Saving needs text and at least one destination, so "  " is refused; a deletion needs
    // neither.
    if (!edit.delete && (edit.text.trim() === "" || (!edit.embed && !edit.sidecar))) return t.lyricsToolEmpty;
    song.busy = true;
    this._publish();
    let failure: string | null = null;
    try {
      if (edit.delete) {
        await this._d.tags.writeTags(song.path, { lyrics: null });
        // Asks for the place anew instead of using `song.sidecar`, which may be out of date; the
        // existence check keeps `rm` from throwing on a missing file. As the tag goes first, a
        // failed tag write leaves the ".lrc" alone.
        const own = await sidecarFor(song.path);
        if (edit.sidecar && existsSync(own)) await rm(own);
        song.note = t.lyricsToolRemoved;
      } else {
        await this._save(song, edit.text, edit.embed, edit.sidecar);
        song.note = t.lyricsToolSaved;
      }
      this.filesWritten.fire([song.path]);
    } catch (e) {
      failure = errorText(e);
      song.note = failure;
    }
    // Needed after a failure too: the tag may have been written before the ".lrc" failed.
    await this._read(song);
    song.busy = false;
    this._publish();
    return failure;
  }

  private async _batch(verb: string, targets: Song[], act: (s: Song) => Promise<string>): Promise<void> {
    const t = appLocalizations();
    // One batch at a time; a second call ends silently and leaves the running one alone.
    if (this._running) return;
    if (targets.length === 0) {
      this._d.toast(t.lyricsToolNoTargets);
      return;
    }
    this._running = true;
    this._stop = false;
    // Successes only: these paths go out in the event and their number in the toast.
    const done: string[] = [];
    for (const [i, song] of targets.entries()) {
      // Checked between songs, never within one, so no write is broken off halfway.
      if (this._stop || this._disposed) break;
      song.busy = true;
      this._progress = t.lyricsToolProgress(verb, i + 1, targets.length);
      this._publish();
      // Caught per song, so one failure becomes that song's note and the rest still get their
      // turn.
      try {
        song.note = await act(song);
        done.push(song.path);
      } catch (e) {
        song.note = errorText(e);
      }
      // Refreshes lyrics and sidecar even after a failure, so the publish below shows what the
      // file holds now.
      await this._read(song);
      song.busy = false;
      this._publish();
    }
    if (this._disposed) return;
    // The state is back at rest and published before the event and the toast, so a listener may
    // start another batch or edit the list.
    this._running = false;
    this._stop = false;
    this._progress = "";
    this._publish();
    if (done.length > 0) this.filesWritten.fire(done);
    this._d.toast(t.lyricsToolDone(verb, done.length, targets.length));
  }

  /** Looks the song up, extensions first and then the online service, and saves what it finds. */
  private async _fetchFor(song: Song): Promise<string> {
    const t = appLocalizations();
    // Taken once per song: an option changed during a lookup applies from the next song on.
    const { embed, sidecar, syncPlain } = this._options;
    // Checked before any lookup, so no service is asked for lyrics that have nowhere to go.
    if (!embed && !sidecar) throw new ToolException(t.lyricsToolChooseDestination);
    const p = song.probe;
    if (!p) throw new ToolException(t.lyricsToolNotRead);
    const durationMs = p.durationMs;
    let text = "";
    let source = "";
    // Extensions get the artist text whole, while LRCLIB below gets only the first artist.
    const ext = await this._d.extensionLyrics(p.title, p.artist, p.album, p.tag("album_artist"), durationMs);
    if (ext) {
      // Timed lyrics, or plain ones with `syncPlain` on, go through `toUsableLrc`; otherwise the
      // plain text is only trimmed. A missing or blank plain text gives "" and lets LRCLIB have
      // its try.
      text = ext.hasLrc || syncPlain ? ext.toUsableLrc(durationMs) : (ext.plain ?? "").trim();
      source = ext.extensionId;
    }
    if (text === "") {
      const found = await this._d.lrclib.fetchBestMatch(
        p.title,
        firstArtistOf(p.artist),
        p.album,
        durationMs,
      );
      if (found) {
        // An instrumental entry takes the `toUsableLrc` way too, whatever `syncPlain` says.
        text =
          found.hasSynced || found.instrumental || syncPlain
            ? found.toUsableLrc(durationMs)
            : (found.plainLyrics ?? "").trim();
        source = "LRCLIB";
      }
    }
    // Thrown so that the batch notes it on the song and leaves it out of the done count.
    if (text === "") throw new ToolException(t.lyricsToolNoResults);
    await this._save(song, text, embed, sidecar);
    // Judged by the saved text itself, so plain lyrics that `syncPlain` gave times are reported as
    // synced.
    return t.lyricsToolFound(isSyncedLyrics(text), source);
  }

  /** Inside first; a failed tag write skips the ".lrc". */
  private async _save(song: Song, text: string, embed: boolean, sidecar: boolean): Promise<void> {
    if (embed) await this._d.tags.writeTags(song.path, { lyrics: text });
    if (sidecar) await writeFileAtomic(await sidecarFor(song.path), text);
  }

  /** A failed read keeps the last good one, so the song keeps its targets. */
  private async _read(song: Song): Promise<void> {
    try {
      // When the probe rejects, the assignment does not happen and the old value stands.
      song.probe = await this._d.tags.probe(song.path);
      song.error = null;
    } catch (e) {
      song.error = errorText(e);
    }
    // Runs after a failed probe as well. `sidecarFor` names the place whether or not a file is
    // there, so only an existing one is recorded.
    const own = await sidecarFor(song.path);
    song.sidecar = existsSync(own) ? own : null;
  }

  private _find(path: string): Song | undefined {
    return this._songs.find((s) => s.path === path);
  }

  private _view(s: Song): LyricsSong {
    const t = appLocalizations();
    const inside = embeddedOf(s);
    const embedded = inside === "" ? null : isSyncedLyrics(inside) ? "synced" : "plain";
    let detail: string;
    // The latest read error hides the lyrics known from before; `embedded` and `sidecar` still
    // carry them.
    if (s.error) detail = s.error;
    else if (!s.probe) detail = t.lyricsToolReading;
    else {
      // Synced lyrics inside plus a sidecar give "Synced + .lrc"; with neither, the "no lyrics"
      // text is shown.
      const parts = [
        ...(embedded ? [embedded === "synced" ? t.lyricsToolSynced : t.lyricsToolPlain] : []),
        ...(s.sidecar ? [".lrc"] : []),
      ];
      detail = parts.length > 0 ? parts.join(" + ") : t.lyricsToolNone;
    }
    // The note is appended to whatever came before, an error included, as in "No lyrics   ·
    // Lyrics removed".
    if (s.note) detail = `${detail}   ·  ${s.note}`;
    return {
      path: s.path,
      read: s.probe !== null,
      title: s.probe?.title ?? "",
      artist: s.probe?.artist ?? "",
      error: s.error,
      note: s.note,
      busy: s.busy,
      embedded,
      sidecar: s.sidecar,
      detail,
    };
  }

  private _publish(): void {
    // Reads and edits may finish after disposal; their results are dropped here.
    if (this._disposed) return;
    const songs = this._songs.map((s) => this._view(s));
    // Counts the records themselves, so the numbers and the rows in one state come from the same
    // moment.
    const count = (f: (s: Song) => boolean) => this._songs.filter(f).length;
    this.set({
      songs,
      options: this._options,
      running: this._running,
      stopRequested: this._stop,
      progress: this._progress,
      counts: {
        // A song with only a ".lrc" counts as synced without reading it.
        synced: count((s) => (embeddedOf(s) !== "" ? isSyncedLyrics(embeddedOf(s)) : s.sidecar !== null)),
        plain: count((s) => embeddedOf(s) !== "" && !isSyncedLyrics(embeddedOf(s))),
        without: count((s) => s.probe !== null && embeddedOf(s) === "" && s.sidecar === null),
        withLyrics: count((s) => embeddedOf(s) !== "" || s.sidecar !== null),
      },
      targets: {
        findMissing: count(targetOf.findMissing),
        embedSidecars: count(targetOf.embedSidecars),
        exportSidecars: count(targetOf.exportSidecars),
        removeEmbedded: count(targetOf.removeEmbedded),
      },
    });
  }
}

/**
 * Gives the action names to callers under a name that is clear outside this module.
 */
export type LyricsAction = Action;
