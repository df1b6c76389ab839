// The account's views: the one sign-in sheet, the gate before account-only features, and the
// account, privacy and profile settings pages.
export { accountFeature } from "./account-feature.js";
export { checkInOnResume } from "./check-in.js";
export { SignInFirst } from "./sign-in-first.js";
export { openSignIn, type SignInOptions, useRequireAccount, useSignInSheet } from "./use-sign-in.js";
