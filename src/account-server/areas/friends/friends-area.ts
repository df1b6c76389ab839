/*
 * Joins the friends handlers into one area. Each group covers part of the routes and takes what it
 * needs from a shared kit, so all of them work on the same store.
 */
import type { friendsRoutes } from "../../../base/account-friends-routes.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { blockHandlers } from "./friends-blocks.js";
import { creditsHandlers } from "./friends-credits.js";
import { inviteHandlers } from "./friends-invites.js";
import { friendsKit, presenceFreshMs, spotFreshMs } from "./friends-kit.js";
import { listHandlers } from "./friends-list.js";
import { presenceHandlers } from "./friends-presence.js";
import { profileHandlers } from "./friends-profile.js";
import { requestHandlers } from "./friends-requests.js";

/** Friends, requests, room invitations, blocks, reports, presence, the social profile, credits, the egg. */
export function buildFriendsArea(deps: AreaDeps): AccountArea<typeof friendsRoutes> {
  // Built once per area and handed to each group; the handlers are spread into one object, where a
  // name used twice would keep the later one.
  const kit = friendsKit(deps);
  return {
    handlers: {
      ...kit.pictureRoutes,
      ...listHandlers(kit),
      ...requestHandlers(kit),
      ...inviteHandlers(kit),
      ...blockHandlers(kit),
      ...presenceHandlers(kit),
      ...profileHandlers(kit),
      ...creditsHandlers(kit),
    },
    // The kit's freshness limits go along, so the store learns what counts as stale from here.
    sweep: (t) => kit.store.sweep(t, presenceFreshMs, spotFreshMs),
  };
}
