import { mkdir, readFile, rename } from "node:fs/promises";
import { join } from "node:path";
import {
  type Clock,
  errorText,
  GraphSlot,
  type Logger,
  logFailure,
  logger,
  ObservableService,
  runLogged,
  systemClock,
} from "../../base/index.js";
import { writeFileAtomic } from "../../platform/atomic-file.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  appleAlbum,
  deezerAlbum,
  deezerAlbumHead,
  deezerAlbumTrack,
  deezerPage,
} from "./catalogue-readers.js";
import {
  type DiscoverFileState,
  discoverFileJson,
  emptyDiscoverState,
  kDiscoverFileName,
  readDiscoverFile,
} from "./discover-file.js";
import { type DiscoveryAccountPort, noDiscoveryAccount } from "./discovery-account.js";
import {
  DiscoveryBuilder,
  type DownloadTest,
  type KnownArtist,
  type KnownSong,
} from "./discovery-builder.js";
import { DiscoveryCovers, kDiscoverCoversFolder } from "./discovery-covers.js";
import {
  type BytesGetter,
  discoveryBytesGetter,
  discoveryJsonGetter,
  type JsonGetter,
  patientDiscoveryGet,
} from "./discovery-http.js";
import { type DiscoveryShare, DiscoverySync, sameShown } from "./discovery-sync.js";
import {
  type DiscoveryAlbum,
  type DiscoveryFlavor,
  DiscoveryMark,
  type DiscoveryMarkKind,
  type DiscoveryMix,
  type DiscoveryTrack,
  discoveryApplyMarks,
  discoveryMixWithout,
  kDiscoveryPlayerPrefix,
  mapOf,
  previewExpired,
  stableHash,
  trackArtistKey,
  trimmed,
  weekOfMs,
} from "./rules/index.js";
import { ServiceUrls } from "./service-urls.js";

const log: Logger = logger("Discovery");

/** What a weekly build starts from, as the app gathers it from the library and the listening. */
export interface FreshInput {
  genres: readonly string[];
  knownArtist: KnownArtist;
  knownSong: KnownSong;
  lastFmKey: string | null;
  seeds: readonly string[];
  wideSeeds: readonly string[];
}

export interface DiscoveryServiceState {
  /** `discover.json` has been read (or found missing). */
  readonly loaded: boolean;
  /** The list's week, yyyymmdd of its Monday; 0 before any. */
  readonly week: number;
  /** Lists by flavour id; "" is the week's base list. */
  readonly mixes: ReadonlyMap<string, DiscoveryMix>;
  /** The chosen flavour, "" for the base list; it is on show only while it has a list. */
  readonly active: string;
  readonly refreshing: boolean;
  readonly buildingFlavor: string | null;
  readonly refreshFailed: boolean;
}

export interface DiscoveryServiceOptions {
  /** The application-support folder. */
  folder: string;
  /** Where the services' base addresses are set. */
  prefs?: PreferencesStore;
  clock?: Clock;
  /** One plain GET of JSON; the service adds the catalogue's quota retry around it. */
  getJson?: JsonGetter;
  getBytes?: BytesGetter;
  /** MusicBrainz lookups through the app's paced client. */
  musicBrainz?: JsonGetter;
  /** Whether the whole song of a discovery can be downloaded; without it every song counts as one. */
  canDownload?: DownloadTest;
}

const kPlayersAtOnce = 6;
const kAlbumPage = "200";
const kAlbumTracksAtMost = 400;

/**
 * The week's discoveries: the base list built once a week, one list per flavour the user opened, the
 * user's dismissals as marks, the covers of shown songs, and `discover.json` where all of it survives
 * restarts. It also holds the JSON getter through which discovery and the catalogue reach the
 * public services.
 */
export class DiscoveryService extends ObservableService<DiscoveryServiceState> {
  private static readonly _slot = new GraphSlot<DiscoveryService>("DiscoveryService");

  static get instance(): DiscoveryService {
    return DiscoveryService._slot.value;
  }

  static setInstance(service: DiscoveryService | null): void {
    DiscoveryService._slot.set(service);
  }

  /** Whether the whole song of a discovery can be downloaded; none without a download queue. */
  readonly canDownload: DownloadTest | null;
  /** The account's share of the list and marks; none while signed out. */
  account: DiscoveryAccountPort = noDiscoveryAccount;
  /** The weekly start ran in this process: only then does the account sync act on its own. */
  started = false;

  readonly urls: ServiceUrls;
  private readonly _clock: Clock;
  private readonly _file: string;
  private readonly _covers: DiscoveryCovers;
  private readonly _fetchJson: JsonGetter;
  private readonly _musicBrainz: JsonGetter | undefined;
  private readonly _s: DiscoverFileState = emptyDiscoverState();
  private readonly _albums = new Map<string, DiscoveryAlbum>();
  private _loading: Promise<void> | null = null;
  private _saving = false;
  private _saveAgain = false;
  /** A file that could not be read and could not be moved aside is never written over. */
  private _saveBlocked = false;

  constructor(options: DiscoveryServiceOptions) {
    super({
      loaded: false,
      week: 0,
      mixes: new Map(),
      active: "",
      refreshing: false,
      buildingFlavor: null,
      refreshFailed: false,
    });
    this._clock = options.clock ?? systemClock;
    this.urls = new ServiceUrls(options.prefs);
    this._file = join(options.folder, kDiscoverFileName);
    this._covers = new DiscoveryCovers(
      join(options.folder, kDiscoverCoversFolder),
      options.getBytes ?? discoveryBytesGetter(this._clock),
      this.urls,
    );
    this._fetchJson = patientDiscoveryGet(
      options.getJson ?? discoveryJsonGetter(this._clock),
      (url) => this.urls.isCatalogue(url),
      this._clock,
    );
    this._musicBrainz = options.musicBrainz;
    this.canDownload = options.canDownload ?? null;
  }

  get coversFolder(): string {
    return this._covers.dir;
  }

  /** The decoded JSON at an address, with the catalogue's quota retry, or nothing; never fails. */
  getJson(url: string): Promise<unknown> {
    return this._fetchJson(url);
  }

  get baseMix(): DiscoveryMix | null {
    return this.state.mixes.get("") ?? null;
  }

  get activeFlavor(): string {
    return this.state.mixes.has(this.state.active) ? this.state.active : "";
  }

  /** The list on show: the active flavour's, else the base list. */
  get mix(): DiscoveryMix | null {
    return this.state.mixes.get(this.activeFlavor) ?? null;
  }

  get hiddenSongs(): ReadonlySet<string> {
    return this._s.hidden;
  }

  get hiddenArtists(): ReadonlySet<string> {
    return this._s.hiddenArtists;
  }

  get marks(): readonly DiscoveryMark[] {
    return [...this._s.marks.values()];
  }

  static weekOf(date: Date): number {
    return weekOfMs(date.getTime());
  }

  private _weekNow(): number {
    return weekOfMs(this._clock.now());
  }

  /** Publishes the lists and week as they are now, with any flags given. */
  private _publish(
    flags: Partial<Pick<DiscoveryServiceState, "refreshing" | "buildingFlavor" | "refreshFailed">> = {},
  ) {
    this.set({
      ...flags,
      loaded: true,
      week: this._s.week,
      active: this._s.active,
      mixes: new Map(this._s.mixes),
    });
  }

  /**
   * Reads `discover.json` once per process; every caller waits for that one read, so nothing done
   * meanwhile is overwritten by it.
   */
  load(): Promise<void> {
    this._loading ??= this._load().catch((e) => log(`load failed: ${errorText(e)}`));
    return this._loading;
  }

  private async _load(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this._file, "utf8");
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "ENOENT") {
        this._saveBlocked = true;
        log(`cannot read ${kDiscoverFileName}: ${errorText(e)}`);
      }
      this._publish();
      return;
    }
    let read: ReturnType<typeof readDiscoverFile> = null;
    try {
      read = readDiscoverFile(JSON.parse(text), weekOfMs);
    } catch (e) {
      log(`${kDiscoverFileName} is not readable: ${errorText(e)}`);
    }
    if (!read) {
      await this._setAside();
      this._publish();
      return;
    }
    if (read.skipped > 0) log(`${read.skipped} unreadable entries of ${kDiscoverFileName} skipped`);
    const s = read.state;
    const trust = (mix: DiscoveryMix) =>
      mix.withTracks(
        mix.tracks.map((t) => this._covers.trusted(t)),
        mix.reserve.map((t) => this._covers.trusted(t)),
      );
    for (const [id, mix] of s.mixes) this._s.mixes.set(id, trust(mix));
    this._s.week = s.week;
    this._s.active = s.active;
    for (const id of s.hidden) this._s.hidden.add(id);
    for (const key of s.hiddenArtists) this._s.hiddenArtists.add(key);
    this._s.origin = s.origin ? trust(s.origin) : null;
    this._s.shared = s.shared;
    for (const [id, mark] of s.marks) this._s.marks.set(id, mark);
    for (const id of s.dropped) this._s.dropped.add(id);
    if (!read.marksSeeded) this._seedMarks();
    this._publish();
  }

  /** An unreadable file is kept beside the new one, so a save never loses what it held. */
  private async _setAside(): Promise<void> {
    try {
      await rename(this._file, `${this._file}.unreadable`);
      log(`${kDiscoverFileName} kept as ${kDiscoverFileName}.unreadable`);
    } catch (e) {
      this._saveBlocked = true;
      log(`${kDiscoverFileName} could not be set aside, so it is not saved over: ${errorText(e)}`);
    }
  }

  /** Marks for the hidden lists of a file from before marks existed. */
  private _seedMarks(): void {
    const week = this._s.week || this._weekNow();
    const at = this._clock.now();
    for (const key of this._s.hiddenArtists) this._addMark("artist", key, week, at);
    for (const id of this._s.hidden) this._addMark("song", id, week, at);
  }

  private _addMark(kind: DiscoveryMarkKind, key: string, week: number, at: number): void {
    const mark = new DiscoveryMark(kind, key, week, at);
    if (!this._s.marks.has(mark.id)) this._s.marks.set(mark.id, mark);
  }

  /** One write at a time; every request made during a write gives one more. */
  private async _save(): Promise<void> {
    if (this._saveBlocked) return;
    if (this._saving) {
      this._saveAgain = true;
      return;
    }
    this._saving = true;
    try {
      do {
        this._saveAgain = false;
        await this._write();
      } while (this._saveAgain);
    } finally {
      this._saving = false;
    }
  }

  private async _write(): Promise<void> {
    try {
      await mkdir(join(this._file, ".."), { recursive: true });
      await writeFileAtomic(this._file, JSON.stringify(discoverFileJson(this._s, this.activeFlavor)));
    } catch (e) {
      log(`save failed: ${errorText(e)}`);
    }
  }

  /** The base list: the origin with every mark applied, then without the songs the library took. */
  private _recompute(): void {
    const origin = this._s.origin;
    if (!origin) return;
    let base = discoveryApplyMarks(origin, this._s.marks.values());
    if (this._s.dropped.size > 0) {
      const dropped = this._s.dropped;
      base = discoveryMixWithout(base, (t) => dropped.has(t.id), { replace: false });
    }
    this._s.mixes.set("", base);
  }

  /**
   * Hides a song and every song of its main artist for good, in every list, each refilled from its
   * reserve; answers the song that now stands where the hidden one stood in the list on show.
   */
  async hide(track: DiscoveryTrack): Promise<DiscoveryTrack | null> {
    await this.load();
    const artistKey = trackArtistKey(track);
    this._s.hidden.add(track.id);
    if (artistKey) this._s.hiddenArtists.add(artistKey);
    const week = this._s.week || this._weekNow();
    const at = this._clock.now();
    if (artistKey) this._addMark("artist", artistKey, week, at);
    this._addMark("song", track.id, week, at);
    const gone = (t: DiscoveryTrack) =>
      t.id === track.id || (artistKey !== "" && trackArtistKey(t) === artistKey);
    const needCover = new Set<string>();
    let answer: DiscoveryTrack | null = null;
    const active = this.activeFlavor;
    for (const [id, mix] of this._s.mixes) {
      if (id === "") continue;
      this._s.mixes.set(
        id,
        discoveryMixWithout(mix, gone, {
          onReplace: (removed, replacement) => {
            needCover.add(replacement.id);
            if (id === active && removed.id === track.id) answer = replacement;
          },
        }),
      );
    }
    const before = this._s.mixes.get("");
    this._recompute();
    const after = this._s.mixes.get("");
    if (before && after) {
      const afterIds = new Set(after.tracks.map((t) => t.id));
      const beforeIds = new Set(before.tracks.map((t) => t.id));
      const removed = before.tracks.filter((t) => !afterIds.has(t.id)).map((t) => t.id);
      const added = after.tracks.filter((t) => !beforeIds.has(t.id));
      for (const t of added) needCover.add(t.id);
      const n = removed.indexOf(track.id);
      if (active === "" && n >= 0 && added.length > n) answer = added[n]!;
    }
    this._publish();
    if (needCover.size > 0) runLogged(log, "covers", this._coverEntered(needCover));
    await this._save();
    runLogged(log, "marks", this._markedHere());
    return answer;
  }

  /** A discovery went into the library: it leaves the base list without a replacement. */
  async kept(track: DiscoveryTrack): Promise<void> {
    await this.load();
    if (this._s.marks.has(`kept|${track.id}`)) return;
    this._addMark("kept", track.id, this._s.week || this._weekNow(), this._clock.now());
    this._s.hidden.add(track.id);
    this._recompute();
    this._publish();
    await this._save();
    await this._markedHere();
  }

  private async _markedHere(): Promise<void> {
    if (this.account === noDiscoveryAccount) return;
    const before = this._s.mixes.get("") ?? null;
    await this.account.marked();
    this._recompute();
    if (!sameShown(before, this._s.mixes.get("") ?? null)) {
      this._publish();
      runLogged(log, "covers", this._coverMissing());
    }
    await this._save();
  }

  /**
   * Shows a flavour's list, building it on first choice; the active flavour chosen again returns to
   * the base list. False while another flavour builds, or when the build finds nothing.
   */
  async selectFlavor(
    flavor: DiscoveryFlavor,
    knownArtist: KnownArtist,
    knownSong: KnownSong,
  ): Promise<boolean> {
    await this.load();
    if (flavor.id === this.activeFlavor) this._s.active = "";
    else if (this._s.mixes.has(flavor.id)) this._s.active = flavor.id;
    else {
      if (this.state.buildingFlavor !== null) return false;
      this.set({ buildingFlavor: flavor.id });
      try {
        const mix = await this._builder(null).buildFlavor(
          flavor,
          this._s.hidden,
          this._s.hiddenArtists,
          knownArtist,
          knownSong,
          this._clock.now(),
          (this._s.week ^ stableHash(flavor.id)) | 0,
        );
        if (mix.tracks.length === 0) {
          this.set({ buildingFlavor: null });
          return false;
        }
        this._s.mixes.set(flavor.id, mix.withTracks(await this._covers.withCovers(mix.tracks)));
        this._s.active = flavor.id;
        this._publish({ buildingFlavor: null });
        await this._save();
        return true;
      } catch (e) {
        log(`flavour ${flavor.id} failed: ${errorText(e)}`);
        this.set({ buildingFlavor: null });
        return false;
      }
    }
    this._publish();
    await this._save();
    return true;
  }

  private _builder(lastFmKey: string | null): DiscoveryBuilder {
    return new DiscoveryBuilder(this.canDownload, (url) => this.getJson(url), {
      urls: this.urls,
      clock: this._clock,
      lastFmKey,
      ...(this._musicBrainz ? { musicBrainz: this._musicBrainz } : {}),
    });
  }

  /** Brings the list and the dismissals in step with the account; true when the shown base list changed. */
  async syncWithAccount(): Promise<boolean> {
    await this.load();
    try {
      return await this.account.sync();
    } catch (e) {
      log(`account sync failed: ${errorText(e)}`);
      return false;
    }
  }

  /** From now on the list and the marks follow the user's account through `share`. */
  shareThrough(share: DiscoveryShare): void {
    this.account = new DiscoverySync(share, {
      state: this._s,
      load: () => this.load(),
      weekNow: () => this._weekNow(),
      recompute: () => this._recompute(),
      newWeek: () => this._albums.clear(),
      clearFailed: () => this.set({ refreshFailed: false }),
      coverMissing: () => runLogged(log, "covers", this._coverMissing()),
      save: () => this._save(),
      publish: () => this._publish(),
    });
  }

  /** Rebuilds the base list when it is missing, empty, of an older version or of another week. */
  async ensureFresh(input: FreshInput): Promise<void> {
    this.started = true;
    await this.load();
    await this.syncWithAccount();
    const base = this.baseMix;
    if (base && base.tracks.length > 0 && base.isCurrent && this._s.week === this._weekNow()) return;
    await this.refresh(input);
  }

  /**
   * One weekly rebuild. A build that finds nothing or fails keeps last week's list and covers and
   * sets the failed flag; a new list replaces the week's state, its flavours and album lookups.
   */
  async refresh(input: FreshInput): Promise<void> {
    if (this.state.refreshing) return;
    await this.load();
    if (this.state.refreshing || input.seeds.length === 0) return;
    this.set({ refreshing: true, refreshFailed: false });
    let failed = false;
    try {
      const now = this._clock.now();
      const week = weekOfMs(now);
      const built = await this._builder(input.lastFmKey).build({
        ...input,
        hiddenSongs: this._s.hidden,
        hiddenArtists: this._s.hiddenArtists,
        now,
        week,
      });
      if (built.tracks.length === 0) failed = true;
      else {
        const mix = built.withTracks(await this._covers.withCovers(built.tracks));
        this._s.mixes.clear();
        this._s.origin = mix;
        this._s.shared = false;
        this._s.dropped.clear();
        this._s.week = week;
        this._s.active = "";
        this._albums.clear();
        this._recompute();
        await this.account.rebuilt(week).catch(logFailure(log, "account share"));
        this._recompute();
        await this._pruneCovers();
        await this._save();
      }
    } catch (e) {
      log(`rebuild failed: ${errorText(e)}`);
      failed = true;
    }
    this._publish({ refreshing: false, refreshFailed: failed });
  }

  /** Takes out of every list the songs the library now has; the base list's gaps are not refilled. */
  async dropKnown(knownSong: KnownSong): Promise<void> {
    await this.load();
    let changed = false;
    for (const [id, mix] of [...this._s.mixes]) {
      const kept = mix.tracks.filter((t) => !knownSong(t.artist, t.title));
      if (kept.length === mix.tracks.length) continue;
      changed = true;
      if (id !== "" || !this._s.origin) this._s.mixes.set(id, mix.withTracks(kept));
      else {
        for (const t of mix.tracks) if (knownSong(t.artist, t.title)) this._s.dropped.add(t.id);
        this._recompute();
      }
    }
    if (!changed) return;
    this._publish();
    await this._save();
  }

  /** Deletes the covers no shown song of any list (or of the origin) names. */
  private async _pruneCovers(): Promise<void> {
    const keep = new Set<string>();
    for (const mix of [...this._s.mixes.values(), ...(this._s.origin ? [this._s.origin] : [])])
      for (const t of mix.tracks) if (t.coverPath) keep.add(t.coverPath);
    await this._covers.prune(keep);
  }

  private async _coverMissing(): Promise<void> {
    const ids = new Set<string>();
    for (const mix of this._s.mixes.values())
      for (const t of mix.tracks) if (t.cover && !t.coverPath) ids.add(t.id);
    if (ids.size > 0) await this._coverEntered(ids);
  }

  /** Fetches the covers of the shown songs with these ids, one after the other, once per id. */
  private async _coverEntered(ids: ReadonlySet<string>): Promise<void> {
    const fetched = new Map<string, DiscoveryTrack>();
    for (const mix of [...this._s.mixes.values()])
      for (const t of mix.tracks) {
        if (!ids.has(t.id) || t.coverPath || fetched.has(t.id)) continue;
        fetched.set(t.id, await this._covers.withCover(t));
      }
    const withFile = new Map([...fetched].filter(([, t]) => t.coverPath));
    if (withFile.size === 0) return;
    this._patchTracks((t) => {
      const path = t.coverPath ? null : withFile.get(t.id)?.coverPath;
      return path ? t.copyWith({ coverPath: path }) : t;
    });
    this._publish();
    await this._save();
  }

  /** Every list's shown songs through `change`; the origin's reserve too, for songs that move in later. */
  private _patchTracks(change: (t: DiscoveryTrack) => DiscoveryTrack): void {
    for (const [id, mix] of this._s.mixes) this._s.mixes.set(id, mix.withTracks(mix.tracks.map(change)));
    const origin = this._s.origin;
    if (origin) this._s.origin = origin.withTracks(origin.tracks.map(change), origin.reserve.map(change));
  }

  static previewExpired(url: string, nowMs = Date.now()): boolean {
    return previewExpired(url, nowMs);
  }

  /** A track whose preview plays now: a catalogue preview about to expire is asked for again. */
  async playable(track: DiscoveryTrack): Promise<DiscoveryTrack> {
    if (!track.fromDeezer || !previewExpired(track.previewUrl, this._clock.now())) return track;
    const answer = await this.getJson(this.urls.deezer(`/track/${encodeURIComponent(track.catalogId)}`));
    const preview = trimmed(mapOf(answer).preview);
    if (!preview.startsWith("https://")) return track;
    const shown = [...this._s.mixes.values()].some((m) => m.tracks.some((t) => t.id === track.id));
    if (shown) {
      this._patchTracks((t) => (t.id === track.id ? t.copyWith({ previewUrl: preview }) : t));
      this._publish();
      runLogged(log, "save", this._save());
    }
    return track.copyWith({ previewUrl: preview });
  }

  /** The player songs of discoveries, in order, their previews renewed six at a time. */
  async playerTracks(tracks: readonly DiscoveryTrack[]): Promise<ScannedTrackModel[]> {
    const out: ScannedTrackModel[] = [];
    for (let i = 0; i < tracks.length; i += kPlayersAtOnce) {
      const group = await Promise.all(tracks.slice(i, i + kPlayersAtOnce).map((t) => this.playable(t)));
      out.push(...group.map((t) => DiscoveryService.toPlayerTrack(t)));
    }
    return out;
  }

  /** A discovery as the player's song: its 30-second preview. */
  static toPlayerTrack(track: DiscoveryTrack): ScannedTrackModel {
    return new ScannedTrackModel({
      id: `${kDiscoveryPlayerPrefix}${track.id}`,
      path: track.previewUrl,
      title: track.title,
      artists: [track.artist],
      rawArtist: track.artist,
      album: track.album,
      albumArtist: track.artist,
      durationMs: 30_000,
      formatLabel: "MP3",
      isLossless: false,
      isHiRes: false,
      coverCachePath: track.coverPath,
    });
  }

  /** A song of the lists on show or of an album opened this week, by its discovery id. */
  trackById(id: string): DiscoveryTrack | null {
    for (const mix of this._s.mixes.values()) {
      const t = mix.tracks.find((x) => x.id === id);
      if (t) return t;
    }
    for (const album of this._albums.values()) {
      const t = album.tracks.find((x) => x.id === id);
      if (t) return t;
    }
    return null;
  }

  /** The whole album behind a discovery, from the service the track came from, kept for the week. */
  async album(track: DiscoveryTrack): Promise<DiscoveryAlbum | null> {
    if (!track.albumId) return null;
    const key = `${track.id.slice(0, 3)}${track.albumId}`;
    const cached = this._albums.get(key);
    if (cached) return cached;
    const album = track.id.startsWith("dz:") ? await this._deezerAlbum(track) : await this._appleAlbum(track);
    if (!album || album.tracks.length === 0) return null;
    const withCover = await this._covers.albumWithCover(album);
    this._albums.set(key, withCover);
    return withCover;
  }

  private async _deezerAlbum(track: DiscoveryTrack): Promise<DiscoveryAlbum | null> {
    const albumId = track.albumId;
    const path = `/album/${encodeURIComponent(albumId)}`;
    const head = deezerAlbumHead(await this.getJson(this.urls.deezer(path)), albumId);
    if (!head) return null;
    const tracks: DiscoveryTrack[] = [];
    let next = this.urls.deezer(`${path}/tracks`, { limit: kAlbumPage });
    while (next && tracks.length < kAlbumTracksAtMost) {
      const page = deezerPage(await this.getJson(next));
      tracks.push(...page.data.map((e) => deezerAlbumTrack(e, head, albumId, track)));
      next = this.urls.isCataloguePage(page.next) ? page.next : "";
    }
    return deezerAlbum(head, tracks);
  }

  private async _appleAlbum(track: DiscoveryTrack): Promise<DiscoveryAlbum | null> {
    const answer = await this.getJson(
      this.urls.at("itunes", "/lookup", { id: track.albumId, entity: "song", limit: kAlbumPage }),
    );
    return appleAlbum(answer, track.albumId, track);
  }
}
