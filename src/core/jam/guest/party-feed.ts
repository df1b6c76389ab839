import { isJsonObject, type RoomPacket } from "../../../base/index.js";
import { mendSplitArtists } from "../../database/index.js";
import { roomPictureUrl } from "./guest-pictures.js";

/** One member's pointer on the party surface, with the bubble of text it is typing. */
export interface PartyCursor {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  readonly avatar: string | null;
  readonly x: number;
  readonly y: number;
  /** The live text, "" when none. */
  readonly text: string;
  /** This device's time of the last live text, or of the cursor's creation. */
  readonly updatedAt: number;
  /** The disc the member holds in its cursor. */
  readonly discId: string | null;
}

/** A song lying on the party surface, in units of a surface centred on 0. */
export interface PartyDisc {
  readonly discId: string;
  readonly trackId: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly durationMs: number;
  readonly artUrl: string | null;
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly spinBoost: number;
  readonly heldById: string | null;
  readonly heldByName: string | null;
  readonly heldByColor: string | null;
}

/** Party mode as a guest sees it: the flag, one cursor per member, the discs. */
export interface SpotPartyFeed {
  readonly partyMode: boolean;
  readonly cursors: readonly PartyCursor[];
  readonly discs: readonly PartyDisc[];
}

export const emptyPartyFeed: SpotPartyFeed = { partyMode: false, cursors: [], discs: [] };

/** A room holds at most 12 people; a host that names more members or discs than this is cut short. */
const kCursorsMax = 64;
const kDiscsMax = 200;
const kTextMax = 280;
const kDefaultName = "Guest";
const kDefaultColor = "#7C8CFF";

type Json = Readonly<Record<string, unknown>>;

const real = (o: Json, key: string): number => {
  const v = o[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
};
const realOrNull = (o: Json, key: string): number | null => {
  const v = o[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
};
const textOf = (v: unknown): string =>
  v === undefined || v === null || typeof v === "object" ? "" : String(v).slice(0, kTextMax);
const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v.slice(0, kTextMax) : null);
const colorOf = (v: unknown): string =>
  typeof v === "string" && /^#[0-9a-fA-F]{6}$/.test(v) ? v : kDefaultColor;
const nameOf = (v: unknown): string => (typeof v === "string" && v !== "" ? v.slice(0, 64) : kDefaultName);

/** A disc of a packet; a relative cover address is put under the host's. */
export function partyDiscFromJson(o: Json, endpoint: string): PartyDisc {
  const artists = Array.isArray(o.artists) ? o.artists.slice(0, 20).map(textOf) : [];
  const art = textOf(o.artUrl);
  return {
    discId: textOf(o.discId ?? o.trackId),
    trackId: textOf(o.trackId),
    title: textOf(o.title),
    artists: mendSplitArtists(artists),
    album: textOf(o.album),
    durationMs: Math.trunc(real(o, "durationMs")),
    artUrl: art === "" ? null : roomPictureUrl(art, endpoint),
    x: real(o, "x"),
    y: real(o, "y"),
    vx: real(o, "vx"),
    vy: real(o, "vy"),
    spinBoost: real(o, "spinBoost"),
    heldById: textOrNull(o.heldById),
    heldByName: textOrNull(o.heldByName),
    heldByColor: textOrNull(o.heldByColor),
  };
}

function discsOf(v: unknown, endpoint: string): PartyDisc[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .slice(0, kDiscsMax)
    .filter(isJsonObject)
    .map((d) => partyDiscFromJson(d, endpoint));
}

/** The new discs, unless they are the ones already known in the same order: a periodic state keeps their motion. */
function syncDiscs(feed: SpotPartyFeed, discs: readonly PartyDisc[]): SpotPartyFeed {
  const same =
    discs.length === feed.discs.length && discs.every((d, i) => d.discId === feed.discs[i]?.discId);
  return same ? feed : { ...feed, discs };
}

function withCursor(
  feed: SpotPartyFeed,
  id: string,
  change: (old: PartyCursor | undefined) => PartyCursor,
): SpotPartyFeed {
  const at = feed.cursors.findIndex((c) => c.id === id);
  if (at < 0) {
    if (feed.cursors.length >= kCursorsMax) return feed;
    return { ...feed, cursors: [...feed.cursors, change(undefined)] };
  }
  const cursors = [...feed.cursors];
  cursors[at] = change(feed.cursors[at]);
  return { ...feed, cursors };
}

function withDisc(feed: SpotPartyFeed, discId: string, change: (d: PartyDisc) => PartyDisc): SpotPartyFeed {
  const at = feed.discs.findIndex((d) => d.discId === discId);
  if (at < 0) return feed;
  const discs = [...feed.discs];
  discs[at] = change(feed.discs[at] as PartyDisc);
  return { ...feed, discs };
}

/** A member who left takes its cursor along and lets go of every disc it held. */
function removeCursor(feed: SpotPartyFeed, id: string): SpotPartyFeed {
  const cursors = feed.cursors.filter((c) => c.id !== id);
  const held = feed.discs.some((d) => d.heldById === id);
  if (cursors.length === feed.cursors.length && !held) return feed;
  const discs = held
    ? feed.discs.map((d) =>
        d.heldById === id ? { ...d, heldById: null, heldByName: null, heldByColor: null } : d,
      )
    : feed.discs;
  return { ...feed, cursors, discs };
}

const motionOf = (p: Json) => ({ x: real(p, "x"), y: real(p, "y"), vx: real(p, "vx"), vy: real(p, "vy") });

export interface PartyReadContext {
  readonly endpoint: string;
  readonly myGuestId: string | null;
  /** This device's time. */
  readonly now: number;
}

/** The party flag and discs a state carries, when it carries them. */
export function partyOfState(feed: SpotPartyFeed, p: RoomPacket, endpoint: string): SpotPartyFeed {
  if (!("partyMode" in p)) return feed;
  const discs = discsOf(p.partyDiscs, endpoint);
  const next = discs === null ? feed : syncDiscs(feed, discs);
  const partyMode = p.partyMode === true;
  return next.partyMode === partyMode ? next : { ...next, partyMode };
}

/**
 * What one party packet changes; the same feed when it changes nothing (another type, the own
 * seat's echo, a disc nobody has). Packets come only from a host in party mode.
 */
export function readPartyPacket(feed: SpotPartyFeed, p: RoomPacket, c: PartyReadContext): SpotPartyFeed {
  const own = (id: unknown) => typeof id === "string" && id === c.myGuestId;
  switch (p.type) {
    case "party_mode": {
      const discs = discsOf(p.discs, c.endpoint);
      return { ...feed, partyMode: p.enabled === true, ...(discs === null ? {} : { discs }) };
    }
    case "party_leave":
      return typeof p.id === "string" ? removeCursor(feed, p.id) : feed;
    case "party_cursor": {
      if (typeof p.id !== "string" || own(p.id)) return feed;
      const avatar = roomPictureUrl(textOrNull(p.avatar), c.endpoint);
      const discId = textOrNull(p.discId);
      return withCursor(feed, p.id, (old) => ({
        id: p.id as string,
        name: nameOf(p.name),
        color: colorOf(p.color),
        avatar: avatar ?? old?.avatar ?? null,
        x: real(p, "x"),
        y: real(p, "y"),
        text: old?.text ?? "",
        updatedAt: old?.updatedAt ?? c.now,
        discId,
      }));
    }
    case "party_live_text": {
      if (typeof p.id !== "string" || own(p.id)) return feed;
      const x = realOrNull(p, "x");
      const y = realOrNull(p, "y");
      return withCursor(feed, p.id, (old) => ({
        id: p.id as string,
        name: nameOf(p.name),
        color: colorOf(p.color),
        avatar: old ? old.avatar : roomPictureUrl(textOrNull(p.avatar), c.endpoint),
        x: x ?? old?.x ?? 0,
        y: y ?? old?.y ?? 0,
        text: textOf(p.text),
        updatedAt: c.now,
        discId: old?.discId ?? null,
      }));
    }
    case "party_disc_move":
      if (typeof p.discId !== "string" || own(p.byId)) return feed;
      return withDisc(feed, p.discId, (d) => ({
        ...d,
        ...motionOf(p),
        heldById: textOrNull(p.byId),
        heldByName: textOrNull(p.byName),
        heldByColor: colorOf(p.color),
      }));
    case "party_disc_throw":
      if (typeof p.discId !== "string") return feed;
      return withDisc(feed, p.discId, (d) => ({
        ...d,
        ...motionOf(p),
        spinBoost: real(p, "spinBoost"),
        heldById: null,
        heldByName: null,
        heldByColor: null,
      }));
    default:
      return feed;
  }
}
