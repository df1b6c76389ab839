import { Emitter, errorText, logger, ObservableService } from "../../../base/index.js";
import { joinShown } from "../../../base/shown-line.js";
import { appLocalizations } from "../../../l10n/index.js";
import { HttpNetworkError } from "../../../platform/http.js";
import { type MbMatch, matchFields, matchYear, type WantedSong } from "../../downloads/index.js";
import type { AudioProbe } from "../../extensions/index.js";
import type { PresetValues } from "../rules/index.js";
import {
  defaultEnrichOptions,
  type EnrichLevel,
  type EnrichOptions,
  enrichChanges,
  enrichFieldKeys,
  enrichFieldLabel,
  enrichLevel,
  enrichLevelText,
  enrichWantsCover,
  isEnrichGroup,
} from "./enrich-changes.js";
import { takeIn } from "./read-lanes.js";

const log = logger("MetadataEnricher");

export type EnrichSongState =
  "reading" | "ready" | "searching" | "found" | "notFound" | "applying" | "applied" | "failed";

/** One candidate release as the match panel shows it. */
export interface EnrichCandidate {
  readonly releaseId: string;
  readonly releaseTitle: string;
  readonly artist: string;
  readonly date: string;
  readonly year: string;
  readonly country: string;
  readonly releaseType: string;
  readonly score: number;
  readonly level: EnrichLevel;
  readonly levelText: string;
  /** The release's small front at the Cover Art Archive. */
  readonly coverUrl: string;
}

/** One row of the change table: a tag now and after the save. */
export interface EnrichRow {
  readonly key: string;
  readonly label: string;
  /** The file's tag, trimmed; empty when it has none. */
  readonly now: string;
  /** What the save writes, or `now` when the key does not change. */
  readonly after: string;
  readonly changed: boolean;
}

export interface EnrichSong {
  readonly path: string;
  readonly state: EnrichSongState;
  /** The row's status line, ready to show. */
  readonly status: string;
  readonly error: string | null;
  readonly include: boolean;
  /** The file's tags as read; null until read. */
  readonly probe: {
    readonly title: string;
    readonly artist: string;
    readonly album: string;
    readonly durationMs: number;
    readonly hasCover: boolean;
  } | null;
  readonly candidates: readonly EnrichCandidate[];
  /** Index of the chosen candidate; -1 for none. */
  readonly chosen: number;
  /** Every key of the chosen groups that has a value now or in the match, changed or not. */
  readonly rows: readonly EnrichRow[];
  /** How many rows change. */
  readonly changeCount: number;
  readonly wantsCover: boolean;
  /** The save batch would write it. */
  readonly applicable: boolean;
}

export interface MetadataEnricherState {
  readonly songs: readonly EnrichSong[];
  readonly options: EnrichOptions;
  /** A batch search or the save batch runs. */
  readonly busy: boolean;
  readonly stopRequested: boolean;
  /** Songs the save would write. */
  readonly applicable: number;
  /** Songs waiting to be searched. */
  readonly ready: number;
  /** Songs with a chosen match. */
  readonly matched: number;
}

/** The tools bridge's tag calls; `AudioTools` is one. */
export interface EnricherTags {
  probe(path: string): Promise<AudioProbe>;
  writeTags(path: string, fields: Record<string, string | number | null>, coverPath?: string): Promise<void>;
}

/** The MusicBrainz release search with its details and covers; `ReleaseClient` is one. */
export interface EnricherReleases {
  search(wanted: WantedSong): Promise<MbMatch[]>;
  complete(match: MbMatch): Promise<void>;
  downloadCover(match: MbMatch): Promise<string | null>;
}

export interface MetadataEnricherDeps {
  readonly tags: EnricherTags;
  readonly releases: EnricherReleases;
  /** Shows a ready-made message to the user. */
  toast(text: string): void;
  /** The address of a release's 250-pixel front. */
  coverThumbUrl(releaseId: string): string;
}

interface Song {
  readonly path: string;
  probe: AudioProbe | null;
  matches: MbMatch[];
  match: MbMatch | null;
  state: EnrichSongState;
  error: string | null;
  include: boolean;
}

/** A failure as the user reads it: a service out of reach is told in words, not by the network's code. */
function failureText(e: unknown): string {
  return e instanceof HttpNetworkError ? appLocalizations().enrichUnreachable : errorText(e);
}

const asText = (v: unknown): string => (v === undefined || v === null ? "" : String(v).trim());

/**
 * The metadata enricher: songs read, matched to a MusicBrainz release, reviewed and saved. Nothing
 * is written before `applyAll`; a song counts as saved only when its file, read again, really
 * holds a change.
 */
export class MetadataEnricher extends ObservableService<MetadataEnricherState> {
  /** The files whose tags the save batch changed, in order, once per batch. */
  readonly filesWritten = new Emitter<readonly string[]>();

  private _songs: Song[] = [];
  private _options: EnrichOptions = defaultEnrichOptions;
  private _busy = false;
  private _stop = false;
  private _disposed = false;

  constructor(private readonly _d: MetadataEnricherDeps) {
    super({
      songs: [],
      options: defaultEnrichOptions,
      busy: false,
      stopRequested: false,
      applicable: 0,
      ready: 0,
      matched: 0,
    });
  }

  dispose(): void {
    this._disposed = true;
    this.filesWritten.clear();
  }

  /** Reads the new files four at a time; songs wait to be searched. */
  async add(paths: readonly string[]): Promise<void> {
    const before = this._songs.length;
    const { list, reads } = takeIn(
      this._songs,
      paths,
      (path): Song => ({
        path,
        probe: null,
        matches: [],
        match: null,
        state: "reading",
        error: null,
        include: true,
      }),
      async (song) => {
        try {
          song.probe = await this._d.tags.probe(song.path);
          song.state = "ready";
        } catch (e) {
          song.state = "failed";
          song.error = errorText(e);
        }
      },
      () => this._publish(),
    );
    this._songs = list;
    if (list.length > before) this._publish();
    await reads;
  }

  /** The ready-to-show texts follow the app language. */
  languageChanged(): void {
    this._publish();
  }

  remove(path: string): void {
    if (this._busy) return;
    this._songs = this._songs.filter((s) => s.path !== path);
    this._publish();
  }

  /** A search by hand gives the title and artist; without them the song's own tags are asked. */
  async search(path: string, title: string | null = null, artist: string | null = null): Promise<void> {
    const song = this._find(path);
    if (!song || this._busy || song.state === "searching") return;
    await this._search(song, title, artist);
  }

  /** Searches every song waiting, one at a time, until asked to stop. */
  async searchAll(): Promise<void> {
    if (this._busy) return;
    this._startBatch();
    for (const song of this._songs.filter((s) => s.state === "ready")) {
      if (this._stop || this._disposed) break;
      await this._search(song, null, null);
    }
    this._endBatch();
  }

  /** Another edition of the song; it is then included whatever its score. */
  async chooseEdition(path: string, index: number): Promise<void> {
    const song = this._find(path);
    const match = song?.matches[index];
    if (!song || !match || this._busy || song.state !== "found") return;
    song.match = match;
    song.include = true;
    this._publish();
    try {
      await this._d.releases.complete(match);
    } catch (e) {
      this._d.toast(failureText(e));
    }
    this._publish();
  }

  setInclude(path: string, include: boolean): void {
    const song = this._find(path);
    if (!song || this._busy || song.state !== "found") return;
    song.include = include === true;
    this._publish();
  }

  /** Options apply to every song at once, also to those a running save has not reached. */
  setOptions(patch: Partial<EnrichOptions>): void {
    const groups = Array.isArray(patch.groups) ? patch.groups.filter(isEnrichGroup) : this._options.groups;
    const flag = (v: unknown, old: boolean) => (typeof v === "boolean" ? v : old);
    this._options = {
      groups,
      overwrite: flag(patch.overwrite, this._options.overwrite),
      addCover: flag(patch.addCover, this._options.addCover),
      replaceCover: flag(patch.replaceCover, this._options.replaceCover),
    };
    this._publish();
  }

  /** The options a preset keeps; the field groups are not among them. */
  choices(): PresetValues {
    const { overwrite, addCover, replaceCover } = this._options;
    return { overwrite, addCover, replaceCover };
  }

  /** A preset's values; a missing or non-boolean one leaves its option as it is. */
  applyChoices(values: Readonly<Record<string, unknown>>): void {
    this.setOptions({
      overwrite: values.overwrite,
      addCover: values.addCover,
      replaceCover: values.replaceCover,
    } as Partial<EnrichOptions>);
  }

  stop(): void {
    if (!this._busy) return;
    this._stop = true;
    this._publish();
  }

  /** Writes every song included, one at a time; each song's changes are worked out when its turn comes. */
  async applyAll(): Promise<void> {
    if (this._busy) return;
    const t = appLocalizations();
    const songs = this._songs.filter((s) => this._applicable(s));
    if (songs.length === 0) {
      this._d.toast(t.enrichNothingToApply);
      return;
    }
    this._startBatch();
    const written: string[] = [];
    let firstFailure: string | null = null;
    for (const song of songs) {
      if (this._stop || this._disposed) break;
      song.state = "applying";
      this._publish();
      try {
        const outcome = await this._save(song);
        if (outcome === "changed") written.push(song.path);
        else {
          song.state = "failed";
          song.error = outcome === "noCover" ? t.enrichNoCoverFound : t.enrichFileUnchanged;
        }
      } catch (e) {
        song.state = "failed";
        song.error = errorText(e);
      }
      if (song.state === "failed") firstFailure ??= song.error;
      this._publish();
    }
    if (this._disposed) return;
    this._endBatch();
    if (written.length > 0) this.filesWritten.fire(written);
    // Nothing saved is a failure, and says why when it can.
    this._d.toast(
      written.length > 0
        ? t.enrichTagsUpdated(written.length)
        : firstFailure
          ? t.enrichNoneUpdatedBecause(firstFailure)
          : t.enrichNoneUpdated,
    );
  }

  /** "changed" when the file, read again, holds at least one of the changes or the new artwork. */
  private async _save(song: Song): Promise<"changed" | "unchanged" | "noCover"> {
    const before = song.probe;
    if (!before) return "unchanged";
    const changes = enrichChanges(song.match, before.tags, this._options);
    const cover =
      song.match && enrichWantsCover(song.match, before.hasCover, this._options)
        ? await this._d.releases.downloadCover(song.match)
        : null;
    // Artwork was the only change and the release has none: there is nothing to write.
    if (changes.length === 0 && cover === null) return "noCover";
    await this._d.tags.writeTags(song.path, Object.fromEntries(changes), cover ?? undefined);
    const after = await this._d.tags.probe(song.path);
    song.probe = after;
    const changed =
      changes.some(([key]) => asText(after.tags[key]) !== asText(before.tags[key])) ||
      (cover !== null && after.hasCover);
    if (changed) song.state = "applied";
    return changed ? "changed" : "unchanged";
  }

  private async _search(song: Song, title: string | null, artist: string | null): Promise<void> {
    const probe = song.probe;
    if (!probe) return;
    song.state = "searching";
    song.error = null;
    this._publish();
    try {
      const byHand = title !== null;
      const matches = await this._d.releases.search({
        title: title ?? probe.title,
        artist: artist ?? probe.artist,
        album: byHand ? "" : probe.album,
        durationMs: probe.durationMs,
      });
      song.matches = matches;
      song.match = matches[0] ?? null;
      if (song.match) await this._d.releases.complete(song.match);
      song.state = song.match ? "found" : "notFound";
      song.include = song.match !== null && song.match.score >= 7;
    } catch (e) {
      song.state = "failed";
      song.error = failureText(e);
      log(`search of ${song.path} failed: ${errorText(e)}`);
    }
    this._publish();
  }

  private _startBatch(): void {
    this._busy = true;
    this._stop = false;
    this._publish();
  }

  private _endBatch(): void {
    this._busy = false;
    this._stop = false;
    this._publish();
  }

  private _find(path: string): Song | undefined {
    return this._songs.find((s) => s.path === path);
  }

  private _applicable(song: Song): boolean {
    if (!song.include || song.state !== "found" || !song.probe) return false;
    return (
      enrichChanges(song.match, song.probe.tags, this._options).length > 0 ||
      enrichWantsCover(song.match, song.probe.hasCover, this._options)
    );
  }

  private _view(song: Song): EnrichSong {
    const probe = song.probe;
    const changes = new Map(enrichChanges(song.match, probe?.tags ?? null, this._options));
    const values = new Map(song.match ? matchFields(song.match) : []);
    const rows: EnrichRow[] = [];
    for (const key of enrichFieldKeys(this._options.groups)) {
      const now = asText(probe?.tags[key]);
      const next = changes.get(key);
      if (now === "" && asText(values.get(key)) === "") continue;
      rows.push({
        key,
        label: enrichFieldLabel(key),
        now,
        after: next === undefined ? now : String(next),
        changed: next !== undefined,
      });
    }
    return {
      path: song.path,
      state: song.state,
      status: this._status(song),
      error: song.error,
      include: song.include,
      probe: probe && {
        title: probe.title,
        artist: probe.artist,
        album: probe.album,
        durationMs: probe.durationMs,
        hasCover: probe.hasCover,
      },
      candidates: song.matches.map((m) => this._candidate(m)),
      chosen: song.match ? song.matches.indexOf(song.match) : -1,
      rows,
      changeCount: changes.size,
      wantsCover: enrichWantsCover(song.match, probe?.hasCover ?? false, this._options),
      applicable: this._applicable(song),
    };
  }

  private _candidate(m: MbMatch): EnrichCandidate {
    const level = enrichLevel(m.score);
    return {
      releaseId: m.releaseId,
      releaseTitle: m.album,
      artist: m.artist,
      date: m.date,
      year: matchYear(m),
      country: m.country,
      releaseType: m.releaseType,
      score: m.score,
      level,
      levelText: enrichLevelText(level),
      coverUrl: this._d.coverThumbUrl(m.releaseId),
    };
  }

  private _status(song: Song): string {
    const t = appLocalizations();
    switch (song.state) {
      case "reading":
        return t.enrichStateReading;
      case "ready":
        return t.enrichStateReady;
      case "searching":
        return t.enrichStateSearching;
      case "found": {
        const year = song.match ? matchYear(song.match) : "";
        return song.match ? joinShown([song.match.album, year]) : "";
      }
      case "notFound":
        return t.enrichStateNotFound;
      case "applying":
        return t.enrichStateApplying;
      case "applied":
        return t.enrichStateApplied;
      case "failed":
        return song.error || t.enrichStateError;
    }
  }

  private _publish(): void {
    if (this._disposed) return;
    const songs = this._songs.map((s) => this._view(s));
    this.set({
      songs,
      options: this._options,
      busy: this._busy,
      stopRequested: this._stop,
      applicable: songs.filter((s) => s.applicable).length,
      ready: songs.filter((s) => s.state === "ready").length,
      matched: songs.filter((s) => s.chosen >= 0).length,
    });
  }
}
