import type { AccountRouteName } from "../../base/account-routes.js";
import type { Caller } from "../answer.js";
import type { AreaDeps, AreaHandler, AreaSteps, BuiltArea } from "./area.js";
import { discoveriesArea } from "./discoveries/index.js";
import { friendsArea } from "./friends/index.js";
import { identityArea } from "./identity/index.js";
import { profilesArea } from "./profiles/index.js";
import { recastArea } from "./recast/index.js";
import { spotsArea } from "./spots/index.js";
import { syncArea } from "./sync/index.js";
import { worksArea } from "./works/index.js";

/**
 * The service's areas after sign-in and the account (identity, built first, whose sessions name
 * every caller). A new area brings its own folder, its route table in
 * `src/base/account-<area>-routes.ts` and one record here: its routes, its build, its migration
 * steps and its tables' type. The service serves the routes its records carry.
 */
export const accountAreas = [
  // One a line, so that a new area adds one.
  syncArea,
  friendsArea,
  worksArea,
  discoveriesArea,
  profilesArea,
  spotsArea,
  recastArea,
] as const;

type Merged<T> = (T extends unknown ? (x: T) => void : never) extends (x: infer I) => void ? I : never;

type Records = typeof identityArea | (typeof accountAreas)[number];

/** Every area's tables, as one type. */
export type AreaTables = Merged<NonNullable<Records["tables"]>>;

/** Every route the service serves: the tables its areas carry. */
export const serviceRoutes: Merged<Records["routes"]> = Object.assign(
  {},
  identityArea.routes,
  ...accountAreas.map((a) => a.routes),
);

export type ServiceRouteName = keyof typeof serviceRoutes;

// The app's table names no route that no area serves.
const served: [AccountRouteName] extends [ServiceRouteName] ? true : never = true;
void served;

// Sockets are held by their own servers, not answered by handlers.
export type AreaRouteName = Exclude<ServiceRouteName, "inbox" | "recastHub">;

export interface BuiltAreas {
  handlers: Record<AreaRouteName, AreaHandler>;
  /** The live session a token names (the identity area's). */
  caller(token: string): Promise<Caller | null>;
  sweep(now: number): Promise<void>;
}

type Handlers = Merged<ReturnType<Records["build"]>["handlers"]>;

export function buildAreas(deps: AreaDeps): BuiltAreas {
  const identity = identityArea.build(deps);
  const list: readonly BuiltArea[] = [identity, ...accountAreas.map((a) => a.build(deps))];
  // Every path of an area must have its handler.
  const covered: [AreaRouteName] extends [keyof Handlers] ? true : never = true;
  void covered;
  return {
    handlers: Object.assign({}, ...list.map((a) => a.handlers)),
    caller: (token) => identity.caller(token),
    async sweep(now) {
      for (const area of list) await area.sweep?.(now);
    },
  };
}

/** Every area's migration steps, each named "<area>-NNNN-…" (the identity's, older, "NNNN-…"). */
export const areaSteps: AreaSteps = Object.assign(
  {},
  identityArea.steps,
  ...accountAreas.map((a) => a.steps),
);
