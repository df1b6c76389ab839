import type { ViewFeature } from "../app-base/index.js";
import { AccountSettingsPage } from "./account-settings-page.js";
import { ProfileSettingsPage } from "./profile-settings-page.js";

/** The account's record: its sign-in sheet opens from anywhere; it draws the account's settings page. */
export const accountFeature: ViewFeature = {
  id: "account",
  destinations: [],
  settingsPages: [
    {
      category: "account",
      rows: ["account.dudar", "account.info", "account.methods", "account.standing", "account.delete"],
      Page: AccountSettingsPage,
    },
    { category: "profile", rows: ["profile.discordWidget"], Page: ProfileSettingsPage },
  ],
};
