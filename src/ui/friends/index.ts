// Friends: the friends page with its views and dialogs, and the social panel of the rail and the
// phone drawer. The friends service in the core does the work; these screens only ask and show.

export { askReport } from "./friends-dialogs.js";
export { friendsFeature } from "./friends-feature.js";
export { FriendsPrivacySettings } from "./friends-privacy.js";
export { PhoneDrawerSocial, SideSocialPanel } from "./social-panel.js";
