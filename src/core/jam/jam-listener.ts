import type { WebSocket } from "ws";
import { localIsoTime, type RoomListenerJson } from "../../base/index.js";

/** A seated guest on the host: who it is, its socket and its rights. Mutable, and never sent whole. */
export class JamListener {
  username: string;
  avatarHex: string;
  platform: string;
  joinedAt: number;
  latencyMs = 12;
  lastReaction = "";
  socket: WebSocket | null;
  discordId: string | null = null;
  accountId: string | null = null;
  avatar: string | null = null;
  avatarStyle: Readonly<Record<string, unknown>> | null = null;
  streamKey: string;
  deviceId: string | null = null;
  // Rate clocks on the service's monotonic stopwatch; far in the past so a first action passes.
  lastReactionAt = -100_000;
  lastChatAt = -100_000;
  lastGifSearchAt = -100_000;
  lastEditAt = -100_000;
  lastPartyMoveAt = -100_000;
  lastLiveTextAt = -100_000;
  lastControlAt = -100_000;
  lastQueueAddAt = -1_000_000;
  visitId: number | null = null;
  canControl = false;
  canQueue = false;
  gateAware = false;
  readyTracks: string[] = [];

  constructor(
    readonly id: string,
    init: {
      username: string;
      avatarHex: string;
      platform: string;
      joinedAt: number;
      socket: WebSocket | null;
      streamKey: string;
    },
  ) {
    this.username = init.username;
    this.avatarHex = init.avatarHex;
    this.platform = init.platform;
    this.joinedAt = init.joinedAt;
    this.socket = init.socket;
    this.streamKey = init.streamKey;
  }

  /** "discord:" and the Discord id, else "guest:" and the seat id: how polls and credits count people. */
  get voterKey(): string {
    return this.discordId !== null ? `discord:${this.discordId}` : `guest:${this.id}`;
  }

  toPublicJson(): RoomListenerJson {
    return {
      id: this.id,
      username: this.username,
      avatarHex: this.avatarHex,
      avatar: this.avatar,
      ...(this.avatarStyle !== null ? { avatarStyle: this.avatarStyle } : {}),
      discord: this.discordId !== null,
      platform: this.platform,
      joinedAt: localIsoTime(this.joinedAt),
      latencyMs: this.latencyMs,
      lastReaction: this.lastReaction,
      canControl: this.canControl,
      canQueue: this.canQueue,
    };
  }
}
