// Profiles: the own profile and another user's, with whose profile is shown.

export { avatarErrorText, PublicProfileCard, publicProfileErrorText } from "./editor/index.js";
export { profileFeature } from "./profile-feature.js";
export { useProfileNav } from "./use-profile-nav.js";
