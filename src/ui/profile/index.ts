// Profiles: the own profile and another user's, with whose profile is shown.
export { profileFeature } from "./profile-feature.js";
export { useProfileNav } from "./use-profile-nav.js";
