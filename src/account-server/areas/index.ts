import type { AccountRouteName } from "../../base/account-routes.js";
import type { Caller } from "../answer.js";
import type { AreaDeps, AreaHandler, AreaSteps } from "./area.js";
import { buildDiscoveriesArea, discoveriesSteps } from "./discoveries/index.js";
import { buildFriendsArea } from "./friends/friends-area.js";
import { friendsSteps } from "./friends/friends-schema.js";
import { buildIdentityArea, identitySteps } from "./identity/index.js";
import { buildProfilesArea } from "./profiles/profiles-area.js";
import { profilesSteps } from "./profiles/profiles-schema.js";
import { buildSyncArea, syncSteps } from "./sync/index.js";
import { buildWorksArea } from "./works/works-area.js";
import { worksSteps } from "./works/works-steps.js";

/**
 * The service's areas: sign-in and the account (identity), then the others. A new area brings its
 * own folder here, its route table in `src/base/account-<area>-routes.ts` (one line in
 * `accountRoutes`), its tables' type (one line in `schema.ts`) and one line in each list below.
 */
export type AreaRouteName = Exclude<AccountRouteName, "inbox">;

export interface BuiltAreas {
  handlers: Record<AreaRouteName, AreaHandler>;
  /** The live session a token names (the identity area's). */
  caller(token: string): Promise<Caller | null>;
  sweep(now: number): Promise<void>;
}

type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

export function buildAreas(deps: AreaDeps): BuiltAreas {
  const identity = buildIdentityArea(deps);
  const areas = [
    identity,
    buildSyncArea(deps),
    buildFriendsArea(deps),
    buildWorksArea(deps),
    buildDiscoveriesArea(deps),
    buildProfilesArea(deps),
  ] as const;
  type Areas = (typeof areas)[number];
  // Every path of an area must have its handler.
  const covered: [AreaRouteName] extends [keyof Merged<Areas["handlers"]>] ? true : never = true;
  void covered;
  const list: readonly { handlers: object; sweep?(now: number): Promise<void> }[] = areas;
  return {
    handlers: Object.assign({}, ...list.map((a) => a.handlers)),
    caller: (token) => identity.caller(token),
    async sweep(now) {
      for (const area of list) await area.sweep?.(now);
    },
  };
}

/** Every area's migration steps, each named "<area>-NNNN-…" (the identity's, older, "NNNN-…"). */
export const areaSteps: AreaSteps = {
  ...identitySteps,
  ...discoveriesSteps,
  ...friendsSteps,
  ...profilesSteps,
  ...worksSteps,
  ...syncSteps,
};
