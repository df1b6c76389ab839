/** The profile screens' rules: which tabs a profile has, the counts, pinning, badge colours, ages. */
import { avatarStyleFromJson } from "../../core/friends/rules/index.js";
import type { AppBadge, OtherProfile, ProfilePeriod } from "../../core/profiles/rules/index.js";
import { badgeProgress, normalProfileHandle } from "../../core/profiles/rules/index.js";
import { standard } from "./charts/charts-model.js";

export type ProfileTab = "reviews" | "stats" | "ratings" | "polls" | "taste" | "friends";

/** Whether a period has anything for the Statistics tab; plays, songs, streak and tops alone do not. */
export function hasStats(p: ProfilePeriod | null): boolean {
  if (!p) return false;
  return (
    (p.minutes ?? 0) > 0 ||
    p.sessions !== null ||
    (p.longestStreak ?? 0) > 0 ||
    p.hours !== null ||
    p.weekdays !== null ||
    p.activity.length > 0 ||
    p.genres.length > 0 ||
    p.songs.length > 0
  );
}

/** The tabs a profile shows, in their order; Reviews and Taste always. */
export function profileTabs(p: OtherProfile): ProfileTab[] {
  const tabs: ProfileTab[] = ["reviews"];
  if (hasStats(p.month) || hasStats(p.year)) tabs.push("stats");
  if (p.ratings.length > 0) tabs.push("ratings");
  if (p.polls.length > 0) tabs.push("polls");
  tabs.push("taste");
  if (p.friends.length > 0) tabs.push("friends");
  return tabs;
}

export const shownTab = (tabs: readonly ProfileTab[], chosen: ProfileTab): ProfileTab =>
  tabs.includes(chosen) ? chosen : "reviews";

/** The chosen period, else the other one. */
export const periodOf = (p: OtherProfile, year: boolean): ProfilePeriod | null =>
  (year ? p.year : p.month) ?? (year ? p.month : p.year);

/** Exact once every page is loaded; until then the larger of the service's count and those loaded. */
export function reviewCount(
  reviews: { readonly loaded: boolean; readonly next: number | null; readonly count: number },
  profileCount: number,
): number {
  if (reviews.loaded && reviews.next === null) return reviews.count;
  return Math.max(profileCount, reviews.count);
}

/** The counts on the tab bar: the listed items of each tab that has any, written for the locale. */
export function tabBadges(
  p: OtherProfile,
  reviews: number,
  locale: string,
): Partial<Record<ProfileTab, string | undefined>> {
  const badge = (n: number) => (n > 0 ? n.toLocaleString(locale) : undefined);
  return {
    reviews: badge(reviews),
    ratings: badge(p.ratings.length),
    polls: badge(p.polls.length),
    friends: badge(p.friends.length),
  };
}

/** How wide a profile's body is drawn in `available` pixels, and whether the own profile has room for its rail. */
export function profileLayout(
  available: number,
  me: boolean,
): { padding: number; column: number; rail: boolean } {
  const padding = available < 600 ? 18 : 28;
  const usable = available - 2 * padding;
  return { padding, column: Math.min(usable, 760), rail: me && usable >= 760 + 24 + 328 };
}

export type CountKey = "reviews" | "followers" | "friends";

/** The header chip's pairs; friends only when listed, or always on the own profile. */
export function countPairs(
  p: OtherProfile,
  reviews: number,
  followers: number,
): { key: CountKey; value: number }[] {
  const pairs: { key: CountKey; value: number }[] = [
    { key: "reviews", value: reviews },
    { key: "followers", value: followers },
  ];
  if (p.friends.length > 0 || p.me) pairs.push({ key: "friends", value: p.friends.length });
  return pairs;
}

const maxFollowers = 2_147_483_648;

/** The optimistic follower count of a follow change, never below 0. */
export const followersAfter = (followers: number, follow: boolean) =>
  Math.min(maxFollowers, Math.max(0, followers + (follow ? 1 : -1)));

/** The pinned ids after a tap: unpinning always works, pinning beyond the limit is refused. */
export function pinsAfter(badges: readonly AppBadge[], id: string, maxPinned: number): string[] | "limit" {
  const pinned = badges.filter((b) => b.pinned).map((b) => b.id);
  if (pinned.includes(id)) return pinned.filter((x) => x !== id);
  if (pinned.length >= maxPinned) return "limit";
  return [...pinned, id];
}

/** The dialog's order: earned first, by tier; then the rest by progress. */
export function badgesInOrder(badges: readonly AppBadge[]): AppBadge[] {
  return [...badges].sort((a, b) => {
    const earned = Number(b.tier > 0) - Number(a.tier > 0);
    if (earned !== 0) return earned;
    return a.tier > 0 ? b.tier - a.tier : badgeProgress(b) - badgeProgress(a);
  });
}

export const isSecretBadge = (icon: string) => icon === "egg";

/** A badge's colour as 0xRRGGBB. */
export function badgeColorOf(icon: string, tier: number): number {
  if (isSecretBadge(icon)) return 0xc58cff;
  if (tier === 1) return 0xcd7f32;
  if (tier === 2) return 0xb4bec9;
  if (tier === 3) return 0xf2b705;
  return 0x58d6f2;
}

export const cssRgb = (rgb: number) => `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;

/** Whether dark ink reads better than white on the colour. */
export function isLightColor(rgb: number): boolean {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((rgb >> 16) & 255) + 0.7152 * lin((rgb >> 8) & 255) + 0.0722 * lin(rgb & 255);
  return l > 0.179;
}

export interface AgoTexts {
  reviewsJustNow: string;
  reviewsMinutesAgo(m: number): string;
  reviewsHoursAgo(h: number): string;
  reviewsDaysAgo(d: number): string;
}

/** "just now", minutes, hours, then days without end; the future reads as now. */
export function agoText(createdAt: number, now: number, t: AgoTexts): string {
  const d = now - createdAt;
  const m = Math.floor(d / 60_000);
  if (m < 1) return t.reviewsJustNow;
  if (m < 60) return t.reviewsMinutesAgo(m);
  const h = Math.floor(d / 3_600_000);
  if (h < 24) return t.reviewsHoursAgo(h);
  return t.reviewsDaysAgo(Math.floor(d / 86_400_000));
}

/** The display name, else "@" and the handle; the own profile without either says so. */
export function profileLabel(p: OtherProfile, yourProfile: string): string {
  if (p.displayName) return p.displayName;
  if (p.handle !== "") return `@${p.handle}`;
  return p.me ? yourProfile : "";
}

/** Where a handle leads: the own page for the own handle, else the viewer. */
export function profileTarget(
  handle: string,
  ownHandle: string | null,
): { kind: "own" } | { kind: "other"; handle: string } | null {
  const bare = normalProfileHandle(handle);
  if (bare === null) return null;
  if (ownHandle !== null && bare === ownHandle.toLowerCase()) return { kind: "own" };
  return { kind: "other", handle: bare };
}

export type OwnMenuEntry = "account" | "badges" | "stats" | "open" | "copy" | "code";

/** The own page's menu, top to bottom; dividers between its groups. */
export function ownMenuEntries(s: {
  signedIn: boolean;
  ownLoaded: boolean;
  url: string;
  visible: boolean;
}): (OwnMenuEntry | "divider")[] {
  const out: (OwnMenuEntry | "divider")[] = [];
  if (s.signedIn) out.push("account", "badges");
  out.push("stats");
  if (s.url !== "" && s.visible) out.push("divider", "open", "copy");
  if (s.ownLoaded) out.push("divider", "code");
  return out;
}

export interface CompactBarLook {
  readonly opacity: number;
  /** Pixels the bar stands above its place. */
  readonly lift: number;
  readonly avatarScale: number;
  /** The opacity of the bottom line's colour. */
  readonly line: number;
  /** A faint bar lets clicks through to the page it is fading over. */
  readonly takesClicks: boolean;
}

/** The compact bar at a scroll offset: absent up to 150 px, eased in until it is whole at 260 px. */
export function compactBarLook(offset: number): CompactBarLook | null {
  const t = Math.min(1, Math.max(0, (offset - 150) / 110));
  if (t === 0) return null;
  const e = standard.transform(t);
  return {
    opacity: e,
    lift: (1 - e) * 14,
    avatarScale: 0.55 + 0.45 * e,
    line: e * 0.5,
    takesClicks: e >= 0.5,
  };
}

/** The seed of a profile's own colours: its avatar's accent, made opaque; none without one. */
export function accentSeedOf(p: OtherProfile): number | null {
  const accent = avatarStyleFromJson(p.avatarStyle)?.accent ?? null;
  return accent === null ? null : (0xff000000 | (accent & 0xffffff)) >>> 0;
}
