import { type StoredSetting, storedSetting } from "../../../base/index.js";
import { kShareOptionsKey, ratingsSettings } from "../../ratings/rules/index.js";

// Preferences of subsystems that keep no settings row: the sync keeps them, and their owners read
// them when they load or apply them as they arrive.
export const kDailyStageBarKey = "daily_stage_player_bar";
export const kCommunityContributeKey = "community_contribute";
export const kCommunityFriendsVisibleKey = "community_friends_visible";
export const kFollowedArtistsKey = "followed_artists";
export const kCreatorTemplatesKey = "creator_templates";
export { kShareOptionsKey };

const load = { appliedBy: "load" } as const;

/** Preferences that follow the account though no settings row names them. */
export const unlistedSettings: readonly StoredSetting[] = Object.freeze([
  storedSetting(kDailyStageBarKey, "boolean", false, load),
  // Community contribution owns these two and reads them again after a sync.
  storedSetting(kCommunityContributeKey, "boolean", null),
  storedSetting(kCommunityFriendsVisibleKey, "boolean", false),
  // The catalogue's followed artists, read again by their owner when another device's list arrives.
  storedSetting(kFollowedArtistsKey, "textList", Object.freeze([])),
  ...ratingsSettings,
  storedSetting(kCreatorTemplatesKey, "text", null, load),
]);
