/*
 * Reads the song catalog of a paired computer, keeps it on disk and turns it into songs this
 * device can list and play. `nearbyChanged` picks a device and calls `refresh`, which asks through
 * a `PcLink`, stores the answer and lets `_rebuild` make the songs; cover downloads follow in the
 * background and rebuild again as pictures arrive. The raw catalog is kept in memory, so the same
 * entries can be rebuilt with new addresses, or with none when the computer is gone. `loadCached`
 * does that at the start, before a source is reached.
 */
import { mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { gunzip, gzip } from "node:zlib";
import {
  type Clock,
  Emitter,
  errorText,
  isJsonObject,
  logger,
  ObservableService,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import { RecastDevice, type RecastDeviceKind } from "../../base/recast-records.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { songKey } from "../history/index.js";
import {
  kRecastPort,
  RecastCrypto,
  type RecastFileKind,
  type SecureRecastPairStore,
} from "./recast-identity.js";
import { RecastQuality } from "./recast-ids.js";

const log = logger("PcLibrary");
// Promised when first called: naming the compression functions here would load their module at
// every start, where only a catalog's saving and reading use them.
const gzipAsync: typeof gzip.__promisify__ = (buffer, options) => promisify(gzip)(buffer, options);
const gunzipAsync: typeof gunzip.__promisify__ = (buffer, options) => promisify(gunzip)(buffer, options);
type Song = ScannedTrackModel;

/**
 * "loading" is set for a new source or while nothing has been read yet; a repeated read of the
 * current source keeps its status. "offline" means songs are listed but have no address to play
 * from.
 */
export type PcLibraryStatus = "none" | "loading" | "online" | "offline";

export interface PcEntry {
  /**
   * The id on the source, which its addresses need; `song.id` is made here from artist and title.
   */
  readonly theirId: string;
  readonly song: Song;
  /**
   * The cover's checked key, whether the picture is on disk or not; it tells the download what is
   * missing.
   */
  readonly cover: string | null;
}

const kSourceKinds: readonly RecastDeviceKind[] = ["desktop", "laptop"];
/**
 * A busy source is asked again up to six times, three seconds apart, so the waits alone can take
 * 18 seconds.
 */
const kBusyRetries = 6;
const kBusyWaitMs = 3_000;
/**
 * How old the last successful answer may be before a look asks again.
 */
const kStaleMs = 5 * 60_000;
/**
 * Holds for each request and covers reading its body too, because the signal stays tied to the
 * response.
 */
const kAskMs = 20_000;
/** The most catalog text read, inflated: a hostile source cannot make this device swell. */
const kMaxCatalogBytes = 256 * 1024 * 1024;
/**
 * The key becomes a file name. Dots and slashes are not among its characters, so a key such as
 * "../x" cannot lead out of the covers folder.
 */
const kCoverKeyRe = /^[A-Za-z0-9_-]{1,128}$/;
/** Covers fetched at once, and how often those that arrived show (in batches, not one by one). */
const kCoverWorkers = 4;
const kCoverBatchMs = 3_000;
const kPlaylistCoverMs = 15_000;

const kPrefs = {
  source: "pc_library_source",
  name: "pc_library_name",
  kind: "pc_library_kind",
  host: "pc_library_host",
  port: "pc_library_port",
  revision: "pc_library_revision",
} as const;

/** How the source device is reached; every address it gives is signed with its pair key. */
export class PcLink {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly selfId: string,
    readonly key: string,
    /** The source's web base, only when it has no LAN address. */
    readonly web: string | null,
    private readonly _clock: Clock = systemClock,
  ) {}

  get viaWeb(): boolean {
    return this.web !== null;
  }

  /**
   * Signed with the present time instead of an expiry, and `t` is sent along because the signature
   * is made over it. A revision lets the source answer 304 when its catalog is still the same.
   */
  library(revision: string | null): string {
    const t = String(this._clock.now());
    const q = new URLSearchParams({
      t,
      d: this.selfId,
      s: RecastCrypto.fileSignature(this.key, "library", t),
      ...(revision ? { r: revision } : {}),
    });
    return this._at("/recast/library", q);
  }

  stream(theirId: string): string {
    return this._url("/recast/stream", "stream", theirId);
  }

  art(theirId: string): string {
    return this._url("/recast/art", "art", theirId, { px: "384" });
  }

  playlistCover(playlistId: string): string {
    return this._url("/recast/playlist-cover", "playlist", playlistId);
  }

  /**
   * Builds the address of one item, good for three hours. The kind, the id and the expiry all go
   * into the signature, so changing one of them calls for a new one.
   */
  private _url(path: string, kind: RecastFileKind, id: string, extra: Record<string, string> = {}): string {
    // Signed with an expiry as the host checks it; a copied address stops working.
    const until = this._clock.now() + 3 * 3_600_000;
    const q = new URLSearchParams({
      id,
      d: this.selfId,
      x: String(until),
      s: RecastCrypto.fileSignature(this.key, kind, `${id}|${until}`),
      ...extra,
    });
    return this._at(path, q);
  }

  /**
   * With a web base, its own path and query are replaced and its scheme and host stay. Otherwise
   * the address is plain HTTP on the LAN.
   */
  private _at(path: string, q: URLSearchParams): string {
    if (this.web !== null) {
      const url = new URL(this.web);
      url.pathname = path;
      url.search = q.toString();
      return url.toString();
    }
    // An IPv6 host needs brackets to keep its colons apart from the port: "::1" becomes "[::1]".
    const host = this.host.includes(":") ? `[${this.host}]` : this.host;
    return `http://${host}:${this.port}${path}?${q}`;
  }
}

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * Cuts toward zero: 3.7 gives 3. Text and numbers that are not finite give null.
 */
const whole = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;

/**
 * The songs of a catalog as this device shows them. An entry that does not read is dropped on
 * its own; the rest of the library stays.
 */
export function buildPcTracks(
  raw: readonly unknown[],
  coverDir: string,
  present: ReadonlySet<string>,
  link: PcLink | null,
  localPath: ((theirId: string) => string | null) | null,
): PcEntry[] {
  const entries: PcEntry[] = [];
  // How often a key has come up so far. Numbers follow catalog order, so moving two songs of one
  // key in the catalog swaps their ids.
  const seen = new Map<string, number>();
  for (const item of raw) {
    if (!isJsonObject(item)) continue;
    const e = item;
    const theirId = text(e.id);
    const title = text(e.t);
    // An empty id drops the entry, since no address could be made from it; an empty title is
    // allowed.
    if (!theirId || title === null) continue;
    // A missing artist list is fine, but a null one counts as unreadable, unlike the numbers
    // below.
    if (e.a !== undefined && !Array.isArray(e.a)) continue;
    const numbers = ["n", "dn", "y", "d", "sr", "bd", "br"] as const;
    // Null is the same as absent here; text such as "7" drops the entry.
    if (numbers.some((k) => e[k] !== undefined && e[k] !== null && typeof e[k] !== "number")) continue;
    const listed = Array.isArray(e.a) ? e.a.map((x) => String(x)).filter((x) => x !== "") : [];
    const rawArtist = text(e.ra) ?? listed.join(", ");
    const artists = listed.length > 0 ? listed : [rawArtist];
    // The key uses the first artist alone. `mergeLibraries` forms the keys of own songs in the
    // same way, and the two must stay alike or twins are no longer found.
    const keyArtist = listed[0] ?? rawArtist;
    const base = songKey(keyArtist, title);
    // The first song of a key keeps it bare, the second gets "~2", the third "~3".
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    const cover = text(e.c);
    const coverKey = cover !== null && kCoverKeyRe.test(cover) ? cover : null;
    // This device's own host comes first; without it the song points straight at the source, with
    // an expiry counted from now. No link leaves the path empty.
    const path = link === null ? "" : (localPath?.(theirId) ?? link.stream(theirId));
    const song = new ScannedTrackModel({
      id: count === 1 ? base : `${base}~${count}`,
      path,
      title,
      artists,
      rawArtist,
      album: text(e.al) ?? "",
      albumArtist: text(e.aa) ?? keyArtist,
      trackNumber: whole(e.n),
      discNumber: whole(e.dn),
      year: whole(e.y),
      genre: text(e.g),
      durationMs: whole(e.d) ?? 0,
      sampleRate: whole(e.sr),
      bitDepth: whole(e.bd),
      bitrateKbps: whole(e.br),
      formatLabel: text(e.f) ?? "",
      isLossless: e.ll === 1,
      isHiRes: e.hr === 1,
      coverCachePath: coverKey !== null && present.has(coverKey) ? join(coverDir, `${coverKey}.jpg`) : null,
    });
    entries.push({ theirId, song, cover: coverKey });
  }
  return entries;
}

/** Own songs and another device's, told apart: a song on both counts once, as the own one. */
export function mergeLibraries(
  own: readonly Song[],
  other: readonly Song[],
): { remoteOnly: Song[]; twins: Set<string>; twinOf: Map<string, string> } {
  // A list for each key, because the own library can hold the same song more than once.
  const byKey = new Map<string, Song[]>();
  for (const s of own) {
    const key = songKey(s.artists[0] ?? s.rawArtist, s.title);
    const list = byKey.get(key);
    if (list) list.push(s);
    else byKey.set(key, [s]);
  }
  const remoteOnly: Song[] = [];
  const twins = new Set<string>();
  const twinOf = new Map<string, string>();
  for (const s of other) {
    // Everything from the first "~" on is cut, so "key~2" finds the own songs of "key".
    const tilde = s.id.indexOf("~");
    const key = tilde < 0 ? s.id : s.id.slice(0, tilde);
    // Lengths may differ by up to three seconds. A length of 0 is unknown and rules nothing out.
    const matches = (byKey.get(key) ?? []).filter(
      (o) => o.durationMs === 0 || s.durationMs === 0 || Math.abs(o.durationMs - s.durationMs) <= 3_000,
    );
    if (matches.length === 0) {
      remoteOnly.push(s);
      continue;
    }
    // All own songs that match are marked as twins, while `twinOf` names just the first of them in
    // library order.
    for (const m of matches) twins.add(m.id);
    twinOf.set(s.id, matches[0]!.id);
  }
  return { remoteOnly, twins, twinOf };
}

export interface PcLibraryState {
  readonly status: PcLibraryStatus;
  /**
   * Still names the former source while a new one is being read; it changes once the new catalog
   * has been parsed.
   */
  readonly sourceId: string | null;
  readonly sourceName: string | null;
  /** A new list at every rebuild. */
  readonly tracks: readonly Song[];
  /** Covers still to download in the running cover fetch. */
  readonly coversToGo: number;
}

export interface PcLibraryOptions {
  /** The "pc_library" folder under the app-support folder. */
  readonly rootDir: string;
  readonly pairStore: SecureRecastPairStore;
  /**
   * Sent with each signed address, and used to leave this device out of the candidates.
   */
  readonly selfId: string;
  readonly prefs: PreferencesStore;
  /**
   * Drives staleness, expiries and the waits for a busy source. The request timeouts run on real
   * time instead.
   */
  readonly clock?: Clock;
  /** This device's own host's address of a song of the source, fetched through the stream cache. */
  readonly localPath?: (theirId: string) => string | null;
}

/**
 * The library of one of the user's computers, shown on this device: its catalog fetched, kept on
 * disk and turned into songs that play through this device's own host.
 */
export class PcLibrary extends ObservableService<PcLibraryState> {
  /** A new catalog was applied. */
  readonly catalog = new Emitter<readonly Song[]>();
  /**
   * Null while the source is not reached. A successful refresh puts a new object here, and running
   * cover downloads compare it by identity to learn that they are outdated.
   */
  link: PcLink | null = null;
  /**
   * Outlives a failed refresh and can come from the preferences, so there is an address to try
   * when discovery finds nothing.
   */
  lastDevice: RecastDevice | null = null;
  /**
   * The device of the last refresh if that succeeded; null after a failure, which makes the next
   * look ask again.
   */
  liveDevice: RecastDevice | null = null;

  private readonly _clock: Clock;
  /**
   * The catalog as read. Songs are rebuilt from it when the link or the covers change, without
   * asking the source.
   */
  private _raw: readonly unknown[] | null = null;
  /**
   * Belongs to `_raw`: a 304 for this revision means that `_raw` is still current.
   */
  private _revision: string | null = null;
  private _byTheirId = new Map<string, Song>();
  private _entries: readonly PcEntry[] = [];
  /**
   * Time of the last answer that succeeded, 304 included.
   */
  private _refreshedAt: number | null = null;
  /**
   * One refresh at a time; a second caller is turned away, not queued.
   */
  private _busy = false;
  private _disposed = false;
  private readonly _abort = new AbortController();

  constructor(private readonly _o: PcLibraryOptions) {
    super({ status: "none", sourceId: null, sourceName: null, tracks: [], coversToGo: 0 });
    this._clock = _o.clock ?? systemClock;
  }

  /**
   * Song ids belong to the device that gave them, so the same id under another source gives null.
   */
  songOf(sourceId: string, theirId: string): Song | null {
    return sourceId === this.state.sourceId ? this.songByTheirId(theirId) : null;
  }

  songByTheirId(theirId: string): Song | null {
    return this.state.status === "online" ? (this._byTheirId.get(theirId) ?? null) : null;
  }

  /**
   * Answers for whatever id it is given, without checking that the catalog has it; an unknown kind
   * gives null.
   */
  remoteUrl(theirId: string, kind: string): string | null {
    const link = this.link;
    if (link === null || theirId === "") return null;
    const stream = link.stream(theirId);
    if (kind === "stream") return link.viaWeb ? RecastQuality.mark(stream) : stream;
    if (kind !== "lyrics") return null;
    // Lyrics reuse the stream's query, signature included, and change the path alone.
    const url = new URL(stream);
    url.pathname = "/recast/lyrics";
    return url.toString();
  }

  /** Songs are kept in the stream cache when the computer is reached from away or not at all. */
  awayKey(theirId: string): string | null {
    const source = this.state.sourceId;
    if (source === null || theirId === "" || (this.link !== null && !this.link.viaWeb)) return null;
    // The source id in front keeps equal song ids of two computers apart in the cache.
    return `${source}|${theirId}`;
  }

  linkKey(): string | null {
    const l = this.link;
    return l === null ? null : `${l.host}:${l.port}|${l.web ?? "null"}`;
  }

  /**
   * Ends requests and waits under way. The flag stops the download loops and keeps a rebuild that
   * is still reading the disk from publishing its songs; later refreshes answer false.
   */
  dispose(): void {
    this._disposed = true;
    this._abort.abort();
  }

  /** Picks the source among the devices found and refreshes when it changed or went stale. */
  async nearbyChanged(devices: readonly RecastDevice[]): Promise<void> {
    // A look during a refresh is dropped, so its devices are considered only when the caller looks
    // again.
    if (this._busy || this._disposed) return;
    const sourceId = this.state.sourceId;
    // Needs an address, another device than this one and a computer's kind. The current source
    // sorts first, so a second paired computer does not take over while it is found; the others
    // keep their order. `filter` made a copy, so the caller's list stays as it was.
    const candidates = devices
      .filter(
        (d) =>
          (d.host !== null || d.web !== null) && d.id !== this._o.selfId && kSourceKinds.includes(d.kind),
      )
      .sort((a, b) => Number(b.id === sourceId) - Number(a.id === sourceId));
    // The last known device is tried at its old address when discovery does not list it, after all
    // that were found.
    const known = this.liveDevice ?? this.lastDevice;
    if (known !== null && !candidates.some((d) => d.id === known.id)) candidates.push(known);
    for (const d of candidates) {
      const key = await this._o.pairStore.keyFor(d.id);
      if (key === null) continue;
      const live = this.liveDevice;
      const changed =
        live === null ||
        live.id !== d.id ||
        live.host !== d.host ||
        live.port !== d.port ||
        live.web !== d.web;
      const stale = this._refreshedAt === null || this._clock.now() - this._refreshedAt > kStaleMs;
      // A device that was not found has nothing to show that it is still there, so it is asked on
      // each look.
      if (changed || stale || !devices.includes(d) || this.state.status !== "online")
        await this.refresh(d, key);
      // One paired device for each look, even if its refresh failed; those after it are not tried.
      return;
    }
  }

  async refresh(device: RecastDevice, key: string): Promise<boolean> {
    if (this._busy || this._disposed) return false;
    // Set before the first await, so two calls cannot both pass the check above.
    this._busy = true;
    const link = new PcLink(
      device.host ?? "",
      device.port,
      this._o.selfId,
      key,
      device.host ? null : device.web,
      this._clock,
    );
    const isNew = device.id !== this.state.sourceId;
    if (isNew || this._raw === null) this.set({ status: "loading" });
    try {
      // The revision describes the catalog of the current source, so a new one is asked for
      // everything.
      let res = await this._ask(link, isNew ? null : this._revision);
      // 503 means busy. The body is cancelled before the wait to release the connection.
      for (let i = 0; res.status === 503 && i < kBusyRetries && !this._disposed; i++) {
        await res.body?.cancel();
        await this._sleep(kBusyWaitMs);
        res = await this._ask(link, isNew ? null : this._revision);
      }
      // Nothing new: `_raw` stays, and just the address is stored in case it moved. From a new
      // source a 304 is an error, since there is no catalog of it to keep.
      if (res.status === 304 && !isNew) {
        await res.body?.cancel();
        await this._remember(device);
      } else if (res.status !== 200) {
        await res.body?.cancel();
        throw new Error(`status ${res.status}`);
      } else {
        // Throws before anything is replaced, so an unreadable answer leaves the former catalog in
        // place.
        const catalog = await readCatalog(res);
        this._raw = catalog.tracks;
        this._revision = catalog.revision;
        // Must come before the rebuild, which takes the covers folder from the source id in the
        // state.
        this.set({ sourceId: device.id, sourceName: device.name });
        // Handles its own errors: a full disk does not turn a source that answered into an offline
        // one.
        await this._save(device, catalog.whole);
      }
      this.link = link;
      this.liveDevice = this.lastDevice = device;
      this._refreshedAt = this._clock.now();
      await this._rebuild(link);
      // Set after the rebuild, because "online" opens the lookup by the source's ids and the map
      // has to match by then.
      this.set({ status: "online" });
      // Skipped after a 304. It fires when the songs can already be looked up.
      if (res.status === 200) this.catalog.fire(this.state.tracks);
      const source = device.id;
      // Not awaited, so a long download does not hold up the next refresh.
      this._fetchCovers(link, source).catch((e: unknown) => log(`covers: ${errorText(e)}`));
      return true;
    } catch (e) {
      log(`${device.name}: ${errorText(e)}`);
      // Clearing the link also stops the cover downloads that were using it.
      this.link = this.liveDevice = null;
      if (this._raw === null) this.set({ status: "none" });
      else {
        // The songs stay listed, rebuilt without addresses.
        await this._rebuild(null);
        this.set({ status: "offline" });
      }
      return false;
    } finally {
      this._busy = false;
    }
  }

  /** Shows the copy kept on disk, offline, until the source is reached. */
  async loadCached(): Promise<void> {
    const prefs = this._o.prefs;
    const source = prefs.getString(kPrefs.source);
    if (!source) return;
    try {
      // A file that is missing or cannot be read simply leaves nothing to show.
      const bytes = await readFile(join(this._folder(source), "catalog.json.gz")).catch(() => null);
      if (bytes === null) return;
      const value: unknown = JSON.parse((await gunzipAsync(bytes)).toString("utf8"));
      const tracks = isJsonObject(value) ? value.tracks : undefined;
      if (!Array.isArray(tracks)) return;
      const name = prefs.getString(kPrefs.name) ?? "";
      const storedPort = prefs.getInt(kPrefs.port);
      // A stored port below 1024 is replaced by the usual one: 80 comes back as `kRecastPort`.
      const port = storedPort !== null && storedPort >= 1024 ? storedPort : kRecastPort;
      const kind = prefs.getString(kPrefs.kind);
      // Checked before the state is touched, so a source of another kind leaves the library empty.
      // A missing kind passes and is read as a desktop below.
      if (kind !== null && !kSourceKinds.includes(kind as RecastDeviceKind)) return;
      // Lets the first refresh of this source end with a 304 and keep the copy just loaded.
      this._revision = prefs.getString(kPrefs.revision);
      this.set({ sourceId: source, sourceName: name });
      const host = prefs.getString(kPrefs.host);
      const read = RecastDevice.fromJson({ id: source, name, kind: kind ?? "desktop", port, v: 1 });
      // Without a stored host there is nothing to try, and the source has to be found first.
      if (host && read) this.lastDevice = RecastDevice.copyWith(read, { host });
      this._raw = tracks;
      await this._rebuild(null);
      this.set({ status: "offline" });
    } catch (e) {
      log(`cache: ${errorText(e)}`);
    }
  }

  /**
   * The source's playlist covers, each handed to `save` (playlist ids are the same on all the
   * user's devices); answers how many were saved.
   */
  async fetchPlaylistCovers(
    ids: readonly string[],
    save: (id: string, bytes: Buffer) => Promise<void>,
  ): Promise<number> {
    const link = this.link;
    let saved = 0;
    for (const id of ids) {
      // The link is taken once at the start; after a reconnect the remaining addresses would
      // belong to the old one, so the loop ends.
      if (link === null || this.link !== link || this._disposed) break;
      try {
        const signal = AbortSignal.any([this._abort.signal, AbortSignal.timeout(kPlaylistCoverMs)]);
        const res = await fetch(link.playlistCover(id), { signal });
        if (res.status !== 200) {
          await res.body?.cancel();
          continue;
        }
        const bytes = Buffer.from(await res.arrayBuffer());
        // An empty answer would replace a cover with nothing.
        if (bytes.length === 0) continue;
        await save(id, bytes);
        saved++;
      } catch (e) {
        // A failed download or a failing `save` costs this one cover, and the loop goes on.
        log(`playlist cover ${id}: ${errorText(e)}`);
      }
    }
    return saved;
  }

  /** The covers the catalog names that are not on disk yet, four at a time, shown in batches. */
  private async _fetchCovers(link: PcLink, sourceId: string): Promise<void> {
    const dir = this._coverDir(sourceId);
    await mkdir(dir, { recursive: true });
    const present = await this._coversHere(dir);
    // From cover key to one song that has it: ten songs of an album sharing a cover make one
    // download.
    const wanted = new Map<string, string>();
    for (const e of this._entries)
      if (e.cover !== null && !present.has(e.cover) && !wanted.has(e.cover)) wanted.set(e.cover, e.theirId);
    if (wanted.size === 0 || this._disposed) return;
    this.set({ coversToGo: wanted.size });
    const list = [...wanted];
    // Shared by the workers. Each takes its index and advances it with no await between, so no
    // cover is taken twice.
    let next = 0;
    let arrived = 0;
    let shownAt = this._clock.now();
    const worker = async () => {
      while (next < list.length && this.link === link && !this._disposed) {
        const [key, theirId] = list[next++]!;
        const file = join(dir, `${key}.jpg`);
        try {
          const res = await fetch(link.art(theirId), { signal: this._abort.signal });
          if (res.status === 200) {
            // Written under another name first: `_coversHere` counts files ending in ".jpg", so a
            // half-written picture is not taken for a finished one.
            await writeFile(`${file}.part`, Buffer.from(await res.arrayBuffer()));
            await rename(`${file}.part`, file);
            arrived++;
          } else await res.body?.cancel();
        } catch {
          // The cover is left out for now; it is still missing on disk, so the next fetch wants it
          // again.
          await rm(`${file}.part`, { force: true }).catch(() => undefined);
        }
        // Counts down for failed covers too, since the number tells how many are left to try.
        this.set({ coversToGo: Math.max(0, this.state.coversToGo - 1) });
        if (arrived > 0 && this._clock.now() - shownAt > kCoverBatchMs) {
          arrived = 0;
          shownAt = this._clock.now();
          // Uses the link of this moment, not the worker's: if the source was lost meanwhile, the
          // songs must not get their old addresses back.
          await this._rebuild(this.link);
        }
      }
    };
    await Promise.all(Array.from({ length: kCoverWorkers }, worker));
    this.set({ coversToGo: 0 });
    // Shows the covers that came after the last batch, which for a short fetch is all of them.
    if (!this._disposed) await this._rebuild(this.link);
  }

  /** The folder the shown source's covers are kept in; none while no source is known. */
  coverFolder(): string | null {
    const source = this.state.sourceId;
    return source === null ? null : this._coverDir(source);
  }

  private _coverDir(sourceId: string): string {
    return join(this._folder(sourceId), "covers");
  }

  private async _coversHere(dir: string): Promise<Set<string>> {
    // A folder that does not exist yet means no covers.
    const names = await readdir(dir).catch(() => [] as string[]);
    return new Set(names.filter((n) => n.endsWith(".jpg")).map((n) => n.slice(0, -4)));
  }

  private _folder(sourceId: string): string {
    // Characters outside the set become underscores, so "a/b" is kept in the folder "a_b".
    return join(this._o.rootDir, sourceId.replace(/[^A-Za-z0-9_-]/g, "_"));
  }

  private async _ask(link: PcLink, revision: string | null): Promise<Response> {
    // Ends with whichever comes first, disposal or the timeout; both make the request fail.
    const signal = AbortSignal.any([this._abort.signal, AbortSignal.timeout(kAskMs)]);
    return fetch(link.library(revision), { headers: { "accept-encoding": "gzip" }, signal });
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer: TimerHandle = this._clock.setTimeout(resolve, ms);
      // Disposal ends the wait early without an error; the request that follows fails on the same
      // signal.
      this._abort.signal.addEventListener("abort", () => {
        timer.cancel();
        resolve();
      });
    });
  }

  /**
   * Keeps the catalog's bytes as they were read, so loading parses the same text. The file is
   * written before the preferences that name its source, and a failure on the way is logged and
   * leaves the refresh going.
   */
  private async _save(device: RecastDevice, whole: Buffer): Promise<void> {
    try {
      const dir = this._folder(device.id);
      await mkdir(dir, { recursive: true });
      await writeFileAtomic(join(dir, "catalog.json.gz"), await gzipAsync(whole, { level: 6 }));
      const prefs = this._o.prefs;
      await prefs.setString(kPrefs.source, device.id);
      await prefs.setString(kPrefs.name, device.name);
      if (kSourceKinds.includes(device.kind)) await prefs.setString(kPrefs.kind, device.kind);
      if (this._revision !== null) await prefs.setString(kPrefs.revision, this._revision);
      await this._remember(device);
    } catch (e) {
      log(`save: ${errorText(e)}`);
    }
  }

  private async _remember(device: RecastDevice): Promise<void> {
    // An address through the relay, or none, is not stored, so the one kept from an earlier direct
    // contact remains.
    if (device.host === null || device.relay) return;
    await this._o.prefs.setString(kPrefs.host, device.host).catch(() => undefined);
    await this._o.prefs.setInt(kPrefs.port, device.port).catch(() => undefined);
  }

  /**
   * Makes all songs anew from the raw catalog, with addresses from `link` or none when it is null.
   * It needs a catalog and a source id and does nothing without them.
   */
  private async _rebuild(link: PcLink | null): Promise<void> {
    const source = this.state.sourceId;
    if (this._raw === null || source === null) return;
    const coverDir = this._coverDir(source);
    const present = await this._coversHere(coverDir);
    const entries = buildPcTracks(this._raw, coverDir, present, link, this._o.localPath ?? null);
    // Reading the folder takes time, so disposal is checked again before anything is published.
    if (this._disposed) return;
    // Entries, map and state are replaced with no await between them, so no other code sees the
    // entries of one build with the map of another.
    this._entries = entries;
    this._byTheirId = new Map(entries.map((e) => [e.theirId, e.song]));
    this.set({ tracks: entries.map((e) => e.song) });
  }
}

/** The catalog's text, read no further than the cap, as an object with its tracks. */
async function readCatalog(
  res: Response,
): Promise<{ tracks: readonly unknown[]; revision: string | null; whole: Buffer }> {
  // Collected in pieces so that the size can be checked on the way. `fetch` has already inflated
  // them, so the cap counts the text itself and not its compressed size.
  const parts: Buffer[] = [];
  let size = 0;
  const reader = res.body?.getReader();
  // A response without a body ends the loop at once; the empty text then fails to parse, and the
  // refresh fails with it.
  for (;;) {
    const next = await reader?.read();
    if (next === undefined || next.done) break;
    size += next.value.length;
    if (size > kMaxCatalogBytes) {
      await reader?.cancel();
      throw new Error("bad catalog");
    }
    parts.push(Buffer.from(next.value));
  }
  const whole = Buffer.concat(parts);
  const value: unknown = JSON.parse(whole.toString("utf8"));
  if (!isJsonObject(value) || !Array.isArray(value.tracks)) throw new Error("bad catalog");
  const { tracks, revision } = value;
  // A missing revision is allowed and becomes null, while a null in the text is refused like any
  // other value that is not a string.
  if (revision !== undefined && typeof revision !== "string") throw new Error("bad catalog");
  return { tracks, revision: revision ?? null, whole };
}
