import { isolateShown, joinShown } from "../../../base/shown-line.js";
import { type AppLocalizations, appLocalizations } from "../../../l10n/index.js";
import type { Listening, ListeningSpot, Person } from "./social-records.js";
import { spotGuests } from "./social-records.js";

// How every screen describes a person and what they play: the same words and colours everywhere.

// Made at first use: setting one up loads the locale's data, which a start need not wait for.
let segmenter: Intl.Segmenter | null = null;
function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** One or two upper-case characters of the display name (else the handle), or "?". */
export function initialsOf(person: Pick<Person, "displayName" | "handle">): string {
  const name = person.displayName ?? person.handle ?? "";
  const parts = name.split(/[\s\-_.]+/).filter((p) => p !== "");
  if (parts.length === 0) return "?";
  if (parts.length === 1) return graphemes(parts[0]!).slice(0, 2).join("").toUpperCase();
  return `${graphemes(parts[0]!)[0]}${graphemes(parts[1]!)[0]}`.toUpperCase();
}

/** The avatar's hue from the user id, so a new name keeps the colour. */
export function hueOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 0x80000000;
  return h % 360;
}

export const atHandle = (handle: string) => `@${handle}`;

export function listeningLine(
  listening: Listening,
  separator = " · ",
  t: AppLocalizations = appLocalizations(),
): string {
  const line =
    listening.artist !== null
      ? joinShown([listening.title, listening.artist], separator)
      : isolateShown(listening.title);
  return listening.spot !== null ? `${t.friendsInASpot} · ${line}` : line;
}

export function listeningForText(
  startedAt: number,
  now: number,
  t: AppLocalizations = appLocalizations(),
): string {
  const m = Math.max(0, Math.trunc((now - startedAt) / 60_000));
  if (m >= 60) return t.friendsForHours(Math.trunc(m / 60));
  return m === 0 ? t.friendsJustNow : t.friendsForMinutes(m);
}

export function spotStatusText(spot: ListeningSpot, t: AppLocalizations = appLocalizations()): string {
  if (spot.isHost) return t.friendsInTheirSpot(spotGuests(spot));
  return t.friendsInHostsSpot(spot.host ?? t.friendsHost, spot.people);
}

/** The user's message for an error code of the friends service (or none). */
export function friendsErrorText(
  code: string | null,
  serviceHost: string,
  t: AppLocalizations = appLocalizations(),
): string {
  switch (code) {
    case "offline":
      return t.friendsOffline(serviceHost);
    case "signed_out":
    case "unauthorized":
      return t.friendsSessionEnded;
    case "not_found":
      return t.friendsNotFound;
    case "already_friends":
      return t.friendsAlready;
    case "blocked":
      return t.friendsBlocked;
    case "friend_limit":
      return t.friendsLimit;
    case "their_friend_limit":
      return t.friendsTheirLimit;
    case "daily_limit":
      return t.friendsDailyLimit;
    case "hourly_limit":
      return t.friendsHourlyLimit;
    case "spot_gone":
      return t.friendsSpotGone;
    case "self":
      return t.friendsSelf;
    case "handle_taken":
      return t.friendsHandleTaken;
    case "invalid_handle":
    case "invalid_target":
      return t.friendsInvalidHandle;
    case "handle_cooldown":
      return t.friendsHandleCooldown;
    case "invalid_display_name":
      return t.friendsInvalidDisplayName;
    case "not_jpeg":
      return t.friendsAvatarNotJpeg;
    default:
      return t.friendsServerError;
  }
}
