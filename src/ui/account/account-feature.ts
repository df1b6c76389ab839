import type { ViewFeature } from "../app-base/index.js";

/** The account's record: its sign-in sheet opens from anywhere; its settings pages come with it. */
export const accountFeature: ViewFeature = {
  id: "account",
  destinations: [],
};
