import { useFeature } from "../app-base/index.js";
import { ProfileViewState } from "./profile-view-state.js";

/** The profiles' navigation: the own profile and another user's. */
export function useProfileNav(): ProfileViewState {
  return useFeature(ProfileViewState);
}
