/*
 * Picks a song from the discovery mixes, downloads and scans it, and holds it until it is liked,
 * disliked or replaced. `prepare` moves a song from candidate to held find, and `like`, `dislike`
 * and `setEnabled` settle it by queueing its file in `deletes`. The service's fields are the
 * working state: `load` fills them once from one JSON file and `_save` writes them back whole.
 * Downloads, scans and copies are awaited, so the code afterwards checks that `find` or `enabled`
 * still stands before it acts on the result.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { ChangeNotifier, type Clock, systemClock } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { DiscoveryService } from "./discovery-service.js";
import {
  HeldDeletes,
  type HeldDownload,
  heldPlayerSong,
  type KnownPair,
  type ScanOne,
  textList,
  writeHeldFile,
} from "./held-files.js";
import { DiscoveryTrack, discoveryArtistKey, kDailyFindPrefix, trackArtistKey } from "./rules/index.js";

export const kDailyFindFile = "daily_find.json";
export const kDailyFindFolder = "daily_finds";
export const kDailyFindPref = "daily_find_enabled";

const kLikedAtMost = 12;
/**
 * Only the first eight eligible songs are ranked, so a liked artist further down the mixes gains
 * nothing from the score.
 */
const kPoolAtMost = 8;
const kCandidates = 3;

export type DailyFindState = "waiting" | "liked";

export class DailyFind {
  constructor(
    readonly track: DiscoveryTrack,
    readonly path: string,
    readonly day: number,
    readonly genre: string,
    readonly state: DailyFindState,
  ) {}

  /**
   * Gives a new object, so a `_read` still waiting on the old one sees that `this.find` has
   * changed and stops.
   */
  withState(): DailyFind {
    return new DailyFind(this.track, this.path, this.day, this.genre, "liked");
  }

  toJson(): Record<string, unknown> {
    return {
      track: this.track.toJson(),
      path: this.path,
      day: this.day,
      genre: this.genre,
      state: this.state,
    };
  }

  /** A find, or nothing; a day of the wrong kind throws and ends the reading. */
  static fromJson(v: unknown): DailyFind | null {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const track = DiscoveryTrack.fromJson(m.track);
    const path = m.path === undefined || m.path === null ? "" : String(m.path);
    // Both the track and the path are needed to play or delete the held file, so a find lacking
    // either is dropped.
    if (!track || path === "") return null;
    if (m.day !== undefined && typeof m.day !== "number") throw new Error('"day" is not a number');
    const genre = m.genre === undefined || m.genre === null ? "" : String(m.genre);
    const state: DailyFindState = String(m.state) === "liked" ? "liked" : "waiting";
    // A missing day becomes 0, which no real date gives, so the next `prepare` treats the find as
    // an old one. An unknown state reads as waiting.
    return new DailyFind(track, path, Math.trunc((m.day as number | undefined) ?? 0), genre, state);
  }
}

/** The local calendar day of a moment, as yyyymmdd. */
export function dayOf(ms: number): number {
  const d = new Date(ms);
  // Months count from 0, hence the added 1: 7 January 2026 gives 20260000 + 100 + 7 = 20260107.
  // Two moments on the same local day give equal numbers.
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

export function isDailyFindTrack(song: { readonly id: string }): boolean {
  return song.id.startsWith(kDailyFindPrefix);
}

/**
 * Anything but a plain object gives an empty map, and a null count becomes 0. Any other non-number
 * throws before the caller has copied a single entry.
 */
function counts(v: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (typeof v !== "object" || v === null || Array.isArray(v)) return out;
  for (const [k, n] of Object.entries(v)) {
    if (n !== null && typeof n !== "number") throw new Error("a count is not a number");
    out.set(k, Math.trunc(n ?? 0));
  }
  return out;
}

export interface DailyFindOptions {
  folder: string;
  discovery: DiscoveryService;
  prefs: PreferencesStore;
  scan: ScanOne;
  /**
   * Tells `HeldDeletes` whether a path is the one now playing; when left out, no path counts as
   * playing.
   */
  playingPath?: () => string | null;
  clock?: Clock;
}

/** One of the week's discoveries a day, downloaded whole, offered with the Daily Mix to keep or reject. */
export class DailyFindService extends ChangeNotifier {
  enabled = false;
  find: DailyFind | null = null;
  track: ScannedTrackModel | null = null;
  preparing = false;
  /**
   * `like` keeps this newest first, with one name per artist key. The array itself stays the same
   * object and is changed in place.
   */
  readonly liked: string[] = [];
  readonly genreLikes = new Map<string, number>();
  readonly genreDislikes = new Map<string, number>();
  /**
   * Ids of songs already tried, including those whose download failed; `_candidates` passes over
   * them, so no song is tried twice.
   */
  readonly offered = new Set<string>();
  readonly deletes: HeldDeletes;
  private _loaded = false;
  private readonly _clock: Clock;

  constructor(private readonly _o: DailyFindOptions) {
    super();
    this._clock = _o.clock ?? systemClock;
    this.deletes = new HeldDeletes((p) => _o.playingPath?.() === p);
  }

  get file(): string {
    return join(this._o.folder, kDailyFindFile);
  }

  get holdDir(): string {
    return join(this._o.folder, kDailyFindFolder);
  }

  get likedArtists(): readonly string[] {
    return Object.freeze([...this.liked]);
  }

  private _today(): number {
    return dayOf(this._clock.now());
  }

  async load(): Promise<void> {
    if (this._loaded) return;
    // Set before the first await, so overlapping calls cannot read the file twice and append the
    // liked names again.
    this._loaded = true;
    try {
      this.enabled = this._o.prefs.getBool(kDailyFindPref) ?? false;
    } catch {
      // Unreadable preferences leave the switch as it was.
    }
    try {
      if (existsSync(this.file)) {
        const json: unknown = JSON.parse(await readFile(this.file, "utf8"));
        if (typeof json === "object" && json !== null && !Array.isArray(json)) {
          const m = json as Record<string, unknown>;
          // Fields are applied one by one in this order. A bad count in `genreLikes`, for
          // instance, keeps the find and the liked names but leaves `offered` and `toDelete`
          // unread.
          this.find = DailyFind.fromJson(m.find);
          this.liked.push(...textList(m.liked));
          for (const [k, n] of counts(m.genreLikes)) this.genreLikes.set(k, n);
          for (const [k, n] of counts(m.genreDislikes)) this.genreDislikes.set(k, n);
          for (const id of textList(m.offered)) this.offered.add(id);
          for (const p of textList(m.toDelete)) this.deletes.add(p);
        }
      }
    } catch {
      // What was read until the fault stays.
    }
    // Deletions queued in an earlier run are tried before the find is read, so `_read` sees which
    // files are still there.
    await this.deletes.sweep();
    if (this.find) await this._read(this.find);
    this.notifyListeners();
  }

  private async _read(find: DailyFind): Promise<void> {
    if (!existsSync(find.path)) {
      this.find = null;
      this.track = null;
      return;
    }
    // A failed scan counts as no scan: the player song is still built, from the discovery track's
    // own details.
    const scanned = await this._o.scan(find.path).catch(() => null);
    // The find may have been settled or replaced during the scan, and a late result must not bring
    // its song back.
    if (this.find !== find) return;
    const id = `${kDailyFindPrefix}${find.track.id}`;
    this.track = heldPlayerSong(id, find.path, find.track, scanned, find.genre);
  }

  /**
   * Maps and sets are turned into objects and arrays because JSON would write them as empty
   * objects. Saving the queued paths lets the next `load` take up deletions that were not
   * finished.
   */
  private _save(): Promise<void> {
    return writeHeldFile(this.file, {
      find: this.find?.toJson() ?? null,
      liked: this.liked,
      genreLikes: Object.fromEntries(this.genreLikes),
      genreDislikes: Object.fromEntries(this.genreDislikes),
      offered: [...this.offered],
      toDelete: [...this.deletes.paths],
    });
  }

  /**
   * Only queues the file and clears the fields; the caller has to sweep, save and notify.
   */
  private _forget(find: DailyFind): void {
    this.deletes.add(find.path);
    this.find = null;
    this.track = null;
  }

  async tidy(): Promise<void> {
    if (this.deletes.paths.size === 0) return;
    await this.deletes.sweep();
    await this._save();
  }

  /** Makes sure today has its discovery: at most one a day, tried from the three best candidates. */
  async prepare(download: HeldDownload, known: KnownPair): Promise<void> {
    await this.load();
    if (!this.enabled || this.preparing) return;
    const today = this._today();
    if (this.find && this.find.day === today) return;
    // No await lies between the check above and this line, so two overlapping calls cannot both
    // start a download.
    this.preparing = true;
    this.notifyListeners();
    try {
      // An unanswered find from another day loses its file here. A liked one was queued by `like`
      // already, so only the fields are cleared.
      if (this.find?.state === "waiting") this._forget(this.find);
      else {
        this.find = null;
        this.track = null;
      }
      await this.deletes.sweep();
      for (const track of this._candidates(known)) {
        // Recorded before the download, so a song that fails is not chosen again another day.
        this.offered.add(track.id);
        const path = await download(track, this.holdDir).catch(() => null);
        if (!path || !existsSync(path)) continue;
        // The switch may have gone off during the download. `setEnabled` had no find to forget
        // then, so the new file is queued here.
        if (!this.enabled) {
          this.deletes.add(path);
          break;
        }
        const find = new DailyFind(track, path, today, "", "waiting");
        this.find = find;
        await this._read(find);
        break;
      }
      // Runs even when no candidate could be downloaded, so the tried ids and pending deletions
      // are kept.
      await this._save();
    } catch {
      // The day stays without a find until the next try.
    } finally {
      this.preparing = false;
      this.notifyListeners();
    }
  }

  private _candidates(known: KnownPair): DiscoveryTrack[] {
    const d = this._o.discovery;
    const pool: DiscoveryTrack[] = [];
    const seen = new Set<string>();
    for (const mix of [d.baseMix, d.mix]) {
      if (!mix) continue;
      for (const t of [...mix.tracks, ...mix.reserve]) {
        // The two mixes can share songs; the first sighting counts, which gives the base mix's
        // order precedence.
        if (seen.has(t.id)) continue;
        seen.add(t.id);
        if (this.offered.has(t.id)) continue;
        if (!t.previewUrl.startsWith("https://") && !t.id.startsWith("dz:")) continue;
        if (d.hiddenArtists.has(trackArtistKey(t))) continue;
        if (known(t.artist, t.title)) continue;
        pool.push(t);
      }
    }
    const likedKeys = new Set(this.liked.map(discoveryArtistKey));
    // With Ana liked, a song by Ana found because of Ana scores 4.5, one by Ana alone 3, one
    // because of Ana 1.5 and the rest 0. Equal scores keep their pool order, so with nothing liked
    // the first three of the pool are tried.
    return pool
      .slice(0, kPoolAtMost)
      .map((t, i) => ({
        t,
        i,
        score:
          (likedKeys.has(discoveryArtistKey(t.artist)) ? 3 : 0) +
          (likedKeys.has(discoveryArtistKey(t.because)) ? 1.5 : 0),
      }))
      .sort((a, b) => b.score - a.score || a.i - b.i)
      .slice(0, kCandidates)
      .map((s) => s.t);
  }

  /** Keeps today's find: `keep` copies it into the library, or answers nothing when that failed. */
  async like(keep: (find: DailyFind) => Promise<string | null>): Promise<boolean> {
    const find = this.find;
    if (!find || find.state === "liked") return false;
    if (!(await keep(find))) return false;
    // The copy takes time, and the find may have been disliked or replaced meanwhile; the liked
    // names and the deletions then stay as they are.
    if (this.find !== find) return false;
    this.find = find.withState();
    const key = discoveryArtistKey(find.track.artist);
    const rest = this.liked.filter((n) => discoveryArtistKey(n) !== key);
    // The artist moves to the front and at most 11 others follow, making 12. A new name on a full
    // list pushes out the oldest.
    this.liked.splice(0, this.liked.length, find.track.artist, ...rest.slice(0, kLikedAtMost - 1));
    // The library has its own copy by now, so the held file can go, while the find itself stays
    // and still fills its day.
    this.deletes.add(find.path);
    this.notifyListeners();
    // Saved before the sweep, so the queued path is on disk even if the deletion does not finish.
    await this._save();
    await this.deletes.sweep();
    return true;
  }

  async dislike(): Promise<void> {
    const find = this.find;
    if (!find) return;
    // The song leaves the view before the slower hiding and saving begin.
    this._forget(find);
    this.notifyListeners();
    await this._o.discovery.hide(find.track);
    await this._save();
    await this.deletes.sweep();
  }

  async setEnabled(on: boolean): Promise<void> {
    if (on === this.enabled) return;
    // Changed before any await, so a `prepare` in the middle of a download sees it at its next
    // check.
    this.enabled = on;
    // The switch holds for this run either way; only its memory across starts is lost.
    this._o.prefs.setBool(kDailyFindPref, on).catch(() => {});
    // Switching off drops only an unanswered find; a liked one stays.
    if (!on && this.find?.state === "waiting") {
      this._forget(this.find);
      await this.deletes.sweep();
    }
    this.notifyListeners();
    await this._save();
  }
}
