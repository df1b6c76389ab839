import { joinShown } from "../../../base/shown-line.js";
import type { AppLocalizations } from "../../../l10n/index.js";
import {
  centredArt,
  type FofSpot,
  type Friend,
  type FriendSpot,
  freeSeats,
  type Listening,
  type Person,
  personLabel,
  type SpotArtPos,
  type SpotInvite,
  type SpotMemberFace,
} from "./social-records.js";

/** One open Spot the user can see: a friend's, an invitation's, or one of a friend of a friend. */
export interface OpenSpotEntry {
  readonly host: Person;
  /** What joining is handed: the Spot's link, or the invitation's. */
  readonly link: string;
  /** The friend's listening, for a friend's Spot only. */
  readonly listening: Listening | null;
  /** None for an invitation. */
  readonly spot: FriendSpot | null;
  /** The friend through whom a friend of a friend's Spot is seen. */
  readonly via: string | null;
}

/** The friends service's three lists that hold rooms. */
export interface SpotLists {
  readonly friends: readonly Friend[];
  readonly invites: readonly SpotInvite[];
  readonly fofSpots: readonly FofSpot[];
}

/**
 * Friends' Spots, longest open first; then live invitations and friends of friends' Spots that are
 * not a friend's Spot already, each in the service's order.
 */
export function openSpotsFor(s: SpotLists, now: number): OpenSpotEntry[] {
  const hosting = s.friends
    .filter((f) => f.spot !== null)
    .sort((a, b) => (a.spot as FriendSpot).openedAt - (b.spot as FriendSpot).openedAt);
  const ids = new Set(hosting.map((f) => (f.spot as FriendSpot).id));
  return [
    ...hosting.map((f) => ({
      host: f,
      link: (f.spot as FriendSpot).link,
      listening: f.listening,
      spot: f.spot,
      via: null,
    })),
    ...s.invites
      .filter((i) => i.expiresAt > now && !ids.has(i.spot))
      .map((i) => ({ host: i.person, link: i.link, listening: null, spot: null, via: null })),
    ...s.fofSpots
      .filter((f) => !ids.has(f.spot.id))
      .map((f) => ({ host: f.host, link: f.spot.link, listening: null, spot: f.spot, via: f.via })),
  ];
}

/** The Spot that the user with this handle hosts; an invitation from them never counts. */
export function advertisedSpotOf(s: SpotLists, handle: string, now: number): OpenSpotEntry | null {
  const h = handle.replace("@", "").toLowerCase();
  return (
    openSpotsFor(s, now).find((e) => e.spot !== null && (e.host.handle ?? "").toLowerCase() === h) ?? null
  );
}

/** A tap acts on a Spot with a free seat, on an invitation, and on a full Spot the user is inside. */
export const canOpenSpot = (e: OpenSpotEntry, inside: boolean): boolean =>
  inside || e.spot === null || freeSeats(e.spot) >= 1;

const isFull = (e: OpenSpotEntry, inside: boolean): boolean =>
  !inside && e.spot !== null && freeSeats(e.spot) === 0;

/** The button of an inline card: what a tap will do. */
export function spotTapAction(t: AppLocalizations, e: OpenSpotEntry, inside: boolean): string {
  if (inside) return t.friendsSpotTapOpen;
  if (!canOpenSpot(e, inside)) return t.friendsSpotFull;
  return e.spot?.asks ? t.friendsSpotTapAsk : t.friendsSpotTapJoin;
}

/** How long the Spot has been open; a day or more reads 24 h 0 min. */
export function openedForText(t: AppLocalizations, openedAt: number, now: number): string {
  const m = Math.min(1440, Math.max(0, Math.floor((now - openedAt) / 60_000)));
  if (m < 1) return t.friendsSpotOpenedNow;
  if (m < 60) return t.friendsSpotOpenFor(m);
  return t.friendsSpotOpenForHours(Math.floor(m / 60), m % 60);
}

/** What a Spot's card shows; the card view draws it. */
export interface SpotCardData {
  readonly title: string;
  readonly host: Person;
  readonly colorRgb: number | null;
  readonly bannerUrl: string | null;
  readonly iconUrl: string | null;
  readonly bannerPos: SpotArtPos;
  readonly iconPos: SpotArtPos;
  /** Title and artist joined; none hides the playing section. */
  readonly songLine: string | null;
  readonly songTitle: string | null;
  readonly songArtist: string | null;
  readonly joinable: boolean;
  readonly members: readonly SpotMemberFace[];
  readonly lines: readonly string[];
  readonly action: string;
  /** The given width; none makes the floating hover card, 300 wide, that pops in. */
  readonly width: number | null;
  /** This device sits in the room, so the song's cover can come from the room itself. */
  readonly inside: boolean;
}

/** The card of an entry; without `action` the floating card's "Click to" texts are used. */
export function spotCardOf(
  t: AppLocalizations,
  e: OpenSpotEntry,
  inside: boolean,
  now: number,
  options: { readonly action?: string; readonly width?: number } = {},
): SpotCardData {
  const { spot, listening } = e;
  const full = isFull(e, inside);
  const song = spot?.song ?? listening?.title ?? null;
  const artist = spot?.song ? spot.artist : (listening?.artist ?? null);
  const lines: string[] = [];
  if (spot === null) lines.push(t.friendsSpotInvited);
  else {
    lines.push(openedForText(t, spot.openedAt, now));
    const free = Math.min(Math.max(0, spot.capacity), freeSeats(spot));
    lines.push(
      t.friendsSpotPeople(
        spot.people,
        spot.capacity,
        full ? t.friendsSpotFull : t.friendsSpotSeatsLeft(free),
      ),
    );
    if (spot.asks) lines.push(t.friendsSpotHostLets);
  }
  if (e.via) lines.push(t.friendsSpotVia(e.via));
  const floating = inside
    ? t.friendsSpotClickOpen
    : full
      ? t.friendsSpotFull
      : spot?.asks
        ? t.friendsSpotClickAsk
        : t.friendsSpotClickJoin;
  return {
    title: spot?.title ?? t.friendsSpotOf(personLabel(e.host)),
    host: e.host,
    colorRgb: spot?.color ?? null,
    bannerUrl: spot?.banner ?? null,
    iconUrl: spot?.icon ?? null,
    bannerPos: spot?.bannerPos ?? centredArt,
    iconPos: spot?.iconPos ?? centredArt,
    songLine: song === null ? null : joinShown([song, artist ?? ""]),
    songTitle: song,
    songArtist: song === null ? null : artist,
    joinable: !full,
    members: spot?.members ?? [],
    lines,
    action: options.action ?? floating,
    width: options.width ?? null,
    inside,
  };
}
