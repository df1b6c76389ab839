import { runLogged } from "../../../base/log.js";
import type { AreaDeps } from "../area.js";
import { WorksStore } from "../works/works-store.js";
import { type BadgeSources, badgeRules, tierOf } from "./badge-rules.js";
import { ProfilesStore } from "./profiles-store.js";

/** Raises the badges the figures reach; a new tier is told to the user's devices once. */
export async function awardBadges(deps: AreaDeps, accountId: string, from: BadgeSources): Promise<string[]> {
  const store = new ProfilesStore(deps.db);
  const held = await store.badges(accountId);
  const earned: string[] = [];
  const t = deps.clock.now();
  for (const rule of badgeRules) {
    const value = rule.measure(from);
    if (value === null) continue;
    const before = held.get(rule.id);
    const tier = Math.max(before?.tier ?? 0, tierOf(rule.tiers, value));
    if (before && before.value === value && before.tier === tier) continue;
    const raised = tier > (before?.tier ?? 0);
    await store.setBadge(accountId, rule.id, value, tier, raised ? t : (before?.earned_at ?? null));
    if (raised) earned.push(`${rule.id}:${tier}`);
  }
  for (const e of earned)
    runLogged(deps.log, "badge frame not sent", deps.inbox.publish(accountId, { type: "badge", from: e }));
  return earned;
}

/**
 * Counts again what the user did on the service and raises the badges those counts reach. A
 * failure is logged and never fails the request that earned them.
 */
export async function awardActivity(deps: AreaDeps, accountId: string): Promise<void> {
  try {
    await awardBadges(deps, accountId, { activity: await activityOf(deps, accountId) });
  } catch (e) {
    deps.log(`badges not awarded: ${(e as Error).message}`);
  }
}

async function activityOf(deps: AreaDeps, accountId: string) {
  const works = new WorksStore(deps.db);
  return {
    rated: await works.ratedCount(accountId),
    reviews: await works.accountReviewCount(accountId),
    shared: (await new ProfilesStore(deps.db).ratings(accountId)).length,
  };
}
