import { z } from "zod";
import { contract, op } from "../../base/index.js";
import {
  type FofSpot,
  type Friend,
  type FriendRequest,
  type OwnProfile,
  type Person,
  presenceVisibilities,
  reportReasons,
  type SpotInvite,
} from "./rules/index.js";

/** The friends service as its screens see it: plain records, never the session. */
export interface FriendsViewState {
  readonly signedIn: boolean;
  /** The host the user knows the account service by, for "can't reach …" texts. */
  readonly serviceHost: string;
  readonly profile: OwnProfile | null;
  readonly friends: readonly Friend[];
  readonly incoming: readonly FriendRequest[];
  readonly outgoing: readonly FriendRequest[];
  readonly invites: readonly SpotInvite[];
  readonly fofSpots: readonly FofSpot[];
  readonly blocked: readonly Person[];
  readonly loaded: boolean;
  /** The code of the last failed load. */
  readonly error: string | null;
  /** Requests and invitations not yet seen on the friends page. */
  readonly unseen: number;
  /** While on, nothing of what the user plays is published; off at every start. */
  readonly privateSession: boolean;
  /** The beta testers who chose to appear in the credits; none before a first load succeeded. */
  readonly testers: readonly Person[] | null;
  readonly testersLoading: boolean;
}

/** An error code of the friends service, or none when the action went well. */
type Code = string | null;

export const friendsContract = contract<FriendsViewState>()("friends", () => {
  const id = z.string().max(64);
  return {
    setForeground: op<void>()(z.tuple([z.boolean()])),
    markSeen: op<void>()(z.tuple([])),
    /** Loads the profile, then the lists: the load-failed card's retry. */
    reload: op<void>()(z.tuple([])),
    /** With the label of who became a friend at once (they had asked first), else none. */
    addFriend: op<{ code: Code; joined: string | null }>()(z.tuple([z.string().max(200)])),
    accept: op<Code>()(z.tuple([id])),
    /** Declines an incoming request or withdraws a sent one. */
    decline: op<Code>()(z.tuple([id])),
    dismissInvite: op<Code>()(z.tuple([id])),
    block: op<Code>()(z.tuple([id])),
    unblock: op<Code>()(z.tuple([id])),
    removeFriend: op<Code>()(z.tuple([id])),
    report: op<Code>()(z.tuple([id, z.enum(reportReasons), z.string().max(1000)])),
    setVisibility: op<Code>()(z.tuple([z.enum(presenceVisibilities)])),
    /** The friends export document. */
    exportJson: op<string>()(z.tuple([])),
    /** Writes the export into a picked folder under the day's name; answers the file's path. */
    exportToFolder: op<string>()(z.tuple([z.string().min(1).max(4096), z.boolean()])),
    setPrivateSession: op<void>()(z.tuple([z.boolean()])),
    /** Loads the testers, at most every 5 minutes unless forced. */
    loadCredits: op<void>()(z.tuple([z.boolean()])),
    /** The account took the user's choice to appear in the credits: the list shows it at once. */
    creditsChosen: op<void>()(z.tuple([z.boolean()])),
    /** Whether the presence question was answered on this installation. */
    visibilityAsked: op<boolean>()(z.tuple([])),
    /** Keeps the question's answer; "friends" is sent at once, "nobody" changes nothing. */
    answerVisibility: op<Code>()(z.tuple([z.enum(["friends", "nobody"])])),
    /** Invites a friend into the room of this number. */
    inviteToSpot: op<Code>()(z.tuple([id, z.string().min(1).max(200)])),
  };
});
