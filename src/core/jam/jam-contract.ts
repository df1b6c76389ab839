import { z } from "zod";
import {
  contract,
  type JamChatMessage,
  op,
  type RemoteQueueItem,
  type RoomListenerJson,
} from "../../base/index.js";
import type { JamPollRecord, JamPollVote, JamVisit } from "../ratings/index.js";
import { type JamChatView, jamChatOps } from "./chat-view.js";
import type { SpotKnockView } from "./jam-ports.js";
import type { TunnelState } from "./reach/quick-tunnel.js";
import type { GuestLibraryAnswer } from "./room-guest-library.js";
import type { SpotAutoGrant, SpotDoor, SpotQueueRule } from "./room-settings.js";

/** One face of a room as the screens draw it: name, picture, colour and drawn avatar. */
export interface SpotFaceView {
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly colorHex: string | null;
  readonly avatarStyle: Readonly<Record<string, unknown>> | null;
}

/** The choices the room screens start from, as last saved on this device. */
export interface JamStoredChoices {
  readonly hostName: string;
  readonly capacity: number;
  readonly isPublic: boolean;
  readonly partyMode: boolean;
  readonly openedBefore: boolean;
}

/** Where the hosted room stands: closed, opening, open with its ways in, or not opened and why. */
export type JamRoomPhase =
  | { readonly kind: "lobby" }
  | { readonly kind: "opening" }
  | {
      readonly kind: "open";
      /** The room's public number while the directory holds its entry. */
      readonly number: string | null;
      /** The link to share: the public one while the room is online, else the local address. */
      readonly link: string;
      readonly lanAddress: string;
      readonly publicAddress: string | null;
      readonly reach: TunnelState;
    }
  | { readonly kind: "failed"; readonly why: "network" | "outdated" };

/** The last reaction seen in the room, numbered so two equal ones in a row differ. */
export interface JamReactionView {
  readonly emoji: string;
  readonly name: string;
  readonly seq: number;
}

/** The hosted room as the room screens read it. */
export interface JamViewState {
  readonly phase: JamRoomPhase;
  readonly hostName: string;
  readonly maxListeners: number;
  readonly partySize: number;
  readonly door: SpotDoor;
  readonly allowFriendsOfFriends: boolean;
  readonly spotTitle: string | null;
  readonly bannerColor: number | null;
  readonly publicLinkEnabled: boolean;
  /** The host first, then every seated guest in seat order. */
  readonly faces: readonly SpotFaceView[];
  readonly people: readonly RoomListenerJson[];
  readonly reaction: JamReactionView | null;
  /** The playing cover's colour, which the banner follows when no colour is chosen. */
  readonly paletteSeed: number | null;
  /** Where room links start (host and path, no scheme), shown before "/spot/" and the user's fixed room name. */
  readonly linkHost: string | null;
  readonly choices: JamStoredChoices;
  /** Whether internet guests must come in with an account; shown only where Discord sign-in is set up. */
  readonly registeredOnly: { readonly shown: boolean; readonly on: boolean };
  readonly chat: JamChatView;
  /** The people waiting at an ask door, oldest first. */
  readonly knocks: readonly SpotKnockView[];
  /** The people removed for good, newest first. */
  readonly expelled: readonly SpotExpelledView[];
  readonly autoQueueGrant: SpotAutoGrant;
  readonly autoControlGrant: SpotAutoGrant;
  readonly chosenFriends: readonly string[];
  readonly queueRule: SpotQueueRule;
  readonly allowGuestLibrary: boolean;
  /** The one-time connector download, 0..1, while the reach downloads it. */
  readonly reachProgress: number;
  /** The songs after the current one as guests see them, each with who added it; `art` is a cover file here. */
  readonly queue: readonly RemoteQueueItem[];
  /** The listening-together time when this state was made, and whether the stopwatch runs. */
  readonly together: { readonly ms: number; readonly on: boolean };
  readonly lastLine: JamChatMessage | null;
  /** What the suggestions are refreshed by: the host's song, the guests seated, the guests' picks. */
  readonly suggestionsKey: string;
  /** The room's event sounds are off. */
  readonly soundsMuted: boolean;
  /** The song poll running now, none between polls. */
  readonly poll: JamPollView | null;
  /** The poll that closed last (also without votes), shown until the next one starts. */
  readonly lastPoll: JamPollRecord | null;
  /** How often a song this device added to a room, as host or guest, set off the easter egg since the app started. */
  readonly eggsFound: number;
  /** The start gate: the guests it still waits for to have the new song, of how many; 0 of 0 without one. */
  readonly gate: { readonly waiting: number; readonly total: number };
}

/** A guest seated with an open connection, as a poll counts them. */
export interface JamPollGuest {
  readonly name: string;
  readonly voterKey: string;
  readonly avatarUrl: string | null;
  readonly colorHex: string | null;
}

/** The running poll as the host's screens read it; the host's own vote is the one marked host. */
export interface JamPollView {
  readonly id: string;
  readonly trackId: string;
  readonly title: string;
  readonly album: string;
  readonly artists: readonly string[];
  readonly coverPath: string | null;
  /** Voter key with its vote, in voting order. */
  readonly votes: readonly (JamPollVote & { readonly key: string })[];
  /** Guests with a connection at the last count. */
  readonly guestsCounted: number;
  /** The guests who can vote now, in roster order. */
  readonly guests: readonly JamPollGuest[];
  /** The mean score so far, 0 without votes. */
  readonly average: number;
}

/** One person the host removed for good, as the host's screens list them. */
export interface SpotExpelledView {
  readonly id: string;
  readonly name: string;
  readonly avatar: string | null;
  /** When they were removed (epoch ms). */
  readonly at: number;
}

/** A song of the host's library suggested for the room, with the members it suits. */
export interface JamSuggestionView {
  readonly id: string;
  readonly title: string;
  readonly rawArtist: string;
  readonly cover: string | null;
  readonly members: readonly string[];
}

/** What opening a room is asked with; each is applied to the room before it opens. */
export interface JamOpenChoices {
  readonly hostName?: string;
  readonly capacity: number;
  readonly isPublic: boolean;
  readonly door?: SpotDoor;
  readonly allowFriendsOfFriends?: boolean;
  readonly spotTitle?: string;
  readonly bannerColor?: number | null;
}

/** Null when the room opened; else why not, with the text to show. */
export type JamOpenAnswer = { readonly why: "network" | "outdated"; readonly message: string } | null;

// Made by the contract's first use, as its own schemas are: one made as the module loads would load
// the schema library with every start.
const door = () => z.enum(["invite", "open", "ask"]);
const grant = () => z.enum(["nobody", "friends", "chosen", "everyone"]);
const id = () => z.string().min(1).max(200);
const capacity = () => z.number().int().min(-1_000).max(1_000);
const argb = () => z.number().int().min(0).max(0xffffffff).nullable();

/** Hosting a listening room: its state, opening and closing it with its choices, its settings, reactions. */
export const jamContract = contract<JamViewState>()("jam", () => ({
  open: op<JamOpenAnswer>()(
    z.tuple([
      z.object({
        hostName: z.string().max(200).optional(),
        capacity: capacity(),
        isPublic: z.boolean(),
        door: door().optional(),
        allowFriendsOfFriends: z.boolean().optional(),
        spotTitle: z.string().max(500).optional(),
        bannerColor: argb().optional(),
      }),
    ]),
  ),
  close: op<void>()(z.tuple([])),
  /** Keeps the lobby's picks; a capacity out of 2..12 is clamped. */
  saveChoices: op<void>()(z.tuple([z.object({ capacity: capacity(), isPublic: z.boolean() })])),
  setCapacity: op<void>()(z.tuple([capacity()])),
  setDoor: op<void>()(z.tuple([door()])),
  setAllowFriendsOfFriends: op<void>()(z.tuple([z.boolean()])),
  setBannerColor: op<void>()(z.tuple([argb()])),
  setSpotTitle: op<void>()(z.tuple([z.string().max(500).nullable()])),
  setPublicLinkEnabled: op<void>()(z.tuple([z.boolean()])),
  setRegisteredOnly: op<void>()(z.tuple([z.boolean()])),
  /** Sends the host's reaction to the room; false when the room refused it. */
  react: op<boolean>()(z.tuple([z.string().min(1).max(300)])),
  ...jamChatOps(),
  /** Lets a knocking person in (true) or turns them away. */
  answerKnock: op<void>()(z.tuple([id(), z.boolean()])),
  setGuestPermissions: op<void>()(
    z.tuple([id(), z.object({ control: z.boolean().optional(), queue: z.boolean().optional() })]),
  ),
  /** Removes a guest for good. */
  kickListener: op<void>()(z.tuple([id()])),
  /** Takes a person off the removed list. */
  readmit: op<void>()(z.tuple([id()])),
  setAutoGrant: op<void>()(z.tuple([z.object({ control: grant().optional(), queue: grant().optional() })])),
  setChosenFriend: op<void>()(z.tuple([id(), z.boolean()])),
  setQueueRule: op<void>()(z.tuple([z.enum(["sequential", "byArrival", "byAdded"])])),
  setAllowGuestLibrary: op<void>()(z.tuple([z.boolean()])),
  /** At most this many songs of the host's library for the others' tastes. */
  suggestions: op<readonly JamSuggestionView[]>()(z.tuple([z.number().int().min(1).max(50)])),
  /** Puts a library song at the end of the host's queue; false when no such song is there. */
  addToQueue: op<boolean>()(z.tuple([z.string().min(1).max(500)])),
  /** Turns the room's event sounds off or on; turned on, the message sound plays once as a sample. */
  setSoundsMuted: op<void>()(z.tuple([z.boolean()])),
  /** Opens a poll on the playing song; false when none could run (not hosting, nothing playing). */
  startPoll: op<boolean>()(z.tuple([])),
  closePoll: op<void>()(z.tuple([])),
  /** The host's own vote in the running poll, 1..10; others are ignored. */
  castHostVote: op<void>()(z.tuple([z.number().int().min(1).max(10)])),
  /** Searches a seated app guest's shared library; "offline" when it left or did not answer in 10 s. */
  searchGuestLibrary: op<GuestLibraryAnswer>()(z.tuple([id(), z.string().max(200)])),
  /** Asks a seated app guest to send one of its songs into the queue; true when the ask went out. */
  takeGuestSong: op<boolean>()(z.tuple([id(), z.string().min(1).max(200)])),
  /** Who joined the rooms this device hosted, the latest 100 arrivals first. */
  recentVisits: op<readonly JamVisit[]>()(z.tuple([])),
}));
