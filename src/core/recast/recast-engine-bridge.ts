/*
 * Turns commands from remote controllers into calls on the local engine, and the engine's state
 * into plain records they can read. Outward, an engine notification fires `changed` without a
 * payload, and a listener then asks for `snapshot` or `queue`. Inward, `apply` handles likes and
 * keeps through the ports, then splits: a guest in a room gets a narrower set of commands,
 * otherwise the local queue is driven directly. A null answer means nothing was refused, a word
 * names the refusal. The ports are optional, and a missing one acts like a miss or a failure.
 */
import { Emitter } from "../../base/index.js";
import {
  kRecastHandoffMax,
  RecastCommand,
  type RecastHandoff,
  type RecastKeepRequest,
  type RecastPlayerState,
  type RecastRefusal,
  type RecastRepeat,
  type RecastSpot,
  type RecastTrack,
  recastKeepOf,
  recastRepeats,
  type SpotCredit,
} from "../../base/recast-records.js";
import type { DudarAudioEngine } from "../audio/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { isRecastTrack, pcIdOfStream } from "./recast-ids.js";
import type { RecastBridgePort } from "./recast-server.js";

type Song = ScannedTrackModel;

/** What the bridge uses of the engine: its facade's transport, queue and state. */
export type RecastEngine = Pick<
  DudarAudioEngine,
  | "queue"
  | "currentIndex"
  | "currentTrack"
  | "isPlaying"
  | "position"
  | "userVolume"
  | "isMuted"
  | "shuffleEnabled"
  | "repeatMode"
  | "queueRevision"
  | "spotGuest"
  | "togglePlayPause"
  | "next"
  | "previous"
  | "seekTo"
  | "setVolume"
  | "toggleMute"
  | "toggleShuffle"
  | "cycleRepeatMode"
  | "playTrackAt"
  | "reorderQueue"
  | "removeFromQueueAt"
  | "playNextInQueue"
  | "addToQueue"
  | "setQueue"
  | "addListener"
>;

/** What the remote-control service fills in; each may be absent. */
export interface RecastBridgePorts {
  /**
   * A null answer, or no port at all, ends as "unknownTrack" for the command that needed the song.
   */
  readonly lookup?: (trackId: string) => Song | null;
  /**
   * A non-null spot goes into the snapshot and also makes `inSpot` true, which is how running a
   * room is noticed.
   */
  readonly spotOf?: () => RecastSpot | null;
  readonly creditOf?: (song: Song) => SpotCredit | null;
  /**
   * Just a resolved `true` counts as done; `false` or a missing port is answered with "failed".
   * The same holds for `onKeep`.
   */
  readonly onLike?: (song: Song, on: boolean) => Promise<boolean>;
  readonly onKeep?: (keep: RecastKeepRequest) => Promise<boolean>;
  readonly now?: () => number;
}

/** The id under which controllers see a song. */
export function recastIdOf(song: Song): string {
  // Songs recognised as another device's keep their id untouched; the rest take the id derived
  // from their stream, if there is one. `_like` matches through this same mapping, so an id sent
  // out in a track finds its song again.
  if (isRecastTrack(song)) return song.id;
  return pcIdOfStream(song) ?? song.id;
}

/**
 * Longest list a guest's `playTracks` forwards from the chosen song on; a longer one is cut to
 * that single song.
 */
const kGuestMaxIds = 100;

/** Stands between the host server and the local engine: describes its state, applies commands to it. */
export class RecastEngineBridge implements RecastBridgePort {
  readonly changed = new Emitter<void>();
  /** Set by the server when it starts: the host-relative cover address of a song. */
  artUrlOf: (song: Song) => string | null = () => null;
  private readonly _off: () => void;

  constructor(
    private readonly _engine: RecastEngine,
    private readonly _p: RecastBridgePorts = {},
  ) {
    // The unsubscriber is kept because `dispose` is what ends this subscription; without it the
    // engine would go on calling a discarded bridge.
    this._off = _engine.addListener(() => this.changed.fire());
  }

  dispose(): void {
    this._off();
  }

  trackOf(song: Song): RecastTrack {
    return {
      id: recastIdOf(song),
      title: song.title,
      artists: song.artists,
      album: song.album,
      durationMs: Math.max(0, Math.round(song.durationMs)),
      art: this.artUrlOf(song),
      credit: this._p.creditOf?.(song) ?? null,
      format: song.formatLabel,
      lossless: song.isLossless,
      hiRes: song.isHiRes,
      sampleRate: song.sampleRate,
      bitDepth: song.bitDepth,
    };
  }

  queue(): RecastTrack[] {
    return this._engine.queue.map((s) => this.trackOf(s));
  }

  snapshot(): RecastPlayerState {
    // Read in one turn without awaiting, so position, `at` and the queue fields belong together. A
    // negative `currentIndex` goes out as 0, which means an empty queue must be told by
    // `queueLength`, not by the index.
    const e = this._engine;
    const current = e.currentTrack;
    return {
      track: current ? this.trackOf(current) : null,
      playing: e.isPlaying,
      positionMs: Math.max(0, Math.round(e.position)),
      at: (this._p.now ?? Date.now)(),
      volume: e.userVolume,
      muted: e.isMuted,
      shuffle: e.shuffleEnabled,
      repeat: e.repeatMode as RecastRepeat,
      queueIndex: Math.max(0, e.currentIndex),
      queueLength: e.queue.length,
      queueRevision: e.queueRevision,
      spot: this._p.spotOf?.() ?? null,
    };
  }

  /** Whether this device is a guest in a room or runs one: then its music is not handed over. */
  inSpot(): boolean {
    return this._engine.spotGuest !== null || (this._p.spotOf?.() ?? null) !== null;
  }

  /** The queue as it is handed over; a long one as a window of 5,000 around the current song. */
  handoffSnapshot(): RecastHandoff | null {
    const all = this.queue();
    if (all.length === 0) return null;
    // The index is brought into 0..length-1, so the receiver gets a valid one even when the engine
    // has no current song.
    let index = Math.min(Math.max(this._engine.currentIndex, 0), all.length - 1);
    let tracks = all;
    if (all.length > kRecastHandoffMax) {
      // Up to 100 songs before the current one are kept and the rest of the window lies after it,
      // shifted back near the end so that it stays full. Of 6,000 songs with index 500 the window
      // starts at 400 and the index becomes 100; with index 3,000 the start is capped at 1,000 and
      // the index becomes 2,000.
      const start = Math.min(Math.max(index - 100, 0), all.length - kRecastHandoffMax);
      tracks = all.slice(start, start + kRecastHandoffMax);
      index -= start;
    }
    return {
      tracks,
      index,
      positionMs: Math.max(0, Math.round(this._engine.position)),
      shuffle: this._engine.shuffleEnabled,
      repeat: this._engine.repeatMode as RecastRepeat,
    };
  }

  /** Pauses for a hand-over and answers where it stopped. */
  async pauseForHandoff(): Promise<number> {
    // The check matters because the call is a toggle: on a paused player it would start the music.
    // The position is read after the wait, so it includes what played until the pause.
    if (this._engine.isPlaying) await this._engine.togglePlayPause();
    return Math.max(0, Math.round(this._engine.position));
  }

  async apply(c: RecastCommand): Promise<RecastRefusal | null> {
    // Handled before the guest check, so liking and keeping work in a room too.
    if (c.name === "like") return this._like(c);
    if (c.name === "keep") return (await this._p.onKeep?.(recastKeepOf(c))) === true ? null : "failed";
    if (this._engine.spotGuest) return this._applyAsGuest(c);
    const e = this._engine;
    const n = e.queue.length;
    const int = (name: string) => RecastCommand.intArg(c, name);
    // Indexes are tested against the length read at the start of this call; no await comes between
    // the test and the engine call.
    const inQueue = (i: number) => i >= 0 && i < n;
    switch (c.name) {
      case "play":
      case "pause":
      case "toggle":
        return this._playPause(c.name, n === 0);
      case "playAt":
        if (!inQueue(int("index"))) return "badIndex";
        await e.playTrackAt(int("index"));
        return null;
      case "reorder":
        if (!inQueue(int("from")) || !inQueue(int("to"))) return "badIndex";
        e.reorderQueue(int("from"), int("to"));
        return null;
      case "remove":
        if (!inQueue(int("index"))) return "badIndex";
        e.removeFromQueueAt(int("index"));
        return null;
      case "enqueue": {
        const song = this._lookup(c.args.trackId);
        if (song === null) return "unknownTrack";
        // With an empty queue the song starts at once, and the `next` flag has no bearing.
        if (n === 0) await e.setQueue([song], { autoPlay: true });
        else if (RecastCommand.boolArg(c, "next")) e.playNextInQueue(song);
        else e.addToQueue(song);
        return null;
      }
      case "playTracks":
        return this._playTracks(c);
      default:
        await this._shared(c);
        return null;
    }
  }

  private async _playPause(
    name: "play" | "pause" | "toggle",
    emptyQueue: boolean,
  ): Promise<RecastRefusal | null> {
    if (name !== "pause" && emptyQueue) return "emptyQueue";
    const playing = this._engine.isPlaying;
    // The engine offers just a toggle, so "play" and "pause" act only when they would change
    // something: "play" while playing compares true with true and does nothing. A repeated command
    // is therefore harmless.
    if (name === "toggle" || (name === "play") !== playing) await this._engine.togglePlayPause();
    return null;
  }

  /** The commands a guest of a room and the local player apply the same way. */
  private async _shared(c: RecastCommand): Promise<void> {
    const e = this._engine;
    switch (c.name) {
      case "next":
        return e.next();
      case "previous":
        return e.previous();
      case "seek":
        return e.seekTo(RecastCommand.intArg(c, "ms"));
      case "volume":
        return e.setVolume(c.args.value as number);
      case "mute":
        // Compared first because the command carries the wanted state while the engine can only
        // flip it; shuffle below works the same way.
        if (e.isMuted !== RecastCommand.boolArg(c, "on")) await e.toggleMute();
        return;
      case "shuffle":
        if (e.shuffleEnabled !== RecastCommand.boolArg(c, "on")) e.toggleShuffle();
        return;
      case "repeat":
        // Steps through the modes until the wanted one is reached. The bound ends the loop after
        // one pass of `recastRepeats` if the mode is never met.
        for (let i = 0; i < recastRepeats.length && e.repeatMode !== c.args.mode; i++) e.cycleRepeatMode();
        return;
      default:
        return;
    }
  }

  private async _playTracks(c: RecastCommand): Promise<RecastRefusal | null> {
    const ids = c.args.trackIds as string[];
    const index = RecastCommand.intArg(c, "index");
    const found: Song[] = [];
    let start = 0;
    ids.forEach((id, i) => {
      const song = this._lookup(id);
      if (song === null) return;
      // Unknown ids are dropped, so the start index has to be counted in `found`. For ids a, b, c
      // with index 2 and b unknown, c lands at 1 and `start` is 1. If the chosen song itself is
      // unknown, the nearest known one before it starts, or else the first known one after it.
      if (i <= index) start = found.length;
      found.push(song);
    });
    if (found.length === 0) return "unknownTrack";
    await this._engine.setQueue(found, { initialIndex: start, autoPlay: true });
    return null;
  }

  private async _applyAsGuest(c: RecastCommand): Promise<RecastRefusal | null> {
    // Not null here: `apply` tested it in the same turn before calling.
    const guest = this._engine.spotGuest!;
    switch (c.name) {
      // The engine itself decides whether a play or pause goes to the room's host.
      case "play":
      case "pause":
      case "toggle":
        return this._playPause(c.name, false);
      case "volume":
      case "mute":
        await this._shared(c);
        return null;
      case "next":
      case "previous":
      case "seek":
        if (!guest.canControl) return "inSpot";
        await this._shared(c);
        return null;
      case "enqueue": {
        if (!guest.canQueue) return "inSpot";
        const song = this._lookup(c.args.trackId);
        if (song === null) return "unknownTrack";
        guest.hostAddToQueue(song, { next: RecastCommand.boolArg(c, "next") });
        return null;
      }
      case "playTracks": {
        if (!guest.canQueue) return "inSpot";
        const ids = c.args.trackIds as string[];
        const index = RecastCommand.intArg(c, "index");
        if (index >= ids.length) return "badIndex";
        // A guest adds to the room's queue instead of replacing it, so songs before the chosen one
        // are left out: 40 ids with index 10 give 30 requests, 101 ids with index 10 give one.
        const wanted = ids.length > kGuestMaxIds ? [ids[index]!] : ids.slice(index);
        const songs = wanted.map((id) => this._lookup(id)).filter((s): s is Song => s !== null);
        if (songs.length === 0) return "unknownTrack";
        // The guest player keeps its requests in order, so the songs reach the room as listed.
        for (const song of songs) guest.hostAddToQueue(song, { next: false });
        return null;
      }
      case "shuffle":
      case "repeat":
        // Answered without a refusal, yet nothing is changed for a guest.
        return null;
      default:
        // `playAt`, `reorder` and `remove` end here: a guest may not rearrange the queue.
        return "inSpot";
    }
  }

  private async _like(c: RecastCommand): Promise<RecastRefusal | null> {
    const id = c.args.trackId as string;
    const current = this._engine.currentTrack;
    // The current song and the queue come first, since they may hold songs the lookup port does
    // not find.
    const song =
      (current && recastIdOf(current) === id ? current : null) ??
      this._engine.queue.find((s) => recastIdOf(s) === id) ??
      this._lookup(id);
    if (!song) return "unknownTrack";
    return (await this._p.onLike?.(song, c.args.on === true)) === true ? null : "failed";
  }

  private _lookup(id: unknown): Song | null {
    // Arguments arrive untyped, so anything but a string counts as a miss, and callers have one
    // null to handle.
    return typeof id === "string" ? (this._p.lookup?.(id) ?? null) : null;
  }
}
