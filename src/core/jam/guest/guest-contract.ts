import { z } from "zod";
import {
  contract,
  type JamChatMessage,
  op,
  type RemoteJamTrackInfo,
  type RemoteQueueItem,
  type RoomListenerJson,
} from "../../../base/index.js";
import { type JamChatView, jamChatOps } from "../chat-view.js";
import type { JamReactionView, SpotFaceView } from "../jam-contract.js";
import type { SpotQueueRule } from "../room-settings.js";
import type { GuestPrompt } from "./guest-prompts.js";
import type { SpotGuestPoll, SpotGuestPollResult } from "./guest-room.js";

/** Someone else's room as this device, a guest there, sees it. */
export interface JamGuestViewState {
  readonly isGuest: boolean;
  readonly isJoining: boolean;
  /** Why the last join failed, ready to show; cleared by the next try. */
  readonly errorMsg: string | null;
  readonly hostName: string;
  /** The host first, then the other guests in roster order. */
  readonly faces: readonly SpotFaceView[];
  readonly maxListeners: number;
  readonly partySize: number;
  readonly trackTitle: string | null;
  /** The reactions the host offers: the five built-ins until it announces its own. */
  readonly reactions: readonly string[];
  readonly customReactions: readonly { readonly url: string; readonly name: string }[];
  readonly lastSentReaction: string;
  /** Until when (epoch ms) the host would refuse this guest's next reaction. */
  readonly reactionCooldownUntil: number;
  readonly reaction: JamReactionView | null;
  readonly chat: JamChatView;
  /** The host's name once that host removed this guest for good; cleared by the next join. */
  readonly removedBy: string | null;
  /** The own seat id of the last welcome; null before it. */
  readonly myGuestId: string | null;
  readonly canControl: boolean;
  readonly canQueue: boolean;
  /** The host's queue in the host's order, with who added each song. */
  readonly queue: readonly RemoteQueueItem[];
  readonly queueRule: SpotQueueRule;
  /** The roster in the host's order, the host left out. */
  readonly listeners: readonly RoomListenerJson[];
  readonly reconnecting: boolean;
  readonly shareLibraryWithHost: boolean;
  /** The song the host plays, with the facts the details show. */
  readonly track: RemoteJamTrackInfo | null;
  /** The listening-together time when this state was made, and whether the host's stopwatch runs. */
  readonly together: { readonly ms: number; readonly on: boolean };
  readonly lastLine: JamChatMessage | null;
  readonly wasExpelled: boolean;
  readonly versionBlocked: boolean;
  /** A room invitation that came in as an app link and waits for the window to act on it. */
  readonly invite: { readonly seq: number; readonly target: string } | null;
  /** The host's open song poll, none between polls; its `cover` is a file here once copied. */
  readonly guestPoll: SpotGuestPoll | null;
  /** The poll that closed last, until the next opens. */
  readonly guestPollResult: SpotGuestPollResult | null;
  /** The oldest question waiting on the user: join a linked address, or let the host take a song. */
  readonly prompt: GuestPrompt | null;
  /** Whether the host takes songs from the guests' own libraries. */
  readonly allowGuestLibrary: boolean;
  /** How many songs one guest may have waiting in the host's queue. */
  readonly guestQueueLimit: number;
  /** The user's own songs on their way to the host, each with its progress 0..1. */
  readonly sending: Readonly<Record<string, number>>;
  /** The host's start gate: how many guests it still waits for of how many in all; 0 of 0 without one. */
  readonly gate: { readonly waiting: number; readonly total: number };
  /** This guest is fetching the host's new song. */
  readonly loading: boolean;
  /** The playing song's cover as a file here, once copied from the room; queue rows' `art` too. */
  readonly trackCover: string | null;
}

/** One of the user's own songs as the add-songs search lists it; `cover` is a cover file here. */
export interface OwnSongRow {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly cover: string | null;
}

/** A song the host suggests for the room, with the members it suits. */
export interface HostSuggestion {
  readonly item: RemoteQueueItem;
  readonly members: readonly string[];
}

/** What a join text names: a room number or link of the directory, a host's address, or nothing usable. */
export type JoinTargetKind = "number" | "address" | null;

// Made by the contract's first use: one made as the module loads would load the schema library
// with every start.
const target = () => z.string().max(2_000);

/** Joining someone else's room: by number, link, `dudar://` link or address; its state; leaving. */
export const jamGuestContract = contract<JamGuestViewState>()("jamGuest", () => ({
  /** Null once in the room; else the text to show. */
  join: op<string | null>()(z.tuple([z.string().max(200), target()])),
  targetKind: op<JoinTargetKind>()(z.tuple([target()])),
  leave: op<void>()(z.tuple([])),
  react: op<boolean>()(z.tuple([z.string().min(1).max(300)])),
  ...jamChatOps(),
  /** Asks the host to take out the queue's row at this place; null when it did, else the error code. */
  removeFromQueue: op<string | null>()(z.tuple([z.number().int().min(0).max(100_000)])),
  setShareLibraryWithHost: op<void>()(z.tuple([z.boolean()])),
  /** The window acted on this invitation. */
  inviteTaken: op<void>()(z.tuple([z.number().int()])),
  /** The room number a join text names, or null. */
  spotIdOf: op<string | null>()(z.tuple([target()])),
  /** Whether this device already sits in the room a join text names. */
  isInSpot: op<boolean>()(z.tuple([target()])),
  /** The user's vote, 1..10, in the open poll; false when it could not go out. */
  sendGuestVote: op<boolean>()(z.tuple([z.number().int().min(1).max(10)])),
  /** The user's answer to a waiting question, by its id. */
  answerPrompt: op<void>()(z.tuple([z.number().int(), z.enum(["yes", "no", "once", "always"])])),
  /** At most 30 songs of the host's library; null without an answer. */
  searchHostLibrary: op<readonly RemoteQueueItem[] | null>()(z.tuple([z.string().max(200)])),
  /** Puts a host song in the queue: null when it went in, else the error code. */
  addHostSong: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
  /** The host's suggestions for the room; null without an answer. */
  askSuggestions: op<readonly HostSuggestion[] | null>()(z.tuple([])),
  /** At most 30 of the user's own songs, titles starting with the first word first. */
  searchOwnSongs: op<readonly OwnSongRow[]>()(z.tuple([z.string().max(200)])),
  /** Offers one of the user's own songs to the host: null when it is queued, else the error code. */
  addLocalSong: op<string | null>()(z.tuple([z.string().min(1).max(200)])),
}));

/** The room of another own device that this one watches over remote control: a guest's view of it. */
export const jamWatchContract = contract<JamGuestViewState>()("jamWatch", () => jamGuestContract.ops);
