import { friendsRoutes } from "../../../base/account-friends-routes.js";
import { areaRecord } from "../area.js";
import { buildFriendsArea } from "./friends-area.js";
import { type FriendsTables, friendsSteps } from "./friends-schema.js";

export { buildFriendsArea } from "./friends-area.js";
export { type FriendsTables, friendsSteps } from "./friends-schema.js";

/** Friends, their requests and blocks: the area's record. */
export const friendsArea = areaRecord<FriendsTables>()({
  routes: friendsRoutes,
  build: buildFriendsArea,
  steps: friendsSteps,
});
