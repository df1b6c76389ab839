/** Song scores and the rooms' polls and visits, kept in the shared database. */
export { buildRatings } from "./build-ratings.js";
export { buildWorks, communitySettingOwners } from "./build-works.js";
export { CommunityRatings, type CommunityState } from "./community-ratings.js";
export {
  averageSteps,
  type JamPollRecord,
  type JamPollVote,
  type JamVisit,
  voterCount,
} from "./jam-poll-record.js";
export { ratingsBinding, type SharePrefs } from "./ratings-binding.js";
export { ratingsContract, type StoredShareOptions } from "./ratings-contract.js";
export { type RatingsDatabase, type RatingsState, RatingsStore } from "./ratings-store.js";
export { worksBinding } from "./works-binding.js";
export { WorksClient } from "./works-client.js";
export { type LoadedWork, type WriteResult, worksContract } from "./works-contract.js";
