import type { ViewFeature } from "../app-base/index.js";
import { FriendsPage } from "./friends-page.js";

/** The friends' record: the friends destination; the social panel is drawn in the shell's chrome. */
export const friendsFeature: ViewFeature = {
  id: "friends",
  destinations: [{ id: "friends", title: (t) => t.shellDestFriends, screen: FriendsPage, phonePushed: true }],
};
