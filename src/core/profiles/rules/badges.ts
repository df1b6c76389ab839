/** Badges as the account service lists them, and how the profile orders them. */

type Json = Record<string, unknown>;
const asObject = (v: unknown): Json =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : {};
const int = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
const textForm = (v: unknown, missing: string) => (v === undefined || v === null ? missing : String(v));

export interface AppBadge {
  readonly id: string;
  readonly family: string;
  readonly icon: string;
  readonly nameEs: string;
  readonly nameEn: string;
  readonly descriptionEs: string;
  readonly descriptionEn: string;
  readonly tiers: readonly number[];
  readonly value: number;
  readonly tier: number;
  readonly next: number | null;
  readonly reported: boolean;
  readonly pinned: boolean;
  readonly earnedAt: number | null;
}

export interface ProfileBadge {
  readonly id: string;
  readonly tier: number;
  readonly icon: string;
  readonly nameEs: string;
  readonly nameEn: string;
}

export function appBadgeFromJson(json: Json): AppBadge {
  const id = textForm(json.id, "null");
  const name = asObject(json.name);
  const description = asObject(json.description);
  return {
    id,
    family: textForm(json.family, "null"),
    icon: textForm(json.icon, ""),
    nameEs: textForm(name.es, id),
    nameEn: textForm(name.en, id),
    descriptionEs: textForm(description.es, ""),
    descriptionEn: textForm(description.en, ""),
    tiers: Array.isArray(json.tiers) ? json.tiers.map((t) => int(t) ?? 0) : [],
    value: int(json.value) ?? 0,
    tier: int(json.tier) ?? 0,
    next: int(json.next),
    reported: json.reported === true,
    pinned: json.pinned === true,
    earnedAt: int(json.earnedAt),
  };
}

export function profileBadgeFromJson(json: Json): ProfileBadge {
  const id = textForm(json.id, "null");
  const name = asObject(json.name);
  return {
    id,
    tier: int(json.tier) ?? 1,
    icon: textForm(json.icon, ""),
    nameEs: textForm(name.es, id),
    nameEn: textForm(name.en, id),
  };
}

/** Share of the way from the current tier's threshold to the next, within 0..1; 1 at the top. */
export function badgeProgress(b: AppBadge): number {
  if (b.next === null) return 1;
  const base = b.tier >= 1 ? (b.tiers[b.tier - 1] ?? 0) : 0;
  if (b.next <= base) return 1;
  return Math.min(1, Math.max(0, (b.value - base) / (b.next - base)));
}

export const badgeName = (b: AppBadge, language: string) => (language === "es" ? b.nameEs : b.nameEn);

/** Earned badges, pinned first, higher tier first within each group. */
export function profileBadgesOf(badges: readonly AppBadge[]): ProfileBadge[] {
  return badges
    .filter((b) => b.tier > 0)
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || b.tier - a.tier)
    .map((b) => ({ id: b.id, tier: b.tier, icon: b.icon, nameEs: b.nameEs, nameEn: b.nameEn }));
}

/** The tier's name, empty when out of range. */
export const tierNameOf = (names: readonly string[], tier: number) =>
  tier < 1 || tier > names.length ? "" : names[tier - 1]!;

/** "id:tier" as the inbox tells it: the tier 1 when it is not a number; none without one colon. */
export function earnedOf(text: string): { id: string; tier: number } | null {
  const parts = text.split(":");
  if (parts.length !== 2) return null;
  const tier = Number.parseInt(parts[1]!, 10);
  return { id: parts[0]!, tier: Number.isNaN(tier) ? 1 : tier };
}
