/*
 * Builds the stores and helpers that the profile handlers share, and reads the JSON text kept on a
 * page row. The stores made here use the plain database handle; handlers that need a lock make
 * their own ProfilesStore on the transaction. Badge reading joins the fixed rules with what an
 * account holds, and target decides whether a viewer may reach an owner.
 */
import type { ProfileSectionName, profilesRoutes } from "../../../base/account-profiles-routes.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { FriendsStore } from "../friends/friends-store.js";
import { normalHandle } from "../identity/index.js";
import { WorksStore } from "../works/works-store.js";
import { awardBadges } from "./badge-award.js";
import { type BadgeSources, badgeRules, nextOf } from "./badge-rules.js";
import { type OwnerRow, type PageRow, ProfilesStore } from "./profiles-store.js";

export type Json = Record<string, unknown>;
export type ProfilesHandlers = AccountArea<typeof profilesRoutes>["handlers"];

/**
 * Gives an object or null, never throws: broken JSON, arrays, numbers and a literal null all come
 * back as null, so callers need a single fallback.
 */
export function parsed(text: string | null): Json | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

export const hiddenOf = (page: PageRow) => parsed(page.hidden) ?? {};
export const showsOf = (page: PageRow) => {
  const hidden = hiddenOf(page);
  // Despite the name of the map, a stored false is what hides a section. A missing key, or
  // unreadable text that became an empty object, leaves it shown.
  return (section: ProfileSectionName) => hidden[section] !== false;
};

/** What every route family of the profiles area shares: its stores, time, badges and who may be seen. */
export type ProfilesKit = ReturnType<typeof profilesKit>;

export function profilesKit(deps: AreaDeps) {
  const store = new ProfilesStore(deps.db);
  const friends = new FriendsStore(deps.db);
  const works = new WorksStore(deps.db);
  const now = () => deps.clock.now();
  // Page numbers start at 0: with 2 pages the addresses end in /0 and /1, and with 0 pages the
  // list is empty.
  const ratingImages = (id: string, pages: number) =>
    Array.from({ length: pages }, (_, i) => `${deps.publicApi()}/profile-ratings/${id}/${i}`);

  const award = (accountId: string, from: BadgeSources) => awardBadges(deps, accountId, from);

  const badgesOf = async (accountId: string) => {
    const held = await store.badges(accountId);
    // Walks the rules, not the held rows, so unearned badges appear too, with tier 0, value 0 and
    // no earning time. A held row whose rule no longer exists is left out.
    return badgeRules.map((rule) => {
      const h = held.get(rule.id);
      const tier = h?.tier ?? 0;
      return {
        id: rule.id,
        family: rule.family,
        icon: rule.icon,
        name: rule.name,
        description: rule.description,
        tiers: rule.tiers,
        value: h?.value ?? 0,
        tier,
        next: nextOf(rule.tiers, tier),
        reported: rule.reported,
        pinned: h?.pinned === 1,
        earnedAt: h?.earned_at ?? null,
      };
    });
  };

  /** Someone the caller may see, by handle: blocks either way hide them. */
  const target = async (handle: string, viewer: string | null): Promise<OwnerRow | null> => {
    const normal = normalHandle(handle);
    if (normal === null) return null;
    const owner = await store.owner({ handle: normal });
    // The block lookup is skipped for a viewer who is not signed in and for owners looking at
    // themselves. A blocked pair gets the same null as an unknown handle, so callers cannot tell
    // the two apart.
    if (!owner || (viewer !== null && viewer !== owner.id && (await friends.eitherBlocked(viewer, owner.id))))
      return null;
    return owner;
  };

  return { deps, store, friends, works, now, ratingImages, award, badgesOf, target };
}
