import type { NetworkInterfaceInfo } from "node:os";
import type {
  Clock,
  Logger,
  RoomListenerJson,
  RoomProofVerifier,
  RoomStateExtra,
  RoomSyncFields,
} from "../../base/index.js";
import type { HttpRoute } from "../../platform/net/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { RoomChatPorts } from "./room-chat.js";
import type { RoomPollsPorts } from "./room-polls.js";
import type { RoomSettings } from "./room-settings.js";

/** What the room reads of the host's Discord sign-in settings. */
export interface JamDiscord {
  readonly jamRequiresDiscord: boolean;
  readonly clientId: string;
  readonly relayPage: string;
  /** Discord's authorize page for the browser guest page; none where the page gets no Discord button. */
  readonly authorizePage?: string;
  newNonce(): string;
  /**
   * Who a browser guest's Discord token belongs to, by Discord's own answer; none for any other
   * answer. Absent where the host takes no raw token.
   */
  verifyToken?(token: string): Promise<JamDiscordUser | null>;
}

/** A Discord user as Discord itself named it; `avatar` is the picture's address on Discord's image host. */
export interface JamDiscordUser {
  readonly discordId: string;
  readonly username: string;
  readonly globalName: string | null;
  readonly avatar: string | null;
}

/** The visit log of the ratings store. */
export interface RoomVisitLog {
  logVisitStart(
    userId: string,
    name: string,
    avatarUrl: string | null,
    options: { viaDiscord: boolean },
  ): Promise<number | null>;
  logVisitEnd(rowId: number): Promise<void>;
}

/** The host's playback as the room shows it; the playing side fills it in. */
export interface RoomPlayback {
  sync(nowMs: number): RoomSyncFields;
  stateExtra(): RoomStateExtra;
}

export const idlePlayback: RoomPlayback = {
  sync: (nowMs) => ({
    serverTimestampMs: nowMs,
    trackId: null,
    isPlaying: false,
    positionMs: 0,
    playbackSpeed: 1,
    gate: null,
    togetherMs: 0,
    togetherOn: false,
  }),
  stateExtra: () => ({ palette: null, track: null, lyrics: [], queue: [] }),
};

export interface JamServiceDeps
  extends Omit<RoomChatPorts, "clock" | "log">,
    Omit<RoomPollsPorts, "clock" | "log"> {
  prefs: PreferencesStore;
  proofs: RoomProofVerifier;
  discord: JamDiscord;
  /** The name the host shows; "Host" when blank. */
  hostName?: () => string;
  hostAvatar?: () => string | null;
  hostAvatarStyle?: () => Readonly<Record<string, unknown>> | null;
  friendIds?: () => readonly string[];
  isOutdated?: () => Promise<boolean>;
  visits?: RoomVisitLog;
  playback?: RoomPlayback;
  /** The room server's HTTP routes beside its socket, made when a room opens. */
  routes?: () => readonly HttpRoute[];
  /** The reach's public address while the room is online, whose pages may open the socket. */
  publicUrl?: () => string | null;
  /** Whether a picture address is one of the product's own avatars. */
  isDudarPicture?: (url: string) => boolean;
  interfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
  /** Where the room server listens: every IPv4 interface on 45880 unless told (tests: loopback, 0). */
  listen?: { readonly host: string; readonly port: number };
  clock?: Clock;
  /** The monotonic milliseconds rate limits are measured on. */
  stopwatch?: () => number;
  log?: Logger;
}

/** A person waiting at an `ask` door, as the host's screens show them. */
export interface SpotKnockView {
  readonly id: string;
  readonly name: string;
  readonly picture: string | null;
}

export interface JamHostState extends RoomSettings {
  readonly isHosting: boolean;
  readonly port: number;
  readonly lanAddress: string;
  readonly maxListeners: number;
  readonly requiresDiscord: boolean;
  /** Set when a room could not open because this build is outdated; cleared by the next try. */
  readonly versionBlock: "updateSelf" | null;
  /** The people seated, the host's own devices left out, in seating order. */
  readonly listeners: readonly RoomListenerJson[];
  readonly knocks: readonly SpotKnockView[];
}
