import type { WebSocket } from "ws";
import {
  type Clock,
  Emitter,
  errorText,
  type HostPacket,
  type Logger,
  type TimerHandle,
} from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import { averageSteps, type JamPollRecord, type JamPollVote } from "../ratings/index.js";
import type { JamListener } from "./jam-listener.js";
import type { JamRoomFeed } from "./room-feed.js";
import type { RoomPacketHandlers } from "./room-packet-handlers.js";

/** The song a poll asks about, as the library holds it. */
export interface RoomPollSong {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artists: readonly string[];
  readonly albumArtist: string;
  readonly coverCachePath: string | null;
}

/** The running poll on the host; one vote per voter key, a new vote replacing the old in place. */
export interface JamLivePoll {
  readonly id: string;
  readonly song: RoomPollSong;
  readonly startedAt: number;
  readonly votes: Map<string, JamPollVote>;
  /** Seats with a socket at the last count: the host's poll button shows votes against it. */
  guestsCounted: number;
}

/** A score the host gave in a poll; the shell keeps it as the host's rating of the song. */
export interface RoomHostVote {
  readonly trackId: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly score: number;
}

/** What the polls need of the room service. */
export interface RoomPollsHost {
  readonly packets: RoomPacketHandlers;
  readonly roomFeed: JamRoomFeed;
  readonly hostName: string;
  readonly liveSeats: readonly JamListener[];
  readonly state: { readonly isHosting: boolean };
  readonly seated: Emitter<JamListener>;
  readonly vacated: Emitter<JamListener>;
  readonly rekeyed: Emitter<{ readonly from: string; readonly to: string }>;
  readonly chat: {
    postSystem(event: string, actor: string | null, detail: string | null, text: string): void;
  };
  broadcast(packet: HostPacket): void;
  send(ws: WebSocket | null, packet: HostPacket): void;
}

export interface RoomPollsPorts {
  /** The ratings store's poll table. */
  savePoll?: (record: JamPollRecord) => Promise<void>;
  hostAvatar?: () => string | null;
  /** The host's Discord id when the host signed in with Discord. */
  hostDiscordId?: () => string | null;
  clock: Clock;
  log: Logger;
}

const kPollMs = 90_000;
/** How soon a poll closes once every seated guest voted. */
const kAllVotedMs = 1_800;

/** The record a closed poll is saved as: votes highest first, equal scores in voting order. */
export function pollRecord(poll: JamLivePoll, closedAt: number): JamPollRecord {
  return {
    id: poll.id,
    trackId: poll.song.id,
    title: poll.song.title,
    album: poll.song.album,
    artists: [...poll.song.artists],
    albumArtist: poll.song.albumArtist,
    coverPath: poll.song.coverCachePath,
    startedAt: poll.startedAt,
    closedAt,
    votes: [...poll.votes.values()].sort((a, b) => b.score - a.score),
  };
}

/**
 * Song polls on the host: one at a time, 90 s long or 1.8 s after every seated guest voted;
 * the result goes to everybody, into the chat and, with at least one vote, into the ratings store.
 */
export class RoomPolls {
  /** The host's own score, to be kept as its rating of the song. */
  readonly hostVoted = new Emitter<RoomHostVote>();
  private _timer: TimerHandle | null = null;
  private _endsAt: number | null = null;

  constructor(
    private readonly _host: RoomPollsHost,
    private readonly _p: RoomPollsPorts,
  ) {
    _host.packets.register("vote", (seat, p) => this._guestVote(seat, p.pollId, p.score));
    _host.seated.listen((seat) => {
      const poll = this.poll;
      if (poll === null) return;
      this._recount();
      this._host.send(seat.socket, this._openPacket(poll, seat));
    });
    _host.vacated.listen(() => this._recount());
    // A returning guest under another key keeps its vote.
    _host.rekeyed.listen(({ from, to }) => {
      const votes = this.poll?.votes;
      const vote = votes?.get(from);
      if (!votes || !vote) return;
      votes.delete(from);
      votes.set(to, { ...vote, voterId: to });
    });
  }

  get poll(): JamLivePoll | null {
    return this._host.roomFeed.poll;
  }

  startPoll(song: RoomPollSong): JamLivePoll | null {
    if (!this._host.state.isHosting) return null;
    if (this.poll !== null) return this.poll;
    const now = this._p.clock.now();
    const poll: JamLivePoll = {
      id: `poll_${now.toString(36)}`,
      song,
      startedAt: now,
      votes: new Map(),
      guestsCounted: this._host.liveSeats.length,
    };
    this._host.roomFeed.setPoll(poll);
    this._endsAt = now + kPollMs;
    this._arm(kPollMs);
    for (const seat of this._host.liveSeats) this._host.send(seat.socket, this._openPacket(poll, seat));
    const name = this._host.hostName;
    this._host.chat.postSystem("poll", name, song.title, appLocalizations().jamPollStarted(name, song.title));
    return poll;
  }

  castHostVote(score: number): void {
    const poll = this.poll;
    if (poll === null || !Number.isInteger(score) || score < 1 || score > 10) return;
    const discord = this._p.hostDiscordId?.() ?? null;
    poll.votes.set("host", {
      voterId: discord !== null ? `discord:${discord}` : "host",
      voterName: this._host.hostName,
      avatarUrl: this._p.hostAvatar?.() ?? null,
      score,
      isHost: true,
    });
    this._recount();
    const s = poll.song;
    this.hostVoted.fire({ trackId: s.id, title: s.title, artists: s.artists, album: s.album, score });
  }

  /** Closes the running poll and answers its record; null when none runs. */
  async closePoll(): Promise<JamPollRecord | null> {
    const poll = this.poll;
    if (poll === null) return null;
    this._timer?.cancel();
    this._timer = null;
    this._endsAt = null;
    this._host.roomFeed.setPoll(null);
    const record = pollRecord(poll, this._p.clock.now());
    const avg = averageSteps(record);
    const count = record.votes.length;
    this._host.broadcast({
      type: "poll_result",
      id: record.id,
      title: record.title,
      avg,
      count,
      trackId: record.trackId,
      album: record.album,
      artists: record.artists,
      albumArtist: record.albumArtist,
      startedMs: record.startedAt,
      closedMs: record.closedAt,
      votes: record.votes.map((v) => ({
        id: v.voterId,
        name: v.voterName,
        ...(v.avatarUrl !== null ? { avatar: v.avatarUrl } : {}),
        score: v.score,
        ...(v.isHost ? { host: true } : {}),
      })),
    });
    if (count > 0) {
      const text = appLocalizations().jamPollResult(record.title, avg, count);
      this._host.chat.postSystem("pollResult", null, record.title, text);
      try {
        await this._p.savePoll?.(record);
      } catch (e) {
        this._p.log(`poll not saved: ${errorText(e)}`);
      }
    }
    this._host.roomFeed.pollClosed.value = record;
    return record;
  }

  private _guestVote(seat: JamListener, pollId: unknown, value: unknown): void {
    const poll = this.poll;
    if (poll === null || pollId !== poll.id || typeof value !== "number" || !Number.isFinite(value)) return;
    const score = Math.trunc(value);
    if (score < 1 || score > 10) return;
    poll.votes.set(seat.voterKey, {
      voterId: seat.voterKey,
      voterName: seat.username,
      avatarUrl: seat.avatar,
      score,
      isHost: false,
    });
    this._recount();
  }

  private _openPacket(poll: JamLivePoll, seat: JamListener): HostPacket {
    const live = this._host.liveSeats;
    const s = poll.song;
    const remaining =
      this._endsAt === null ? kPollMs : Math.max(0, Math.round(this._endsAt - this._p.clock.now()));
    return {
      type: "poll_open",
      poll: {
        id: poll.id,
        trackId: s.id,
        title: s.title,
        album: s.album,
        artists: s.artists,
        albumArtist: s.albumArtist,
        cover: `/cover?id=${encodeURIComponent(s.id)}`,
        remainingMs: remaining,
      },
      myVote: poll.votes.get(seat.voterKey)?.score ?? null,
      voted: live.filter((l) => poll.votes.has(l.voterKey)).length,
      total: live.length,
    };
  }

  /** Counts the live seats' votes again and sets when the poll ends; the host's vote never counts here. */
  private _recount(): void {
    const poll = this.poll;
    if (poll === null) return;
    const live = this._host.liveSeats;
    const voted = live.filter((l) => poll.votes.has(l.voterKey)).length;
    poll.guestsCounted = live.length;
    this._host.roomFeed.setPoll(poll);
    this._host.broadcast({ type: "poll_progress", id: poll.id, voted, total: live.length });
    const everyone = live.length > 0 && voted === live.length;
    this._arm(everyone ? kAllVotedMs : Math.max(0, (this._endsAt ?? 0) - this._p.clock.now()));
  }

  private _arm(ms: number): void {
    this._timer?.cancel();
    this._timer = this._p.clock.setTimeout(() => void this.closePoll(), ms);
  }
}
