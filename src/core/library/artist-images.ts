import { existsSync } from "node:fs";
import { mkdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import {
  ChangeNotifier,
  type Clock,
  GraphSlot,
  logFailure,
  logger,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import { platformFolders } from "../../platform/folders.js";
import { decodeJson, HttpNetworkError, httpGet, isJsonObject } from "../../platform/http.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { sharpLib } from "../../platform/sharp-lib.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import { artistHashName, artistMatchKey, isPlaceholderArtist } from "./artist-keys.js";
import { ArtistPhotoResolver, deezerPhotoPattern } from "./artist-photo-resolver.js";
import { coverThumbPath, makeMissingCoverThumbs } from "./cover-cache.js";
import {
  type ArtistSong,
  type LibraryArtist,
  type LookupSlices,
  libraryArtistsOf,
} from "./library-artists.js";

const log = logger("ArtistImages");

const missMemoryMs = 2_592_000_000;
const maxWaiting = 400;
const maxWorkers = 3;
const networkPauseMs = 300_000;
const maxPhotoBytes = 20 * 1024 * 1024;

export interface ArtistPhoto {
  path: string;
  source: string;
  credit: string;
}

type IndexEntry = Record<string, unknown>;

/** Artists looked up in the library are kept for the same songs, at most this many. */
const kLibraryArtistsKept = 2000;

export interface ArtistImagesOptions {
  clock?: Clock;
  folder?: () => string;
  resolver?: ArtistPhotoResolver;
  /** The one MusicBrainz client the default resolver asks. */
  musicBrainz: MusicBrainzClient;
  /** Where changed addresses of the photo services are stored; none keeps the public services. */
  prefs?: PreferencesStore;
  get?: typeof httpGet;
  /** Makes the 128 and 384 pixel thumbnails of a new photo; the cover thumbnail service by default. */
  makeThumbs?: (photoPath: string) => Promise<void>;
  /** How a look-up in the library gives the loop back; the shared turns by default. */
  librarySlices?: LookupSlices;
}

/** 256 bits: is each pixel of the 16×16 picture brighter than the mean? */
async function fingerprint(file: string): Promise<boolean[] | null> {
  try {
    const sharp = await sharpLib();
    const raw = await sharp(file).resize(16, 16, { fit: "fill" }).ensureAlpha().raw().toBuffer();
    const lum: number[] = [];
    for (let i = 0; i < 256; i++) {
      const o = i * 4;
      lum.push(0.299 * (raw[o] ?? 0) + 0.587 * (raw[o + 1] ?? 0) + 0.114 * (raw[o + 2] ?? 0));
    }
    const mean = lum.reduce((a, b) => a + b, 0) / 256;
    return lum.map((l) => mean < l);
  } catch {
    return null;
  }
}

function fingerprintSource(path: string): string {
  const thumb = coverThumbPath(path, 128);
  return existsSync(thumb) ? thumb : path;
}

/**
 * Artist photos: answers at once from a local cache and finds missing ones online
 * in the background, at most three searches at a time, newest requests first.
 */
export class ArtistImages extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<ArtistImages>("ArtistImages");

  /** The running app's instance, set by the composition root. */
  static get instance(): ArtistImages {
    return ArtistImages._slot.value;
  }

  static setInstance(instance: ArtistImages | null): void {
    ArtistImages._slot.set(instance);
  }

  private readonly _makeThumbs: (photoPath: string) => Promise<void>;

  private readonly _clock: Clock;
  private readonly _folderOf: () => string;
  private readonly _get: typeof httpGet;
  private _resolverInstance: ArtistPhotoResolver | null;
  private readonly _musicBrainz: MusicBrainzClient;
  private _folder: string | null = null;
  private _loading: Promise<void> | null = null;
  private readonly _index = new Map<string, IndexEntry>();
  private readonly _names = new Map<string, string>();
  private _songs: (() => readonly ArtistSong[] | null) | null = null;
  /** The artists looked up in these songs, null where the library has none of the name. */
  private _looked: { songs: readonly ArtistSong[]; artists: Map<string, LibraryArtist | null> } | null = null;
  private _lookingUp: Promise<void> | null = null;
  private readonly _librarySlices: LookupSlices | undefined;
  private readonly _waiting: string[][] = [];
  private _currentBatch: string[] | null = null;
  private readonly _working = new Set<string>();
  private _running = 0;
  private _pausedUntil = 0;
  private _notifyTimer: TimerHandle | null = null;
  private _saveTimer: TimerHandle | null = null;
  private readonly _adopting = new Set<string>();
  private readonly _prefs: PreferencesStore | undefined;

  constructor(options: ArtistImagesOptions) {
    super();
    this._clock = options.clock ?? systemClock;
    this._folderOf = options.folder ?? (() => join(platformFolders().applicationSupport, "artists"));
    this._get = options.get ?? httpGet;
    this._resolverInstance = options.resolver ?? null;
    this._musicBrainz = options.musicBrainz;
    this._prefs = options.prefs;
    this._makeThumbs = options.makeThumbs ?? (async (p) => void (await makeMissingCoverThumbs([p])));
    this._librarySlices = options.librarySlices;
  }

  private get _resolver(): ArtistPhotoResolver {
    this._resolverInstance ??= new ArtistPhotoResolver(
      (u) => this._getJson(u),
      (u) => this._musicBrainz._getJson(u),
      this._prefs,
    );
    return this._resolverInstance;
  }

  /** Waiting names, newest batch last; for tests and diagnostics. */
  get waitingCount(): number {
    return this._waiting.reduce((n, b) => n + b.length, 0);
  }

  info(name: string): ArtistPhoto | null {
    if (isPlaceholderArtist(name)) return null;
    const key = artistMatchKey(name);
    if (this._folder) {
      const entry = this._index.get(key);
      if (entry && typeof entry.f === "string") {
        return {
          path: join(this._folder, entry.f),
          source: typeof entry.s === "string" ? entry.s : "",
          credit: typeof entry.c === "string" ? entry.c : "",
        };
      }
      if (entry && typeof entry.m === "number" && this._clock.now() - entry.m <= missMemoryMs) return null;
    }
    this._startLoading();
    this._want(key, name);
    return null;
  }

  photo(name: string): string | null {
    return this.info(name)?.path ?? null;
  }

  /**
   * Where the library's songs are read when a name is searched for: its spelling there, its
   * releases and covers check what a search finds. Null songs are a library not loaded yet.
   */
  followLibrary(songs: () => readonly ArtistSong[] | null): void {
    this._songs = songs;
    this._looked = null;
  }

  /**
   * The library's artist of a match key, looked up in the songs as they are now. Kept of the
   * library is only what was asked: every artist of a large one, made ahead, held megabytes for
   * the few a screen shows. One pass of the songs serves every name waiting, as a screen asks
   * for its artists together.
   */
  private async _libraryArtist(key: string): Promise<LibraryArtist | null> {
    for (;;) {
      const songs = this._songs?.() ?? null;
      if (!songs) return null;
      if (this._looked?.songs !== songs) this._looked = { songs, artists: new Map() };
      const looked = this._looked;
      if (looked.artists.has(key)) return looked.artists.get(key) ?? null;
      if (this._lookingUp) {
        await this._lookingUp;
        continue;
      }
      const keys = new Set([key, ...this._waiting.flat()].filter((k) => !looked.artists.has(k)));
      if (looked.artists.size + keys.size > kLibraryArtistsKept) looked.artists.clear();
      this._lookingUp = libraryArtistsOf(songs, keys, this._librarySlices)
        .then(
          (found) => {
            for (const k of keys) looked.artists.set(k, found.get(k) ?? null);
          },
          (e: unknown) => {
            // Searched without the library's help: a search finds a photo all the same.
            logFailure(log, "library artists failed")(e);
            for (const k of keys) looked.artists.set(k, null);
          },
        )
        .finally(() => {
          this._lookingUp = null;
        });
      await this._lookingUp;
      return looked.artists.get(key) ?? null;
    }
  }

  async adopt(name: string, pictureUrl: string): Promise<void> {
    if (isPlaceholderArtist(name) || !deezerPhotoPattern.test(pictureUrl)) return;
    const key = artistMatchKey(name);
    if (!key || this._working.has(key) || this._adopting.has(key)) return;
    this._adopting.add(key);
    try {
      this._startLoading();
      await this._loading;
      if (!this._folder) return;
      if (typeof this._index.get(key)?.f === "string") return;
      const file = await this._download(key, pictureUrl);
      if (!file) return;
      this._index.set(key, { f: file, s: "deezer", c: "" });
      this._scheduleSave();
      this._scheduleNotify();
    } catch (e) {
      logFailure(log, `adopt ${name}`)(e);
    } finally {
      this._adopting.delete(key);
    }
  }

  /** Waits for the index to load; for callers that must know it is ready. */
  async ready(): Promise<void> {
    this._startLoading();
    await this._loading;
  }

  private _startLoading(): void {
    this._loading ??= this._load();
  }

  private async _load(): Promise<void> {
    try {
      const folder = this._folderOf();
      await mkdir(folder, { recursive: true });
      const indexPath = join(folder, "index.json");
      if (existsSync(indexPath)) {
        const parsed: unknown = JSON.parse(await readFile(indexPath, "utf8"));
        if (isJsonObject(parsed)) {
          for (const [k, v] of Object.entries(parsed)) if (isJsonObject(v)) this._index.set(k, v);
        }
      }
      for (const [k, v] of [...this._index]) {
        if (typeof v.f === "string" && !existsSync(join(folder, v.f))) this._index.delete(k);
      }
      this._folder = folder;
      for (const batch of this._waiting) {
        for (let i = batch.length - 1; i >= 0; i--) {
          const e = this._index.get(batch[i] as string);
          if (e && (typeof e.f === "string" || typeof e.m === "number")) batch.splice(i, 1);
        }
      }
      this.notifyListeners();
      this._pump();
    } catch (e) {
      logFailure(log, "load failed")(e);
    }
  }

  private _want(key: string, name: string): void {
    if (!this._names.has(key)) this._names.set(key, name);
    if (this._working.has(key)) return;
    if (!this._currentBatch) {
      const batch: string[] = [];
      this._waiting.push(batch);
      this._currentBatch = batch;
      // Every name asked for while one screen builds lands in the same batch.
      setImmediate(() => {
        if (this._currentBatch === batch) this._currentBatch = null;
      });
    }
    const current = this._currentBatch;
    if (!current.includes(key)) {
      for (const b of this._waiting) {
        if (b === current) continue;
        const i = b.indexOf(key);
        if (i >= 0) b.splice(i, 1);
      }
      current.push(key);
    }
    while (this.waitingCount > maxWaiting) {
      const oldest = this._waiting[0] as string[];
      oldest.shift();
      if (oldest.length === 0 && oldest !== this._currentBatch) this._waiting.shift();
    }
    this._pump();
  }

  private _pump(): void {
    if (!this._folder || this._clock.now() < this._pausedUntil) return;
    while (this._running < maxWorkers && this.waitingCount > 0) {
      this._running++;
      this._work()
        .catch(logFailure(log, "worker failed"))
        .finally(() => {
          this._running--;
        });
    }
  }

  private _take(): string | null {
    while (this._waiting.length > 0) {
      const last = this._waiting[this._waiting.length - 1] as string[];
      if (last.length > 0) return last.shift() as string;
      this._waiting.pop();
      if (last === this._currentBatch) this._currentBatch = null;
    }
    return null;
  }

  private async _work(): Promise<void> {
    for (;;) {
      if (this._clock.now() <= this._pausedUntil) return;
      const key = this._take();
      if (key === null) return;
      this._working.add(key);
      let name = this._names.get(key) ?? key;
      try {
        const artist = await this._libraryArtist(key);
        name = artist?.name ?? name;
        const releases = new Set(artist?.releases);
        const hit = await this._resolver.resolve(name, releases);
        let file = hit ? await this._download(key, hit.url) : null;
        let source = hit?.source ?? "";
        let credit = hit?.credit ?? "";
        if (
          file &&
          hit?.source === "deezer" &&
          (await this._isLibraryCover(join(this._folder as string, file), artist?.covers ?? []))
        ) {
          const second = await this._resolver.resolve(name, releases, { skipDeezer: true });
          const replaced = second ? await this._download(key, second.url) : null;
          if (replaced && second) {
            file = replaced;
            source = second.source;
            credit = second.credit;
          } else {
            await this._forget(key);
            file = null;
          }
        }
        this._index.set(key, file ? { f: file, s: source, c: credit } : { m: this._clock.now() });
        this._scheduleSave();
        if (file) this._scheduleNotify();
      } catch (e) {
        if (e instanceof HttpNetworkError) {
          // Offline: try this name first again after a pause, and remember no miss.
          this._waiting.push([key]);
          this._pausedUntil = this._clock.now() + networkPauseMs;
          this._clock.setTimeout(() => this._pump(), networkPauseMs + 1000);
          this._working.delete(key);
          return;
        }
        logFailure(log, name)(e);
        this._index.set(key, { m: this._clock.now() });
        this._scheduleSave();
      }
      this._working.delete(key);
      await new Promise<void>((r) => this._clock.setTimeout(r, 250));
    }
  }

  private async _download(key: string, address: string): Promise<string | null> {
    const folder = this._folder;
    if (!folder) return null;
    const fileName = `${artistHashName(key)}.img`;
    const target = join(folder, fileName);
    const answer = await this._get(address, {
      headTimeoutMs: 40_000,
      maxBodyBytes: maxPhotoBytes,
      clock: this._clock,
    });
    if (answer.status !== 200 || answer.body.byteLength === 0) return null;
    try {
      await writeFileAtomic(target, answer.body);
    } catch (e) {
      logFailure(log, `save ${fileName}`)(e);
      return null;
    }
    for (const size of [128, 384]) await rm(coverThumbPath(target, size), { force: true });
    await this._makeThumbs(target).catch(logFailure(log, "thumbnails failed"));
    return fileName;
  }

  private async _isLibraryCover(photoPath: string, covers: readonly string[]): Promise<boolean> {
    if (covers.length === 0) return false;
    const mine = await fingerprint(fingerprintSource(photoPath));
    if (!mine) return false;
    for (const cover of covers) {
      const theirs = await fingerprint(fingerprintSource(cover));
      if (!theirs) continue;
      let diff = 0;
      for (let i = 0; i < 256; i++) if (mine[i] !== theirs[i]) diff++;
      if (diff < 33) return true;
    }
    return false;
  }

  private async _forget(key: string): Promise<void> {
    if (!this._folder) return;
    const photo = join(this._folder, `${artistHashName(key)}.img`);
    for (const p of [photo, coverThumbPath(photo, 128), coverThumbPath(photo, 384)])
      await rm(p, { force: true }).catch(() => {
        // a file left behind is named by no artist any more
      });
  }

  /** At most one change every 400 ms: a steady stream of arrivals still reaches the listeners. */
  private _scheduleNotify(): void {
    if (this._notifyTimer) return;
    this._notifyTimer = this._clock.setTimeout(() => {
      this._notifyTimer = null;
      this.notifyListeners();
    }, 400);
  }

  private _scheduleSave(): void {
    this._saveTimer?.cancel();
    this._saveTimer = this._clock.setTimeout(() => {
      this._save().catch(logFailure(log, "save failed"));
    }, 2000);
  }

  private async _save(): Promise<void> {
    if (!this._folder) return;
    await writeFileAtomic(join(this._folder, "index.json"), JSON.stringify(Object.fromEntries(this._index)));
  }

  /** The JSON object at an address, or null; network failures are raised so the worker can pause. */
  async _getJson(address: string): Promise<Record<string, unknown> | null> {
    const answer = await this._get(address, {
      headers: { accept: "application/json" },
      headTimeoutMs: 25_000,
      clock: this._clock,
    });
    if (answer.status !== 200) return null;
    const json = decodeJson(answer.body);
    return isJsonObject(json) ? json : null;
  }
}
