import type { RoomListenerJson } from "../../../base/index.js";
import { roomWebClient } from "../../../base/index.js";
import type { JamRoomPhase, SpotAutoGrant } from "../../../core/jam/index.js";
import type { spotsViewEn } from "../texts/en.js";

type Texts = typeof spotsViewEn;

/** The first row of the host's room menu: a busy reach, or the link to copy with where it reaches. */
export type SpotLinkRow =
  | { readonly kind: "busy"; readonly text: string }
  | {
      readonly kind: "link";
      readonly reach: "internet" | "home";
      readonly text: string;
      readonly url: string;
    };

/** A link as the menu prints it: without the scheme at its start. */
export const linkWithoutScheme = (url: string): string => url.replace(/^https?:\/\//, "");

export function spotLinkRow(
  phase: Extract<JamRoomPhase, { kind: "open" }>,
  publicLinkEnabled: boolean,
  progress: number,
  t: Texts,
): SpotLinkRow {
  if (publicLinkEnabled && phase.reach === "downloading")
    return { kind: "busy", text: t.hostReachDownloading(Math.round(progress * 100)) };
  if (publicLinkEnabled && phase.reach === "starting") return { kind: "busy", text: t.hostReachStarting };
  return {
    kind: "link",
    reach: phase.publicAddress ? "internet" : "home",
    text: linkWithoutScheme(phase.link),
    url: phase.link,
  };
}

/**
 * The room number friends are invited to from the room menu: only with an internet address, a
 * number in the directory and an account signed in; else none and no row.
 */
export function inviteNumber(
  phase: Extract<JamRoomPhase, { kind: "open" }>,
  signedIn: boolean,
): string | null {
  return signedIn && phase.publicAddress !== null ? phase.number : null;
}

/** How a guest came in, for their row: Discord, else the client they use. */
export const guestIdentity = (p: Pick<RoomListenerJson, "discord" | "platform">): string =>
  p.discord ? "Discord" : p.platform;

export const isBrowserGuest = (p: Pick<RoomListenerJson, "platform">): boolean =>
  p.platform === roomWebClient;

export const grantChoices = (t: Texts): readonly { value: SpotAutoGrant; label: string }[] => [
  { value: "nobody", label: t.hostGrantNobody },
  { value: "friends", label: t.hostGrantFriends },
  { value: "chosen", label: t.hostGrantChosen },
  { value: "everyone", label: t.hostGrantEveryone },
];

/** The chosen-friends list shows while either arrival grant names chosen friends. */
export const showsChosenFriends = (queue: SpotAutoGrant, control: SpotAutoGrant): boolean =>
  queue === "chosen" || control === "chosen";

/** The room's name as its row shows it: the chosen name, else the host's default. */
export const spotNameShown = (title: string | null, hostName: string, t: Texts): string =>
  title ?? t.hostDefaultName(hostName);

/** A removed person's name as listed, the stored name else "Guest". */
export const expelledName = (name: string, t: Texts): string => name.trim() || t.hostGuest;
