import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { ChangeNotifier, type Clock, systemClock } from "../../base/index.js";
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
import { DiscoveryTrack, kStoredDiscoveryPrefix, trackArtistKey, weekOfMs } from "./rules/index.js";

export const kDiscoveryStoreFile = "discovery_store.json";
export const kDiscoveryStoreFolder = "discovery_store";

/** A week's discovery downloaded whole, held outside the library. */
export class StoredDiscovery {
  constructor(
    readonly track: DiscoveryTrack,
    readonly path: string,
    readonly week: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { track: this.track.toJson(), path: this.path, week: this.week };
  }

  /** An item, or nothing for an unusable entry; a week of the wrong kind throws and ends the reading. */
  static fromJson(v: unknown): StoredDiscovery | null {
    if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
    const m = v as Record<string, unknown>;
    const track = DiscoveryTrack.fromJson(m.track);
    const path = m.path === undefined || m.path === null ? "" : String(m.path);
    if (!track || path === "") return null;
    if (m.week !== undefined && typeof m.week !== "number") throw new Error('"week" is not a number');
    return new StoredDiscovery(track, path, Math.trunc((m.week as number | undefined) ?? 0));
  }
}

export function isStoredDiscoveryTrack(song: { readonly id: string }): boolean {
  return song.id.startsWith(kStoredDiscoveryPrefix);
}

export interface DiscoveryStoreOptions {
  /** The application-support folder. */
  folder: string;
  discovery: DiscoveryService;
  scan: ScanOne;
  /** The file the player has open now: it is never deleted under it. */
  playingPath?: () => string | null;
  clock?: Clock;
}

/**
 * The week's discoveries downloaded whole while discovery mode is on. They leave when liked (into
 * the library), disliked, no longer offered, when the week ends, or when the mode goes off.
 */
export class DiscoveryStore extends ChangeNotifier {
  enabled = false;
  filling = false;
  readonly items = new Map<string, StoredDiscovery>();
  readonly tracks = new Map<string, ScannedTrackModel>();
  readonly slipped = new Set<string>();
  readonly deletes: HeldDeletes;
  private _loaded = false;
  private readonly _clock: Clock;

  constructor(private readonly _o: DiscoveryStoreOptions) {
    super();
    this._clock = _o.clock ?? systemClock;
    this.deletes = new HeldDeletes((p) => _o.playingPath?.() === p);
  }

  get file(): string {
    return join(this._o.folder, kDiscoveryStoreFile);
  }

  get storeDir(): string {
    return join(this._o.folder, kDiscoveryStoreFolder);
  }

  get count(): number {
    return this.items.size;
  }

  itemFor(track: { readonly id: string }): StoredDiscovery | null {
    return this.items.get(track.id) ?? null;
  }

  trackFor(track: { readonly id: string }): ScannedTrackModel | null {
    return this.tracks.get(track.id) ?? null;
  }

  ofPlayerTrack(song: { readonly id: string }): StoredDiscovery | null {
    if (!isStoredDiscoveryTrack(song)) return null;
    return this.items.get(song.id.slice(kStoredDiscoveryPrefix.length)) ?? null;
  }

  /** Stored songs not queued yet, in random order. */
  shuffleCandidates(queued: ReadonlySet<string>, random: () => number): ScannedTrackModel[] {
    if (!this.enabled) return [];
    const out = [...this.tracks.values()].filter((t) => !queued.has(t.id));
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j] as ScannedTrackModel, out[i] as ScannedTrackModel];
    }
    return out;
  }

  async load(enabled: boolean): Promise<void> {
    if (this._loaded) return;
    this._loaded = true;
    this.enabled = enabled;
    try {
      if (existsSync(this.file)) {
        const json: unknown = JSON.parse(await readFile(this.file, "utf8"));
        if (typeof json === "object" && json !== null && !Array.isArray(json)) {
          const m = json as Record<string, unknown>;
          for (const e of Array.isArray(m.items) ? m.items : []) {
            const item = StoredDiscovery.fromJson(e);
            if (item) this.items.set(item.track.id, item);
          }
          for (const id of textList(m.slipped)) this.slipped.add(id);
          for (const p of textList(m.toDelete)) this.deletes.add(p);
        }
      }
    } catch {
      // What was read until the fault stays; the next save writes it back.
    }
    await this.deletes.sweep();
    for (const item of [...this.items.values()]) await this._read(item);
    this.notifyListeners();
  }

  private async _read(item: StoredDiscovery): Promise<void> {
    const id = item.track.id;
    if (!existsSync(item.path)) {
      this.items.delete(id);
      this.tracks.delete(id);
      return;
    }
    const scanned = await this._o.scan(item.path).catch(() => null);
    if (this.items.get(id) !== item) return;
    this.tracks.set(id, heldPlayerSong(`${kStoredDiscoveryPrefix}${id}`, item.path, item.track, scanned));
  }

  private _save(): Promise<void> {
    return writeHeldFile(this.file, {
      items: [...this.items.values()].map((i) => i.toJson()),
      slipped: [...this.slipped],
      toDelete: [...this.deletes.paths],
    });
  }

  private _forget(item: StoredDiscovery): void {
    this.deletes.add(item.path);
    this.items.delete(item.track.id);
    this.tracks.delete(item.track.id);
    this.slipped.delete(item.track.id);
  }

  /** Deletes the held files that wait for it. */
  async tidy(): Promise<void> {
    if (this.deletes.paths.size === 0) return;
    await this.deletes.sweep();
    await this._save();
  }

  /** Brings the store in line with the week's discoveries, then downloads what it lacks, one at a time. */
  async fill(download: HeldDownload, known: KnownPair): Promise<void> {
    if (!this._loaded) await this.load(this.enabled);
    if (!this.enabled || this.filling) return;
    this.filling = true;
    this.notifyListeners();
    try {
      const week = weekOfMs(this._clock.now());
      for (const item of [...this.items.values()]) {
        if (item.week !== week || known(item.track.artist, item.track.title)) this._forget(item);
      }
      const base = this._o.discovery.baseMix;
      if (base) {
        const kept = new Set<string>();
        for (const mix of [base, this._o.discovery.mix]) {
          for (const t of [...(mix?.tracks ?? []), ...(mix?.reserve ?? [])]) kept.add(t.id);
        }
        for (const item of [...this.items.values()]) if (!kept.has(item.track.id)) this._forget(item);
      }
      await this.deletes.sweep();
      await this._save();
      this.notifyListeners();
      const folder = join(this.storeDir, String(week).padStart(8, "0"));
      for (const track of this._wanted(known)) {
        if (!this.enabled) break;
        const path = await download(track, folder).catch(() => null);
        if (!this.enabled) {
          if (path) this.deletes.add(path);
          break;
        }
        if (!path || !existsSync(path) || this.items.has(track.id)) continue;
        const item = new StoredDiscovery(track, path, week);
        this.items.set(track.id, item);
        await this._read(item);
        await this._save();
        this.notifyListeners();
      }
      await this.deletes.sweep();
    } catch {
      // A fill that breaks off leaves what it stored; the next one carries on.
    } finally {
      this.filling = false;
      this.notifyListeners();
    }
  }

  private _wanted(known: KnownPair): DiscoveryTrack[] {
    const mix = this._o.discovery.mix;
    if (!mix) return [];
    const hidden = this._o.discovery.hiddenArtists;
    return mix.tracks.filter(
      (t) => !this.items.has(t.id) && !hidden.has(trackArtistKey(t)) && !known(t.artist, t.title),
    );
  }

  /**
   * Keeps a stored discovery: `keep` copies it into the library and answers the copy, or nothing
   * when that failed (then the store is unchanged).
   */
  async like(
    track: DiscoveryTrack,
    keep: (item: StoredDiscovery) => Promise<string | null>,
  ): Promise<boolean> {
    const item = this.items.get(track.id);
    if (!item) return false;
    const copy = await keep(item);
    if (!copy) return false;
    this._forget(item);
    this.notifyListeners();
    await this._save();
    await this.deletes.sweep();
    await this._o.discovery.kept(track);
    return true;
  }

  /** Deletes a stored discovery and hides it; answers the song that took its place in the list. */
  async dislike(track: DiscoveryTrack): Promise<DiscoveryTrack | null> {
    const item = this.items.get(track.id);
    if (item) this._forget(item);
    this.notifyListeners();
    const next = await this._o.discovery.hide(track);
    await this._save();
    await this.deletes.sweep();
    return next;
  }

  async setEnabled(on: boolean): Promise<void> {
    if (on === this.enabled) return;
    this.enabled = on;
    if (!on) {
      for (const item of this.items.values()) this.deletes.add(item.path);
      this.items.clear();
      this.tracks.clear();
      this.slipped.clear();
      await this.deletes.sweep();
      await this._save();
    }
    this.notifyListeners();
  }
}
