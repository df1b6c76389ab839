// The profile editor: identity, avatar, banner and the public page.
export { avatarErrorText, publicProfileErrorText } from "./editor-model.js";
export { ProfileEditorHost } from "./profile-editor-host.js";
export { PublicProfileCard } from "./public-profile-card.js";
