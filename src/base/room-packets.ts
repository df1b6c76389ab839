/**
 * The listening room's packets: one JSON object with a text "type" per WebSocket text frame, the
 * same records for the host, the app guest, the browser page and the tests. Readers never fail:
 * `readRoomPacket` answers null for anything that is not an object with a text type, and a
 * handler that finds a field missing or of the wrong type ignores the packet.
 */

import { isJsonObject, jsonObjectOf } from "./json-object.js";
import type { RoomChatLineJson, RoomListenerJson } from "./room-records.js";

/** The protocol build this host speaks; app guests below it are refused. */
export const roomBuild = 15;

/** The client label browsers connect with; such seats get the browser form of each packet. */
export const roomWebClient = "Dudar Web";

/** The path of the room socket on the room server. */
export const roomSocketPath = "/ws";

/**
 * The largest frame the host reads. The protocol's longest packets (a chat line of 500 code points,
 * 30 song rows) fit many times over; a larger frame closes the socket with 1009.
 */
export const roomMaxFrameBytes = 64 * 1024;

/** The query parameter by which the host's own device shows the host's local secret on the upgrade. */
export const roomLocalParam = "local";

/** The five built-in reactions, in order. */
export const roomBuiltInReactions = ["😍", "😎", "🥳", "🤯", "😭"] as const;

/** Close codes and reasons the host ends a socket with. */
export const roomClose = {
  hostClosed: { code: 1001, reason: "Host closed Jam" },
  noAuth: { code: 1008, reason: "No auth" },
  tooManyAttempts: { code: 1008, reason: "Too many attempts" },
  outdated: { code: 1008, reason: "Outdated" },
  notLetIn: { code: 1008, reason: "Not let in" },
  partyFull: { code: 1008, reason: "Party full" },
  kicked: { code: 1008, reason: "Kicked by host" },
  replaced: { code: 1000, reason: "Replaced" },
  audioBack: { code: 1000, reason: "Audio back" },
  guestLeft: { code: 1000, reason: "Guest left" },
} as const;

/**
 * need_auth, the host's first packet on every socket. `hostId` (random per hosting) and `nonce`
 * (random per socket) are what the guest's proofs must be bound to.
 */
export interface NeedAuthPacket {
  readonly type: "need_auth";
  readonly mode: "discord" | "nick";
  readonly allowNick: boolean;
  readonly clientId: string;
  readonly relay: string;
  /** Discord's authorize page for the browser page's sign-in; empty where it is not set up. */
  readonly authorize?: string;
  readonly hostName: string;
  readonly hostId: string;
  readonly nonce: string;
}

/**
 * auth, the guest's answer to need_auth. Identity travels only as proofs signed by the account
 * service for this host id and nonce: `accountProof` names an account, `discordProof` a Discord user
 * the service checked. The browser page, which has no account service, sends the Discord token it
 * just got in `token` (scope "identify" only) and the host asks Discord itself. No reusable pass is read.
 */
export interface AuthPacket {
  readonly type: "auth";
  /** The app sends 15; the page sends none. */
  readonly build?: number;
  readonly nick?: string;
  readonly accountProof?: string;
  readonly discordProof?: string;
  /** The browser page's Discord access token, made for this sign-in; read only with no proof. */
  readonly token?: string;
  /** The sender's device id; a hint for knocks and the expelled list, never a reclaim by itself. */
  readonly device?: string;
  /** The Discord id the app claims; unproven, checked only against the expelled list. */
  readonly discordUser?: string;
  /** The seat id of the last welcome, with that seat's stream key in `resumeKey` to prove it. */
  readonly resume?: string;
  readonly resumeKey?: string;
  /** A host pass handed to one of the user's own devices. */
  readonly pass?: string;
  readonly picture?: string;
  readonly avatarStyle?: Readonly<Record<string, unknown>>;
}

export interface WaitingPacket {
  readonly type: "waiting";
  readonly message: string;
}

export interface AuthErrorPacket {
  readonly type: "auth_error";
  readonly message: string;
}

export interface ErrorPacket {
  readonly type: "error";
  readonly code?: "update_required";
  readonly message: string;
}

export interface KickedPacket {
  readonly type: "kicked";
  readonly code: "expelled" | "replaced";
  readonly reason: string;
  readonly hostName?: string;
}

export interface CustomReactionJson {
  readonly url: string;
  readonly name: string;
}

export interface WelcomePacket {
  readonly type: "welcome";
  readonly you: {
    readonly id: string;
    readonly name: string;
    readonly avatar: string | null;
    readonly discord: boolean;
  };
  readonly key: string;
  readonly build: number;
  readonly caps: readonly string[];
  readonly reactions: readonly string[];
  readonly custom: readonly CustomReactionJson[];
  readonly cooldownMs: number;
  readonly chat: readonly RoomChatLineJson[];
}

export interface PingPacket {
  readonly type: "ping";
  readonly t?: unknown;
}

export interface PongPacket {
  readonly type: "pong";
  readonly t?: unknown;
  readonly clientTs?: number;
}

/** The gate object of a running start gate. */
export interface RoomGateJson {
  readonly trackId: string;
  readonly waiting: number;
  readonly total: number;
}

/** The clock keys of sync, also inside every state packet. */
export interface RoomSyncFields {
  readonly serverTimestampMs: number;
  readonly trackId: string | null;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly playbackSpeed: number;
  readonly gate: RoomGateJson | null;
  readonly togetherMs: number;
  readonly togetherOn: boolean;
}

export interface SyncPacket extends RoomSyncFields {
  readonly type: "sync";
}

export type RoomQueueRuleName = "sequential" | "byArrival" | "byAdded";

/** The roster's keys, also inside every state packet. */
export interface RoomRosterFields {
  readonly hostName: string;
  readonly hostAvatar: string | null;
  readonly hostAvatarStyle: Readonly<Record<string, unknown>> | null;
  /** People seated, counting the host and not the host's own devices: the seats capacity counts. */
  readonly partySize: number;
  readonly maxListeners: number;
  readonly listeners: readonly RoomListenerJson[];
  readonly queueRule: RoomQueueRuleName;
  readonly allowGuestLibrary: boolean;
  readonly queueLimit: number;
  readonly togetherMs: number;
  readonly togetherOn: boolean;
}

export interface RosterPacket extends RoomRosterFields {
  readonly type: "roster";
}

/** What the playing side adds to the roster and sync keys in a state packet. */
export interface RoomStateExtra {
  readonly palette: Readonly<Record<string, unknown>> | null;
  readonly track: Readonly<Record<string, unknown>> | null;
  readonly lyrics: readonly { readonly timeMs: number; readonly text: string }[];
  readonly queue: readonly Readonly<Record<string, unknown>>[];
  readonly partyMode?: boolean;
  readonly partyDiscs?: readonly Readonly<Record<string, unknown>>[];
}

export interface StatePacket
  extends Omit<RoomRosterFields, "togetherMs" | "togetherOn">,
    RoomSyncFields,
    RoomStateExtra {
  readonly type: "state";
}

export interface ChatPacket {
  readonly type: "chat";
  readonly msg: RoomChatLineJson;
}

export interface PartyLeavePacket {
  readonly type: "party_leave";
  readonly id: string;
}

export interface CooldownPacket {
  readonly type: "cooldown";
  readonly ms: number;
}

/** Every packet the host writes, by type; packets of later rooms add their own members. */
export type HostPacket =
  | NeedAuthPacket
  | WaitingPacket
  | AuthErrorPacket
  | ErrorPacket
  | KickedPacket
  | WelcomePacket
  | PongPacket
  | SyncPacket
  | RosterPacket
  | StatePacket
  | ChatPacket
  | PartyLeavePacket
  | CooldownPacket
  | QueueResultPacket
  | UploadReadyPacket
  | { readonly type: string; readonly [key: string]: unknown };

/** A packet as read off the socket: an object with a text type and whatever else it held. */
export type RoomPacket = { readonly type: string } & Readonly<Record<string, unknown>>;

/** The packet in a text frame, or null when the frame is not a JSON object with a text type. */
export function readRoomPacket(text: string): RoomPacket | null {
  const value = jsonObjectOf(text);
  return typeof value?.type === "string" ? (value as RoomPacket) : null;
}

// U+0000..U+0008, U+000B..U+001F and U+007F; tab and line feed become spaces with the rest of white space.
// biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
const kControls = /[\u0000-\u0008\u000B-\u001F\u007F]/g;

/**
 * A text a guest sent, cleaned for use: a non-text is empty; control characters go, runs of white
 * space become one space, the ends are trimmed and at most `max` code points stay.
 */
export function cleanWireText(value: unknown, max: number): string {
  if (typeof value !== "string") return "";
  const text = value.replace(kControls, "").replace(/\s+/gu, " ").trim();
  if (text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join("");
}

/** The maxima of the guests' cleaned texts, in code points. */
export const roomTextMax = {
  name: 32,
  clientLabel: 40,
  device: 64,
  discordUser: 24,
  search: 100,
  gifSearch: 80,
} as const;

/**
 * The browser form of a packet: none for party packets, the packet without the party keys when it
 * has them, else the packet itself.
 */
export function packetForWeb<P extends { readonly type: string }>(packet: P): P | null {
  if (packet.type.startsWith("party_")) return null;
  if (!("partyMode" in packet) && !("partyDiscs" in packet)) return packet;
  const {
    partyMode: _mode,
    partyDiscs: _discs,
    ...rest
  } = packet as P & {
    partyMode?: unknown;
    partyDiscs?: unknown;
  };
  return rest as unknown as P;
}

/** Whether an app guest of this label and build is too old to join. Browsers never are. */
export function roomGuestOutdated(clientLabel: string, build: unknown): boolean {
  if (!clientLabel.startsWith("Dudar App")) return false;
  return typeof build !== "number" || !Number.isFinite(build) || Math.trunc(build) < roomBuild;
}

// ── Guests' queue requests ───────────────────────────────────────────────────────────────────

/** The host's answer to queue_add, queue_offer and queue_remove; `rid` as the guest sent it. */
export interface QueueResultPacket {
  readonly type: "queue_result";
  readonly rid: unknown;
  readonly error?: string;
  readonly title?: string;
}

/** Where the guest posts the song it offered: a relative address with its token and stream key. */
export interface UploadReadyPacket {
  readonly type: "upload_ready";
  readonly rid: unknown;
  readonly url: string;
}

/** What a guest says of a song it offers from its own library. */
export interface SpotSongMeta {
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly albumArtist: string;
  readonly durationMs: number;
  readonly year: number | null;
  readonly genre: string | null;
  readonly trackNumber: number | null;
}

const kMaxSongMs = 86_400_000;

const cutText = (v: unknown, max: number): string => (typeof v === "string" ? v.trim().slice(0, max) : "");
const wholeOrNull = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;

/** The offer's metadata, or null without a title; every text trimmed and cut, at most 8 artists. */
export function readSpotSongMeta(value: unknown): SpotSongMeta | null {
  if (!isJsonObject(value)) return null;
  const m = value;
  const title = cutText(m.title, 300);
  if (title === "") return null;
  const artists = Array.isArray(m.artists)
    ? m.artists
        .filter((a): a is string => typeof a === "string")
        .map((a) => a.trim().slice(0, 200))
        .filter(Boolean)
        .slice(0, 8)
    : [];
  const duration = wholeOrNull(m.durationMs) ?? 0;
  return {
    title,
    artists: artists.length > 0 ? artists : [""],
    album: cutText(m.album, 300),
    albumArtist: cutText(m.albumArtist, 200),
    durationMs: Math.min(kMaxSongMs, Math.max(0, duration)),
    year: wholeOrNull(m.year),
    genre: typeof m.genre === "string" ? m.genre.trim().slice(0, 80) : null,
    trackNumber: wholeOrNull(m.trackNumber),
  };
}
