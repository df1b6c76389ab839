import { viewPreferenceKeys } from "../../src/main/contracts.js";

/** Preferences that mark every tool's first-time guide as shown, for runs that are not about it. */
export const toolGuidesShown: Readonly<Record<string, true>> = Object.fromEntries(
  viewPreferenceKeys.filter((k) => k.startsWith("tools.guide.")).map((k) => [k, true]),
);
