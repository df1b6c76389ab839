/**
 * The listening room's shared records as they travel: a seated listener's public form and chat
 * lines with their quotes and mentions. Writers give the exact keys; readers take defaults for
 * missing keys and answer null for a record they cannot read, so a guest drops that packet whole.
 */

import { jamPlainText } from "./jam-gif-links.js";
import { isJsonObject } from "./json-object.js";

/** A listener as the roster shows it; identity keys, stream keys and clocks never leave the host. */
export interface RoomListenerJson {
  readonly id: string;
  readonly username: string;
  readonly avatarHex: string;
  readonly avatar: string | null;
  readonly avatarStyle?: Readonly<Record<string, unknown>>;
  readonly discord: boolean;
  readonly platform: string;
  /** ISO-8601 local date-time. */
  readonly joinedAt: string;
  readonly latencyMs: number;
  readonly lastReaction: string;
  readonly canControl: boolean;
  readonly canQueue: boolean;
}

export interface JamChatReply {
  readonly id: string;
  readonly name: string;
  readonly text: string;
  readonly authorId?: string;
  /** Only when true: the quoted line was removed and `text` is empty. */
  readonly deleted?: true;
}

export interface JamMention {
  readonly id: string;
  readonly name: string;
}

export type JamChatEvent =
  "join" | "leave" | "kick" | "rename" | "queue" | "next" | "previous" | "poll" | "pollResult" | "egg";

/** A chat line in the keys and order it is written with. */
export interface RoomChatLineJson {
  readonly id: string;
  /** "host", the author's seat id, or "system". */
  readonly authorId: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly text: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly host: boolean;
  readonly system: boolean;
  readonly edited?: true;
  readonly event?: JamChatEvent | string;
  readonly actor?: string;
  readonly detail?: string;
  readonly replyTo?: JamChatReply;
  readonly mentions?: readonly JamMention[];
}

/** A chat line held in a feed; `mentions` always a list, `edited` always a flag. */
export interface JamChatMessage {
  readonly id: string;
  readonly authorId: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly text: string;
  readonly at: number;
  readonly host: boolean;
  readonly system: boolean;
  readonly event: string | null;
  readonly actor: string | null;
  readonly detail: string | null;
  readonly replyTo: JamChatReply | null;
  readonly mentions: readonly JamMention[];
  readonly edited: boolean;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === "string" ? v : fallback);
const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

export function chatReplyToJson(r: JamChatReply): JamChatReply {
  return {
    id: r.id,
    name: r.name,
    text: r.text,
    ...(r.authorId !== undefined ? { authorId: r.authorId } : {}),
    ...(r.deleted ? { deleted: true as const } : {}),
  };
}

export function chatReplyFromJson(v: unknown): JamChatReply | null {
  if (!isJsonObject(v) || v.id === undefined || v.id === null) return null;
  const authorId = textOrNull(v.authorId);
  return {
    id: String(v.id),
    name: textOr(v.name, ""),
    text: textOr(v.text, ""),
    ...(authorId !== null ? { authorId } : {}),
    ...(v.deleted === true ? { deleted: true as const } : {}),
  };
}

export function chatLineToJson(m: JamChatMessage): RoomChatLineJson {
  return {
    id: m.id,
    authorId: m.authorId,
    name: m.name,
    avatar: m.avatar,
    text: m.text,
    at: Math.trunc(m.at),
    host: m.host,
    system: m.system,
    ...(m.edited ? { edited: true as const } : {}),
    ...(m.event !== null ? { event: m.event } : {}),
    ...(m.actor !== null ? { actor: m.actor } : {}),
    ...(m.detail !== null ? { detail: m.detail } : {}),
    ...(m.replyTo !== null ? { replyTo: chatReplyToJson(m.replyTo) } : {}),
    ...(m.mentions.length > 0 ? { mentions: m.mentions.map((x) => ({ id: x.id, name: x.name })) } : {}),
  };
}

/** A chat line read back; `now` stamps a line without a time. Null when it is not an object. */
export function chatLineFromJson(v: unknown, now: number): JamChatMessage | null {
  if (!isJsonObject(v)) return null;
  const mentions: JamMention[] = [];
  if (Array.isArray(v.mentions))
    for (const m of v.mentions)
      if (isJsonObject(m) && m.id !== undefined && m.id !== null)
        mentions.push({ id: String(m.id), name: textOr(m.name, "") });
  return {
    id: String(v.id),
    authorId: String(v.authorId),
    name: textOr(v.name, ""),
    avatar: textOrNull(v.avatar),
    text: textOr(v.text, ""),
    at: typeof v.at === "number" && Number.isFinite(v.at) ? Math.trunc(v.at) : now,
    host: v.host === true,
    system: v.system === true,
    event: textOrNull(v.event),
    actor: textOrNull(v.actor),
    detail: textOrNull(v.detail),
    replyTo: chatReplyFromJson(v.replyTo),
    mentions,
    edited: v.edited === true,
  };
}

/** An ISO-8601 local date-time with its offset, as the roster's joinedAt. */
export function localIsoTime(ms: number, offsetMinutes = -new Date(ms).getTimezoneOffset()): string {
  const local = new Date(ms + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? "-" : "+";
  const abs = Math.abs(offsetMinutes);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${local.toISOString().slice(0, 23)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * A listener read from a roster entry: defaults for missing keys, null when a present key has
 * another type than its own.
 */
export function listenerFromJson(v: unknown, now: number): RoomListenerJson | null {
  if (!isJsonObject(v)) return null;
  const typed = (key: string, type: "string" | "number" | "boolean") =>
    v[key] === undefined || v[key] === null || typeof v[key] === type;
  const texts = ["id", "username", "avatarHex", "avatar", "platform", "joinedAt", "lastReaction"];
  if (!texts.every((k) => typed(k, "string")) || !typed("latencyMs", "number")) return null;
  const joined = typeof v.joinedAt === "string" ? Date.parse(v.joinedAt) : Number.NaN;
  return {
    id: textOr(v.id, "guest"),
    username: textOr(v.username, "Invitado"),
    avatarHex: textOr(v.avatarHex, "#5865F2"),
    avatar: textOrNull(v.avatar),
    ...(isJsonObject(v.avatarStyle) ? { avatarStyle: v.avatarStyle } : {}),
    discord: v.discord === true,
    platform: textOr(v.platform, "Dudar Music App"),
    joinedAt: Number.isNaN(joined) ? localIsoTime(now) : (v.joinedAt as string),
    latencyMs: typeof v.latencyMs === "number" && Number.isFinite(v.latencyMs) ? Math.trunc(v.latencyMs) : 15,
    lastReaction: textOr(v.lastReaction, ""),
    canControl: v.canControl === true,
    canQueue: v.canQueue === true,
  };
}

/** The quote of a line: its GIF link as the word "GIF", white space made one space, at most 140 code points and then "…". */
export function jamQuoteText(text: string): string {
  const plain = jamPlainText(text).replace(/\s+/gu, " ");
  const points = Array.from(plain);
  return points.length > 140 ? `${points.slice(0, 140).join("")}…` : plain;
}
