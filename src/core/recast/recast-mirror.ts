/*
 * Presents another device's player as local playback. Each client notification runs through one
 * handler, which renews the current song and queue, tells the engine, and then starts cover
 * downloads where they are needed. Calls from the engine go the other way, as client commands
 * whose errors reach `onRefused`. Covers found locally or downloaded land in one map by remote id,
 * and songs are rebuilt from it because a song record gets its cover when it is made. After
 * `dispose`, late results are dropped.
 */
import { mkdir, rename, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RecastTrack } from "../../base/recast-records.js";
import type { RemotePlayback, RepeatMode } from "../audio/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import type { RecastClient } from "./recast-client.js";
import { pcIdOfStream } from "./recast-ids.js";

type Song = ScannedTrackModel;

/** What the mirror tells the engine while it mirrors. */
export interface MirrorEngine {
  /**
   * Queue covers are reported only while this is the mirror that loaded them.
   */
  readonly mirror: RemotePlayback | null;
  remoteChanged(queueChanged: boolean): void;
}

export interface RecastMirrorOptions {
  readonly client: RecastClient;
  readonly engine: MirrorEngine;
  /** A cover of that song already on this device, by the other device's id. */
  readonly localCover?: (remoteId: string) => string | null;
  /** A command the other device refused or that could not be sent. */
  readonly onRefused?: (error: string) => void;
  /**
   * Called for the current song, either at once when its cover is known or after the download.
   */
  readonly onCoverReady?: (song: Song) => void;
  /**
   * Comes before `onCoverReady`, so the song may not have a cover yet.
   */
  readonly onCurrentChanged?: (song: Song) => void;
  /** Where covers are kept; the temporary folder's "dudar_recast" unless a test gives one. */
  readonly coverDir?: string;
}

/**
 * Covers are fetched from 5 songs before the current one to 40 after it, 4 at a time, with 16
 * seconds for each request.
 */
const kCoverWindowBefore = 5;
const kCoverWindowAfter = 40;
const kCoverGroup = 4;
const kCoverMs = 16_000;
const kPlayWindow = 2_000;

/** The cover folder mirrors and hand-overs share. */
export const defaultRecastCoverDir = (): string => join(tmpdir(), "dudar_recast");

/** The other device's id of a song: its mirrored id, the id in its stream address, or its own. */
export function recastRemoteId(song: { readonly id: string; readonly path: string }): string {
  // 7 is the length of "recast:", the prefix `recastTrackModel` puts on, so an id survives the
  // trip there and back.
  if (song.id.startsWith("recast:")) return song.id.slice(7);
  return pcIdOfStream(song) ?? song.id;
}

/** A remote track as a song record of this device; without a path it plays over there. */
export function recastTrackModel(t: RecastTrack, cover: string | null, path = ""): Song {
  return new ScannedTrackModel({
    id: `recast:${t.id}`,
    path,
    title: t.title,
    artists: [...t.artists],
    rawArtist: t.artists.join(", "),
    album: t.album,
    albumArtist: t.artists[0] ?? "",
    durationMs: t.durationMs,
    formatLabel: t.format,
    isLossless: t.lossless,
    isHiRes: t.hiRes,
    sampleRate: t.sampleRate,
    bitDepth: t.bitDepth,
    coverCachePath: cover,
  });
}

/** At most 2,000 songs around the start, so a long list is never sent whole. */
export function recastPlayWindow(count: number, index: number): { start: number; index: number } {
  // A short list keeps its index as given, with no range check. Otherwise index 4900 of 5000 would
  // start at 3900, but the last full window starts at 3000, so the song sits at 1900 in it.
  if (count <= kPlayWindow) return { start: 0, index };
  const start = Math.min(Math.max(index - kPlayWindow / 2, 0), count - kPlayWindow);
  return { start, index: index - start };
}

/**
 * The engine's stand-in while this device controls another one: it answers the engine from the
 * other device's last state and queue, sends every transport call there as a command, and
 * fetches the covers of the songs around the current one.
 */
export class RecastMirror implements RemotePlayback {
  current: Song | null = null;
  queue: readonly Song[] = [];

  /**
   * Remote song id to cover file, for local finds and downloads alike.
   */
  private readonly _covers = new Map<string, string>();
  /**
   * Songs `localCover` had nothing for, so that rebuilding a long queue does not ask again for
   * each of them.
   */
  private readonly _noLocalCover = new Set<string>();
  /**
   * Downloads under way, by remote id. The current song and the queue run can want the same cover,
   * and sharing the promise keeps them from writing the same ".part" file together.
   */
  private readonly _downloads = new Map<string, Promise<boolean>>();
  private readonly _abort = new AbortController();
  private readonly _off: () => void;
  /**
   * Compared by identity with the client's queue; null at first, so the first pass builds the
   * queue.
   */
  private _lastQueue: readonly RecastTrack[] | null = null;
  private _lastArt: string | null = null;
  private _lastWeb: string | null = null;
  /**
   * The current track's id when queue covers were last looked for.
   */
  private _coversFor: string | null = null;
  private _fetchingCover: string | null = null;
  private _coverRun = false;
  private _coverRunAgain = false;
  private _disposed = false;

  /**
   * The first pass runs inside the constructor to pick up a state the client already has. The
   * engine's `remoteChanged` is therefore called before the caller holds the new mirror.
   */
  constructor(private readonly _o: RecastMirrorOptions) {
    this._off = _o.client.addListener(() => this._onClient());
    this._onClient();
  }

  get covers(): ReadonlyMap<string, string> {
    return new Map(this._covers);
  }

  private get _client(): RecastClient {
    return this._o.client;
  }

  get playing(): boolean {
    return this._client.state.player?.playing ?? false;
  }
  get position(): number {
    return this._client.position();
  }
  get queueIndex(): number {
    return this._client.state.player?.queueIndex ?? 0;
  }
  get shuffle(): boolean {
    return this._client.state.player?.shuffle ?? false;
  }
  get repeat(): RepeatMode {
    return this._client.state.player?.repeat ?? "off";
  }
  get volume(): number {
    return this._client.state.player?.volume ?? 1;
  }
  get muted(): boolean {
    return this._client.state.player?.muted ?? false;
  }
  get currentTrack(): Song | null {
    return this.current;
  }

  togglePlay = () => this._send(this._client.togglePlay());
  next = () => this._send(this._client.next());
  previous = () => this._send(this._client.previous());
  seek = (ms: number) => this._send(this._client.seek(ms));
  playAt = (index: number) => this._send(this._client.playAt(index));
  removeAt = (index: number) => this._send(this._client.removeAt(index));
  reorder = (from: number, to: number) => this._send(this._client.reorder(from, to));
  setShuffle = (on: boolean) => this._send(this._client.setShuffle(on));
  setRepeat = (mode: RepeatMode) => this._send(this._client.setRepeat(mode));
  setMuted = (on: boolean) => this._send(this._client.setMuted(on));
  setVolume = (value: number) => this._send(this._client.setVolume(value));
  enqueue = (song: Song, options: { next?: boolean } = {}) =>
    this._send(this._client.enqueue(recastRemoteId(song), options.next === true));

  /**
   * The index sent is relative to the window, not to the whole list, so the slice and the index
   * must come from the same `recastPlayWindow` result.
   */
  playTracks(songs: readonly Song[], startIndex: number): void {
    const window = recastPlayWindow(songs.length, startIndex);
    const ids = songs.slice(window.start, window.start + kPlayWindow).map(recastRemoteId);
    this._send(this._client.playTracks(ids, window.index));
  }

  /**
   * The flag is set first, so downloads that end because of the abort find the mirror disposed and
   * touch nothing.
   */
  dispose(): void {
    this._disposed = true;
    this._off();
    this._abort.abort();
  }

  private _send(result: Promise<string | null>): void {
    // The promise resolves to an error text, or to null when the command went through.
    void result.then((error) => {
      if (error !== null && !this._disposed) this._o.onRefused?.(error);
    });
  }

  private _onClient(): void {
    if (this._disposed) return;
    const { player, queue, web } = this._client.state;
    const track = player?.track ?? null;
    const art = track?.art ?? null;
    // Same song, new art address: its cover gets another try. This has to run before `_lastArt`
    // and `current` are renewed, as both are compared with the incoming track.
    if (track !== null && art !== null && art !== this._lastArt && this._remoteIdOfCurrent() === track.id) {
      if (!this._covers.has(track.id)) {
        this._noLocalCover.delete(track.id);
        this._fetchCover(track);
      }
    }
    this._lastArt = art;
    if ((track?.id ?? null) !== this._remoteIdOfCurrent()) {
      this.current = track === null ? null : recastTrackModel(track, this._coverOf(track));
      if (track !== null && this.current !== null) {
        this._o.onCurrentChanged?.(this.current);
        if (this._covers.has(track.id)) this._o.onCoverReady?.(this.current);
        else this._fetchCover(track);
      }
    }
    const queueChanged = queue !== this._lastQueue;
    if (queueChanged) {
      this._lastQueue = queue;
      this._rebuildQueue();
    }
    // Told on every pass, after `current` and `queue` are renewed, so the engine reads the new
    // values when it looks.
    this._o.engine.remoteChanged(queueChanged);
    const webChanged = web !== this._lastWeb;
    if (webChanged) {
      this._lastWeb = web;
      if (track !== null && !this._covers.has(track.id)) this._fetchCover(track);
    }
    const id = track?.id ?? null;
    // A change of volume or position alone ends here and does not walk the queue for covers.
    if (!webChanged && !queueChanged && id === this._coversFor) return;
    this._coversFor = id;
    void this._fetchQueueCovers();
  }

  private _remoteIdOfCurrent(): string | null {
    return this.current === null ? null : recastRemoteId(this.current);
  }

  private _rebuildQueue(): void {
    // A new frozen array each time, so a reader can tell a rebuilt queue by identity.
    this.queue = Object.freeze(this._client.state.queue.map((t) => recastTrackModel(t, this._coverOf(t))));
  }

  private _coverOf(t: RecastTrack): string | null {
    const stored = this._covers.get(t.id);
    if (stored !== undefined) return stored;
    if (this._noLocalCover.has(t.id)) return null;
    const local = this._o.localCover?.(t.id) ?? null;
    if (local) {
      this._covers.set(t.id, local);
      return local;
    }
    this._noLocalCover.add(t.id);
    return null;
  }

  private async _fetchQueueCovers(): Promise<void> {
    // One run at a time: a call during a run leaves a mark, and the running loop starts over with
    // the newest queue and index.
    if (this._coverRun) {
      this._coverRunAgain = true;
      return;
    }
    this._coverRun = true;
    try {
      do {
        this._coverRunAgain = false;
        const queue = this._client.state.queue;
        if (queue.length === 0) break;
        const i = Math.min(Math.max(this._client.state.player?.queueIndex ?? 0, 0), queue.length - 1);
        const from = Math.max(i - kCoverWindowBefore, 0);
        // The end of `slice` is exclusive, hence the + 1: index 10 of 100 songs gives `slice(5,
        // 51)`, 46 songs.
        const window = queue.slice(from, Math.min(i + kCoverWindowAfter, queue.length - 1) + 1);
        // Nearest to the current song first, so the covers most likely on screen come in the first
        // groups.
        const wanted = window
          .map((t) => ({ t, d: Math.abs(queue.indexOf(t) - i) }))
          .filter(({ t }) => t.art !== null && this._coverOf(t) === null)
          .sort((a, b) => a.d - b.d)
          .map(({ t }) => t);
        for (let g = 0; g < wanted.length; g += kCoverGroup) {
          const done = await Promise.all(wanted.slice(g, g + kCoverGroup).map((t) => this._download(t)));
          if (this._disposed) return;
          if (done.some(Boolean)) {
            this._rebuildQueue();
            if (this._o.engine.mirror === this) this._o.engine.remoteChanged(true);
          }
          // Leaves the old list between groups; the outer loop then works out a new window.
          if (this._coverRunAgain) break;
        }
      } while (this._coverRunAgain && !this._disposed);
    } finally {
      this._coverRun = false;
    }
  }

  private _download(t: RecastTrack): Promise<boolean> {
    if (this._covers.has(t.id)) return Promise.resolve(true);
    const running = this._downloads.get(t.id);
    if (running) return running;
    // Removing the entry once settled lets a failed download be tried again later.
    const work = this._downloadNow(t).finally(() => this._downloads.delete(t.id));
    this._downloads.set(t.id, work);
    return work;
  }

  private async _downloadNow(t: RecastTrack): Promise<boolean> {
    const url = this._client.artUrl(t);
    if (url === null) return false;
    try {
      const dir = this._o.coverDir ?? defaultRecastCoverDir();
      await mkdir(dir, { recursive: true });
      // The device id keeps hosts apart in the shared folder, and marks unfit for a file name
      // become "_": "b/ c" gives "b__c".
      const file = join(dir, `${this._client.device.id}_${t.id.replace(/[^A-Za-z0-9_-]/g, "_")}.jpg`);
      // A missing file counts as empty. A file with content is used without a request, even from
      // an earlier run.
      const size = await stat(file).then(
        (s) => s.size,
        () => 0,
      );
      if (size === 0) {
        const signal = AbortSignal.any([this._abort.signal, AbortSignal.timeout(kCoverMs)]);
        const res = await fetch(url, { signal });
        if (res.status !== 200) {
          // An unread body would keep its connection occupied.
          await res.body?.cancel();
          return false;
        }
        const bytes = Buffer.from(await res.arrayBuffer());
        // Renaming a finished ".part" file means a broken write never passes the size check above
        // as a cover.
        await writeFile(`${file}.part`, bytes);
        await rename(`${file}.part`, file);
      }
      if (this._disposed) return false;
      this._covers.set(t.id, file);
      return true;
    } catch {
      return false;
    }
  }

  private _fetchCover(t: RecastTrack): void {
    if (this._fetchingCover === t.id) return;
    this._fetchingCover = t.id;
    void this._download(t).then((ok) => {
      // The song may have changed during the download; the cover then stays in the map for later,
      // but `current` is left alone.
      if (ok && !this._disposed && this._client.state.player?.track?.id === t.id) {
        this.current = recastTrackModel(t, this._covers.get(t.id) ?? null);
        if (this._client.state.queue.some((q) => q.id === t.id)) this._rebuildQueue();
        this._o.engine.remoteChanged(true);
        this._o.onCoverReady?.(this.current);
      }
      // A newer song may have taken the field over; its mark must stay.
      if (this._fetchingCover === t.id) this._fetchingCover = null;
    });
  }
}
