import { initialsOf, type Person } from "../../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../../l10n/index.js";

/**
 * Who the user is, as the chrome shows it. Each part is null until its service reports one, so
 * the signed-out state is all nulls.
 */
export interface ChromeProfile {
  /** The account holds a session. */
  readonly hasSession: boolean;
  /** The own social profile, as others see it; its photo address already one the page can read. */
  readonly social: Person | null;
  /** The identity of a sign-in through Discord. */
  readonly discord: { readonly displayName: string; readonly avatarUrl: string | null } | null;
  /** Told when the avatar's picture cannot be shown, so its source may offer another. */
  readonly onPictureError?: () => void;
}

export const signedOutProfile: ChromeProfile = { hasSession: false, social: null, discord: null };

/** The room the user is in, as the chrome shows it. */
export interface ChromeSpot {
  readonly hosting: boolean;
  readonly guest: boolean;
  readonly partySize: number;
  readonly capacity: number;
  readonly hostName: string;
}

export const noSpot: ChromeSpot = { hosting: false, guest: false, partySize: 0, capacity: 0, hostName: "" };

export function inSpot(spot: ChromeSpot): boolean {
  return spot.hosting || spot.guest;
}

/** The rail remembers for the run that the user was in a Spot once. */
export function nextHadSpot(hadSpot: boolean, spot: ChromeSpot): boolean {
  return hadSpot || inSpot(spot);
}

export function spotCardLabel(t: AppLocalizations, spot: ChromeSpot, hadSpot: boolean): string {
  if (inSpot(spot)) return t.spotCardYours;
  return hadSpot ? t.spotCardStart : t.spotCardCreate;
}

/** The profile menu's Spot entry. */
export function spotEntryLabel(t: AppLocalizations, spot: ChromeSpot): string {
  if (spot.hosting) return t.profileMenuYourSpot(spot.partySize, spot.capacity);
  if (spot.guest) return t.profileMenuHostSpot(spot.hostName);
  return t.navLiveRoom;
}

/** The name at the head of the profile menu: empty for a session without any profile yet. */
export function menuDisplayName(t: AppLocalizations, p: ChromeProfile): string {
  const name = nonEmpty(p.social?.displayName) ?? nonEmpty(p.discord?.displayName);
  if (name !== null) return name;
  return p.hasSession ? "" : t.profileNoAccount;
}

/**
 * The name at the head of the drawer, which always says something: a signed-in user known only by
 * @handle reads it there, not "No account", as the drawer has no handle line.
 */
export function drawerDisplayName(t: AppLocalizations, p: ChromeProfile): string {
  return (
    nonEmpty(p.social?.displayName) ?? handleLine(p) ?? nonEmpty(p.discord?.displayName) ?? t.profileNoAccount
  );
}

/**
 * What the avatar draws: the own social avatar (as every other screen draws the same person), a
 * placeholder, or a room avatar of the name and picture.
 */
export type AvatarKind =
  | { kind: "social"; person: Person }
  | { kind: "placeholder" }
  | { kind: "named"; initials: string; url: string | null };

export function avatarOf(p: ChromeProfile): AvatarKind {
  const signedIn = p.hasSession || p.discord !== null;
  if (!signedIn) return { kind: "placeholder" };
  if (p.social !== null) return { kind: "social", person: p.social };
  const initials = initialsOf({ displayName: nonEmpty(p.discord?.displayName), handle: null });
  return { kind: "named", initials, url: nonEmpty(p.discord?.avatarUrl) };
}

/** The handle line under the menu's name, or null without a handle. */
export function handleLine(p: ChromeProfile): string | null {
  const handle = nonEmpty(p.social?.handle);
  return handle === null ? null : `@${handle}`;
}

/** A page's address at the public site the account service announced; none without a site. */
export function publicProfileUrl(site: string | null, handle: string): string | null {
  return site === null ? null : `${site}/${handle}`;
}

/** An address as a line shows it: without its scheme. */
export const shownAddress = (url: string) => url.replace(/^https?:\/\//, "");

function nonEmpty(s: string | null | undefined): string | null {
  const trimmed = s?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}
