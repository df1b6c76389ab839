import type { SpotDoorName } from "../spots-model.js";

export type SpotQueueRuleName = "sequential" | "byArrival" | "byAdded";

/** The doors in the order the settings offer them. */
export const settingsDoors: readonly SpotDoorName[] = ["open", "ask", "invite"];

/** What a room link starts with before its name: the account service serves room pages under "/spot/". */
export const roomLinkPrefix = (linkHost: string): string => `${linkHost}/spot/`;

/** The fixed link's title: the link a friend opens for the handle, or the nudge to pick one. */
export function fixedLinkTitle(
  linkHost: string | null,
  handle: string | null,
  t: { spotSetLinkNoHandle: string },
) {
  const name = handle?.trim() ?? "";
  return name === "" || linkHost === null ? t.spotSetLinkNoHandle : `${roomLinkPrefix(linkHost)}${name}`;
}

/** An invite-only door keeps the stored friends-of-friends choice but shows it off and fixed. */
export const friendsOfFriendsRow = (door: SpotDoorName, stored: boolean) => ({
  checked: stored && door !== "invite",
  disabled: door === "invite",
});

/** "Smart rules" stand for every rule but the plain order; the two ways to break a tie show under it. */
export const smartRules = (rule: SpotQueueRuleName): boolean => rule !== "sequential";

export const ruleForSmart = (on: boolean): SpotQueueRuleName => (on ? "byArrival" : "sequential");

export const removedNote = (
  count: number,
  t: { settingsRowSpotsExpelledHint: string; spotSetNobodyRemoved: string },
): string => (count > 0 ? t.settingsRowSpotsExpelledHint : t.spotSetNobodyRemoved);
