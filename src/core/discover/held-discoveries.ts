import { existsSync } from "node:fs";
import { copyFile, mkdir } from "node:fs/promises";
import { extname, join } from "node:path";
import { ChangeNotifier, type Clock, logger, runLogged, type SettingOwner } from "../../base/index.js";
import type { RecastKeepRequest } from "../../base/recast-records.js";
import { appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { LibraryKeeps } from "../library/index.js";
import { type DailyFindService, isDailyFindTrack, kDailyFindPref } from "./daily-find.js";
import type { DiscoveryService } from "./discovery-service.js";
import type { DiscoveryShuffle } from "./discovery-shuffle.js";
import { type DiscoveryStore, isStoredDiscoveryTrack } from "./discovery-store.js";
import { type DiscoveryDownloader, downloadHeld } from "./held-downloads.js";
import { type KnownPair, sidecarOf } from "./held-files.js";
import type { DiscoveryTrack } from "./rules/index.js";

const log = logger("Discovery");

export const kDiscoveryModePref = "discovery_mode";

/** The one switch of the two background features: the store of the week's finds and the find of the day. */
export class DiscoveryMode extends ChangeNotifier {
  enabled = false;
  private _loaded = false;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
  }

  load(): void {
    if (this._loaded) return;
    this._loaded = true;
    try {
      this.enabled = this._prefs.getBool(kDiscoveryModePref) ?? this._prefs.getBool(kDailyFindPref) ?? false;
    } catch {
      // Unreadable preferences keep the mode off.
    }
    this.notifyListeners();
  }

  async set(on: boolean): Promise<void> {
    this.enabled = on;
    await this._prefs.setBool(kDiscoveryModePref, on).catch(() => false);
    this.notifyListeners();
  }
}

/** What the held discoveries need of the player. */
export interface HeldEngine {
  currentTrack(): { readonly id: string; readonly path: string } | null;
  /** Takes songs out of the queue (and so of the saved session) before their files go. */
  releaseTracks(ids: ReadonlySet<string>): Promise<void>;
  /** Every queue entry of the old id becomes the song; the one playing plays on. */
  replaceTrack(oldId: string, song: ScannedTrackModel): void;
  onTrackChange(listener: (song: { readonly id: string; readonly path: string }) => void): () => void;
}

/** What liking a held discovery needs of the library. */
export interface HeldLibrary {
  roots(): readonly string[];
  /** Reads files copied into the library; answers their songs. */
  addFiles(paths: readonly string[]): Promise<readonly ScannedTrackModel[]>;
  /** The watcher keeps quiet about the app's own file moves a while. */
  quiet(): void;
}

export interface HeldDiscoveriesDeps {
  discovery: DiscoveryService;
  store: DiscoveryStore;
  daily: DailyFindService;
  mode: DiscoveryMode;
  downloader: DiscoveryDownloader;
  engine: HeldEngine;
  library: HeldLibrary;
  known: () => Promise<KnownPair>;
  clock: Clock;
  /** Shuffle with discovery, which slips stored songs into the queue at every song change. */
  shuffle?: DiscoveryShuffle;
  /** Where a liked discovery is kept when other own devices can keep it too; true keeps it here. */
  keepWhere?: (keep: RecastKeepRequest) => Promise<boolean>;
  /** The copies into the library that run now: a second like of a discovery while its copy runs copies nothing. */
  keeps?: LibraryKeeps;
}

/** A discovery as another own device is asked to keep it. */
export function keepOfDiscovery(track: DiscoveryTrack): RecastKeepRequest {
  const { title, artist, album, durationMs } = track;
  return { title, artist, album, durationMs, discovery: track.toJson() };
}

/** The held discovery that plays now, for the player's badge and its like and dislike. */
export interface PlayingDiscovery {
  /** The player id of the held song. */
  readonly songId: string;
  readonly track: DiscoveryTrack;
  /** Today's find rather than one of the week's stored songs. */
  readonly find: boolean;
}

const unsafeName = /[\\/:*?"<>|]/g;

/** A name part of a library file: no separators, no characters file systems refuse, no control codes. */
function safeName(text: string, fallback: string): string {
  const plain = [...text].map((c) => (c.charCodeAt(0) < 32 ? " " : c)).join("");
  const name = plain.replace(unsafeName, "_").replace(/\s+/g, " ").trim().replace(/^\.+/, "").slice(0, 120);
  return name === "" ? fallback : name;
}

/**
 * Discovery mode at work: it fills the store and prepares the find of the day while on, holds their
 * files outside the library, and likes (a copy into the library) or dislikes (deleted and hidden)
 * the held songs. A held file leaves the queue before it is deleted, and the file playing is never
 * deleted under the player: it goes at a later sweep.
 */
export class HeldDiscoveries extends ChangeNotifier {
  /** The file the player opened last: a liked song's queue entry changes, the open file does not. */
  private _openPath: string | null = null;
  /** The library copy of today's liked find, which the Daily Mix then holds. */
  private _likedCopy: ScannedTrackModel | null = null;

  constructor(private readonly _d: HeldDiscoveriesDeps) {
    super();
    const parts = [_d.mode, _d.store, _d.daily, _d.downloader, ...(_d.shuffle ? [_d.shuffle] : [])];
    for (const n of parts) n.addListener(() => this.notifyListeners());
  }

  /** Shuffle with discovery acts: the user chose it, and shuffle and discovery mode are on. */
  get shuffleOn(): boolean {
    return this._d.shuffle?.on ?? false;
  }

  /** The playing song when it is a stored discovery or today's find still waiting for a verdict. */
  get playing(): PlayingDiscovery | null {
    const song = this._d.engine.currentTrack();
    if (!song) return null;
    const { store, daily } = this._d;
    const item = store.ofPlayerTrack(song);
    if (item) return { songId: song.id, track: item.track, find: false };
    if (isDailyFindTrack(song) && daily.find?.state === "waiting" && daily.track?.id === song.id) {
      return { songId: song.id, track: daily.find.track, find: true };
    }
    return null;
  }

  /** The path the player has open, which no sweep deletes. */
  readonly playingPath = (): string | null => this._openPath ?? this._d.engine.currentTrack()?.path ?? null;

  get canDownload(): boolean {
    return this._d.downloader.canDownload;
  }

  /** The store and the find of the day, for what the view shows of them. */
  get parts(): { readonly store: DiscoveryStore; readonly daily: DailyFindService } {
    return this._d;
  }

  /** A held song by its player id, for the player to resolve. */
  song(playerId: string): ScannedTrackModel | undefined {
    const { store, daily } = this._d;
    if (daily.track?.id === playerId) return daily.track;
    const item = store.ofPlayerTrack({ id: playerId });
    return item ? (store.trackFor(item.track) ?? undefined) : undefined;
  }

  get likedArtists(): readonly string[] {
    return this._d.daily.likedArtists;
  }

  get enabled(): boolean {
    return this._d.mode.enabled;
  }

  /** Reads the mode, then the store and the find; a song change tidies what waits to be deleted. */
  async start(): Promise<() => void> {
    const { mode, store, daily, engine } = this._d;
    mode.load();
    await store.load(mode.enabled);
    await daily.load();
    this._openPath = engine.currentTrack()?.path ?? null;
    return engine.onTrackChange((song) => {
      this._openPath = song.path;
      if (!isDailyFindTrack(song)) runLogged(log, "tidy", daily.tidy());
      if (!isStoredDiscoveryTrack(song)) runLogged(log, "tidy", store.tidy());
      this._d.shuffle?.songChanged(song);
      this.notifyListeners();
    });
  }

  /** The settings switch: both features follow it; switched on, they start at once. */
  async setMode(on: boolean): Promise<void> {
    const { mode, store, daily } = this._d;
    if (on) {
      await mode.set(true);
      await daily.setEnabled(true);
      await store.setEnabled(true);
      this.refill();
      return;
    }
    const held = new Set([...store.tracks.values()].map((s) => s.id));
    if (daily.find?.state === "waiting" && daily.track) held.add(daily.track.id);
    if (held.size > 0) await this._d.engine.releaseTracks(held);
    await mode.set(false);
    await daily.setEnabled(false);
    await store.setEnabled(false);
  }

  /** The switch as the account's settings sync carries it: another device's choice turns the features too. */
  settingOwner(): SettingOwner {
    return {
      key: kDiscoveryModePref,
      read: () => this.enabled,
      apply: (on) => this.setMode(on === true),
    };
  }

  private readonly _download = (track: DiscoveryTrack, folder: string) =>
    downloadHeld(this._d.downloader, this._d.clock, track, folder);

  /** The week's list is fresh or changed: the find of the day and the store catch up, not waited for. */
  refill(): void {
    if (!this._d.mode.enabled || !this.canDownload) return;
    runLogged(log, "find of the day", this.prepare());
    runLogged(log, "store", this.fill());
  }

  async prepare(): Promise<void> {
    await this._d.daily.prepare(this._download, await this._d.known());
  }

  async fill(): Promise<void> {
    if (!this._d.mode.enabled) return;
    await this._d.store.fill(this._download, await this._d.known());
  }

  /**
   * Copies a held file (and its lyrics) into the library and reads it there; answers the library
   * song, or nothing when there is no library folder or the copy failed.
   */
  private async _copyIn(path: string, track: DiscoveryTrack): Promise<ScannedTrackModel | null> {
    const root = this._d.library.roots()[0];
    if (!root || !existsSync(path)) return null;
    const folder = join(root, safeName(track.artist, "Unknown"), safeName(track.album, "Discoveries"));
    const base = safeName(track.title, track.catalogId);
    const ext = extname(path);
    let dest = join(folder, `${base}${ext}`);
    for (let n = 2; existsSync(dest); n++) dest = join(folder, `${base} (${n})${ext}`);
    this._d.library.quiet();
    await mkdir(folder, { recursive: true });
    await copyFile(path, dest);
    const lrc = sidecarOf(path);
    // The song is kept without its lyrics file rather than not at all.
    if (existsSync(lrc)) await copyFile(lrc, sidecarOf(dest)).catch(() => {});
    const read = await this._d.library.addFiles([dest]);
    return read[0] ?? null;
  }

  /**
   * Runs the copy of a discovery into the library under the saving toast; a second like while it
   * runs copies nothing and says nothing.
   */
  private async _keeping(track: DiscoveryTrack, copy: () => Promise<string>): Promise<string> {
    const { keeps } = this._d;
    if (!keeps) return copy();
    const song = { id: `discover:${track.id}`, title: track.title };
    return keeps.busy(song) ? "" : keeps.copying(song, copy);
  }

  /** Keeps a stored discovery in the library; its queue entries become the library copy. */
  async likeStored(track: DiscoveryTrack): Promise<string> {
    const { store } = this._d;
    // Kept on other devices only: they tell how it went, and the song stays held here.
    if (this._d.keepWhere && !(await this._d.keepWhere(keepOfDiscovery(track)))) return "";
    return this._keeping(track, async () => {
      const held = store.trackFor(track);
      let copy: ScannedTrackModel | null = null;
      const ok = await store.like(track, async (item) => {
        copy = await this._copyIn(item.path, item.track);
        return copy?.path ?? null;
      });
      const texts = appLocalizations();
      if (!ok || !copy) return texts.discoverKeepFailed;
      if (held) this._d.engine.replaceTrack(held.id, copy);
      return texts.discoverKept((copy as ScannedTrackModel).title);
    });
  }

  /** Deletes a stored discovery and hides it; answers the toast. */
  async dislikeStored(track: DiscoveryTrack): Promise<string> {
    const { store, engine } = this._d;
    this._d.library.quiet();
    const held = store.trackFor(track);
    if (held) await engine.releaseTracks(new Set([held.id]));
    const next = await store.dislike(track);
    runLogged(log, "store", this.fill());
    const texts = appLocalizations();
    return next
      ? texts.discoverHiddenReplaced(track.artist, next.title, next.artist)
      : texts.discoverHidden(track.artist);
  }

  async likeFind(): Promise<string> {
    const { daily } = this._d;
    const found = daily.find?.track;
    if (found && this._d.keepWhere && !(await this._d.keepWhere(keepOfDiscovery(found)))) return "";
    const like = async () => {
      const held = daily.track;
      let copy: ScannedTrackModel | null = null;
      const ok = await daily.like(async (find) => {
        copy = await this._copyIn(find.path, find.track);
        return copy?.path ?? null;
      });
      const texts = appLocalizations();
      if (!ok || !copy) return texts.discoverKeepFailed;
      if (held) this._d.engine.replaceTrack(held.id, copy);
      this._likedCopy = copy;
      this.notifyListeners();
      return texts.discoverKept((copy as ScannedTrackModel).title);
    };
    // Without a find there is nothing to copy; the service says so.
    return found ? this._keeping(found, like) : like();
  }

  /** Today's find as the home shows it: the held song while it waits, the library copy once liked. */
  get findSong(): ScannedTrackModel | null {
    const { daily } = this._d;
    if (!daily.find) return null;
    if (daily.find.state === "liked") return this._likedCopy ?? daily.track;
    return daily.track;
  }

  async dislikeFind(): Promise<string | null> {
    const { daily, engine } = this._d;
    const find = daily.find;
    if (!find || !daily.track) return null;
    this._d.library.quiet();
    await engine.releaseTracks(new Set([daily.track.id]));
    await daily.dislike();
    return find.track.artist ? appLocalizations().discoverHidden(find.track.artist) : null;
  }

  /** The stored copies of discoveries, by discovery id, to play in place of their previews. */
  storedSong(track: DiscoveryTrack): ScannedTrackModel | null {
    return this._d.store.trackFor(track);
  }
}
