import type { ViewFeature } from "../app-base/index.js";
import { ProfileEditorHost } from "./editor/index.js";
import { OwnProfilePage } from "./own-profile-page.js";
import { PublicProfileSection } from "./profile-settings-section.js";
import { ProfileViewPage } from "./profile-view-page.js";
import { ProfileViewState } from "./profile-view-state.js";

/** The profiles' record: the own profile and another user's, and the profile editor. */
export const profileFeature: ViewFeature = {
  id: "profile",
  state: ProfileViewState,
  destinations: [
    { id: "profile", title: (t) => t.shellDestProfile, screen: OwnProfilePage, phonePushed: true },
    { id: "otherProfile", title: (t) => t.shellDestOtherProfile, screen: ProfileViewPage },
  ],
  // Before the account's own section on the same page: the features list profiles first.
  settingsPages: [{ category: "profile", rows: [], Page: PublicProfileSection }],
  Host: ProfileEditorHost,
};
