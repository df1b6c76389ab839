/** The public profile page: its settings and snapshot, other users' pages, follows and badges. */
export { BadgesService, kBadgeReportDelayMs } from "./badges-service.js";
export { buildProfiles, type ProfilesDeps, profilesAccountOf } from "./build-profiles.js";
export {
  type OwnProfileParts,
  ownPeriodStats,
  ownPeriodsWorkerFrom,
  ownProfileOf,
  profilePeriodOf,
} from "./own-profile.js";
export { callSignedIn, codeOf, type ProfilesAccount } from "./profile-account.js";
export {
  type CoverEncoder,
  type PageEncoder,
  type ProfileCover,
  profileCoverEncoder,
  ratingAlbumKey,
  ratingPageEncoder,
} from "./profile-covers.js";
export {
  bannerContentType,
  kBannerBytesMax,
  type ProfileEditorAccount,
  profileEditorAccountOf,
  profileEditorBinding,
} from "./profile-editor-binding.js";
export {
  type PickedPicture,
  type ProfileEditorViewState,
  profileEditorContract,
} from "./profile-editor-contract.js";
export { type FollowResult, ProfileSocialClient, type ReviewsPage } from "./profile-social-client.js";
export { type ProfilesBindingDeps, profilesBinding } from "./profiles-binding.js";
export { type ProfilesViewState, profilesContract } from "./profiles-contract.js";
export {
  kFavoritesKey,
  kLastSnapshotKey,
  kNoticeShownKey,
  kOwnerKey,
  kPollsKey,
  kRepeatUploadMs,
  kUploadDelayMs,
  type PublicProfileDeps,
  PublicProfileService,
} from "./public-profile-service.js";
