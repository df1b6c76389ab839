import type { worksRoutes } from "../../../base/account-works-routes.js";
import type { Answer } from "../../answer.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { FriendsStore } from "../friends/friends-store.js";
import { reviewsJson } from "./review-json.js";
import { type ReviewRow, WorksStore } from "./works-store.js";

export type Id = { id: string };
export type Rid = { rid: string };
export type WorksHandlers = AccountArea<typeof worksRoutes>["handlers"];

export const ok = (body: unknown, status = 200): Answer => ({ status, body });

/** What every route family of the works area shares: its store, time and how reviews answer. */
export type WorksKit = ReturnType<typeof worksKit>;

export function worksKit(deps: AreaDeps) {
  const store = new WorksStore(deps.db);
  const friends = new FriendsStore(deps.db);
  const reviewJson = (rows: readonly ReviewRow[], viewer: string | null) =>
    reviewsJson(store, rows, viewer, deps.publicApi());
  /** The rows a signed-in viewer is shown: none by someone on the other side of a block. */
  const visibleTo = async (rows: readonly ReviewRow[], viewer: string | null) => {
    if (viewer === null) return rows;
    const hidden = await friends.blockedEitherWay(viewer);
    return hidden.size === 0 ? rows : rows.filter((r) => !hidden.has(r.account_id));
  };
  return { deps, store, friends, clock: deps.clock, reviewJson, visibleTo };
}
