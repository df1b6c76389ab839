/*
 * Turns host packets into changes to the guest's picture of the room, with functions that keep no
 * state of their own. The caller hands `readPictureChange` a packet and a context holding the
 * current picture, and gets back a patch, with a clock sample, a together total and a tick where
 * the packet carries playback. A wrongly typed field abandons the read through `wrongType`, and
 * `readOrNull` turns that into null, so a packet is never half applied. Between packets
 * `livePositionMs` carries the last sample forward.
 */
import {
  customReactionsFromJson,
  field,
  isJsonObject,
  type JamCustomReaction,
  kGuestListMax,
  type RemoteCredit,
  type RemoteJamTrackInfo,
  type RemoteQueueItem,
  type RoomListenerJson,
  type RoomPacket,
  readListeners,
  readOrNull,
  readQueueRows,
  readRoomTrack,
  roomBuiltInReactions,
  wrongType,
} from "../../../base/index.js";
import type { SpotQueueRule } from "../room-settings.js";
import { roomPictureUrl } from "./guest-pictures.js";
import { emptyPartyFeed, partyOfState, readPartyPacket, type SpotPartyFeed } from "./party-feed.js";

/** A poll as the guest sees it while it runs. */
export interface SpotGuestPoll {
  readonly id: string;
  readonly title: string;
  readonly artists: readonly string[];
  readonly album: string;
  readonly cover: string | null;
  /** Milliseconds since the epoch, by this device's clock. */
  readonly endsAt: number;
  /**
   * From 1 to 10, or null when the host reported no vote of this guest.
   */
  readonly myVote: number | null;
  readonly voted: number;
  readonly total: number;
}

export interface SpotGuestPollResult {
  readonly id: string;
  readonly title: string;
  readonly avg: number;
  readonly count: number;
}

/** The guest's picture of the room, all from the host's packets. */
export interface GuestRoomPicture {
  readonly remoteTrack: RemoteJamTrackInfo | null;
  readonly remoteCredit: RemoteCredit | null;
  readonly remoteLyrics: readonly { readonly timeMs: number; readonly text: string }[];
  readonly rosterHostName: string;
  readonly remoteHostAvatar: string | null;
  /**
   * A roster that carries null here clears the style; one without the key leaves it alone.
   */
  readonly remoteHostAvatarStyle: Readonly<Record<string, unknown>> | null;
  readonly remotePartySize: number;
  readonly remoteMaxListeners: number;
  readonly remoteQueueRule: SpotQueueRule;
  readonly remoteAllowGuestLibrary: boolean;
  readonly remoteQueueLimit: number;
  readonly remoteListeners: readonly RoomListenerJson[];
  readonly remoteQueue: readonly RemoteQueueItem[];
  readonly gateWaitingCount: number;
  readonly gateTotalCount: number;
  readonly remoteReactions: readonly string[];
  readonly remoteCustomReactions: readonly JamCustomReaction[];
  /** Party mode's flag, cursors and discs; nothing here draws them, the protocol keeps them whole. */
  readonly partyFeed: SpotPartyFeed;
  readonly guestPoll: SpotGuestPoll | null;
  readonly guestPollResult: SpotGuestPollResult | null;
}

/**
 * The values before any packet has arrived, and the ones `clearedPicture` falls back to for
 * whatever it does not keep.
 */
export const emptyPicture: GuestRoomPicture = {
  remoteTrack: null,
  remoteCredit: null,
  remoteLyrics: [],
  rosterHostName: "",
  remoteHostAvatar: null,
  remoteHostAvatarStyle: null,
  remotePartySize: 2,
  remoteMaxListeners: 6,
  remoteQueueRule: "sequential",
  remoteAllowGuestLibrary: true,
  remoteQueueLimit: 3,
  remoteListeners: [],
  remoteQueue: [],
  gateWaitingCount: 0,
  gateTotalCount: 0,
  remoteReactions: [...roomBuiltInReactions],
  remoteCustomReactions: [],
  partyFeed: emptyPartyFeed,
  guestPoll: null,
  guestPollResult: null,
};

/** What leaving clears; the host's name, sizes and reactions stay for the screens' last look. */
export function clearedPicture(p: GuestRoomPicture): GuestRoomPicture {
  // The empty picture is spread first, so a field added to the picture later is cleared on leaving
  // unless it is also named here.
  return {
    ...emptyPicture,
    rosterHostName: p.rosterHostName,
    remotePartySize: p.remotePartySize,
    remoteMaxListeners: p.remoteMaxListeners,
    remoteReactions: p.remoteReactions,
  };
}

/** The host's playback at the moment a sample arrived; `at` is on the guest's monotonic clock. */
export interface GuestClockSample {
  readonly playing: boolean;
  readonly positionMs: number;
  /**
   * Song milliseconds per elapsed millisecond; `clockOf` holds it between 0.25 and 4.
   */
  readonly speed: number;
  readonly at: number;
}

/** The host's position now, carried forward from the sample at its speed and held within the song. */
export function livePositionMs(sample: GuestClockSample, now: number, durationMs: number): number {
  // A `now` earlier than the sample counts as no time passed, so the position cannot run backwards
  // from it. Only the elapsed part is rounded: 1 001 ms at 1.5 is 1 501.5 and adds 1 502.
  const position = sample.playing
    ? sample.positionMs + Math.round(Math.max(0, now - sample.at) * sample.speed)
    : sample.positionMs;
  // A duration below 1 ms is treated as unknown and the position is returned without limits. In a
  // song of 8 000 ms, 7 000 + 5 000 gives 8 000.
  return durationMs >= 1 ? Math.min(durationMs, Math.max(0, position)) : position;
}

/** How a packet changes the guest's view of the room; the caller applies all of it or none. */
export interface PictureChange {
  /**
   * Holds just the fields the packet changes, so leaving a field out and setting it to null mean
   * different things.
   */
  readonly patch: Partial<GuestRoomPicture>;
  /**
   * Set by state and sync packets only; the other types leave the running position undisturbed.
   */
  readonly sample?: GuestClockSample;
  /** The listening-together total the host reported and whether its stopwatch runs. */
  readonly together?: { readonly ms: number; readonly on: boolean };
  /** A state with a song or a sync: the followers' tick. */
  readonly tick?: boolean;
}

/**
 * Carries two clocks on purpose. `now` is wall-clock time for a poll's end and the roster, while
 * `stopwatch` is monotonic for playback samples, so setting the device's clock does not move the
 * song.
 */
interface ReadContext {
  readonly endpoint: string;
  readonly streamKey: string;
  readonly now: number;
  /** The guest's monotonic milliseconds. */
  readonly stopwatch: number;
  readonly myGuestId: string | null;
  /**
   * Supplies the values that stay when a packet omits them, and the poll and party feed that later
   * packets build on.
   */
  readonly picture: GuestRoomPicture;
}

/**
 * An unknown or missing rule reads as sequential instead of dropping the packet.
 */
const ruleOf = (v: unknown): SpotQueueRule =>
  v === "byArrival" || v === "byAdded" || v === "sequential" ? v : "sequential";

/**
 * A packet without the key leaves the counts as they are, whereas a gate that is not an object,
 * such as null, sets both to 0.
 */
function gateOf(p: RoomPacket): Partial<GuestRoomPicture> {
  if (!("gate" in p)) return {};
  const g = p.gate;
  if (!isJsonObject(g)) return { gateWaitingCount: 0, gateTotalCount: 0 };
  return {
    gateWaitingCount: Math.max(0, field.int(g, "waiting", 0)),
    gateTotalCount: Math.max(0, field.int(g, "total", 0)),
  };
}

/**
 * Without `togetherMs` nothing is reported, even if `togetherOn` is there. The stopwatch counts as
 * running only for a literal true.
 */
function togetherOf(p: RoomPacket): Pick<PictureChange, "together"> {
  if (!("togetherMs" in p)) return {};
  return { together: { ms: Math.max(0, field.int(p, "togetherMs", 0)), on: p.togetherOn === true } };
}

/**
 * Serves sync packets directly, and `stateOf` takes the sample and gate counts from it. The sample
 * is stamped with the monotonic clock, which `livePositionMs` must also be given as `now`.
 */
function clockOf(p: RoomPacket, c: ReadContext): PictureChange {
  const speed = field.number(p, "playbackSpeed", 1);
  return {
    patch: gateOf(p),
    ...togetherOf(p),
    sample: {
      playing: field.bool(p, "isPlaying"),
      positionMs: Math.max(0, field.int(p, "positionMs", 0)),
      // A host's speed outside what a player offers is a host fault; the guest keeps to real ones.
      speed: Math.min(4, Math.max(0.25, speed)),
      at: c.stopwatch,
    },
    tick: true,
  };
}

/**
 * Shared by roster and state packets, and it treats missing keys in two ways. Name, avatar, style
 * and the two sizes keep their present values, but the queue rule, library flag and queue limit go
 * back to sequential, true and 3.
 */
function rosterOf(p: RoomPacket, c: ReadContext): Partial<GuestRoomPicture> {
  const listeners = readListeners(p.listeners, c.now);
  if (listeners === null) wrongType("listeners");
  const style = p.hostAvatarStyle;
  // Undefined and null pass, since they mean "unchanged" and "cleared"; any other value that is
  // not an object drops the whole packet.
  if (style !== undefined && style !== null && !isJsonObject(style)) wrongType("hostAvatarStyle");
  // Holds a size between 0 and 64, with the old one as the fallback: 100 becomes 64.
  const size = (key: string, old: number) => Math.min(64, Math.max(0, field.int(p, key, old)));
  return {
    ...("hostName" in p ? { rosterHostName: field.text(p, "hostName", "", 64) } : {}),
    ...("hostAvatar" in p
      ? { remoteHostAvatar: roomPictureUrl(field.textOrNull(p, "hostAvatar"), c.endpoint) }
      : {}),
    ...("hostAvatarStyle" in p ? { remoteHostAvatarStyle: isJsonObject(style) ? style : null } : {}),
    remotePartySize: size("partySize", c.picture.remotePartySize),
    remoteMaxListeners: size("maxListeners", c.picture.remoteMaxListeners),
    remoteQueueRule: ruleOf(p.queueRule),
    remoteAllowGuestLibrary: p.allowGuestLibrary !== false,
    remoteQueueLimit: Math.min(1_000, Math.max(0, field.int(p, "queueLimit", 3))),
    remoteListeners: listeners,
  };
}

/**
 * Picture addresses in the rows pass through the same `roomPictureUrl` filter as the avatar and
 * the poll's cover.
 */
function queueOf(v: unknown, c: ReadContext): readonly RemoteQueueItem[] {
  const rows = readQueueRows(v, (u) => roomPictureUrl(u, c.endpoint));
  if (rows === null) wrongType("queue");
  return rows;
}

/**
 * Entries that are not objects are skipped one by one, and the list is cut at its maximum before
 * that filter, so skipped entries use up places too.
 */
function lyricsOf(p: RoomPacket): GuestRoomPicture["remoteLyrics"] {
  return field
    .list(p, "lyrics", kGuestListMax.lyrics)
    .filter(isJsonObject)
    .map((l) => ({ timeMs: Math.max(0, field.int(l, "timeMs", 0)), text: field.text(l, "text", "") }));
}

/**
 * Combines the roster, clock, queue, party and lyrics readers into one patch. Queue and party feed
 * change only when their keys are present, while the lyrics are set by every state.
 */
function stateOf(p: RoomPacket, c: ReadContext): PictureChange {
  const clock = clockOf(p, c);
  const patch: Partial<GuestRoomPicture> = {
    ...rosterOf(p, c),
    ...clock.patch,
    ...("queue" in p ? { remoteQueue: queueOf(p.queue, c) } : {}),
    ...("partyMode" in p ? { partyFeed: partyOfState(c.picture.partyFeed, p, c.endpoint) } : {}),
    remoteLyrics: lyricsOf(p),
  };
  // `clockOf` sets a sample every time; the cast is needed because the field is optional in
  // `PictureChange`.
  const sample = clock.sample as GuestClockSample;
  const together = clock.together ? { together: clock.together } : {};
  // Without a song the patch names neither track nor credit and there is no tick, but the roster,
  // lyrics and clock sample still go through.
  if (p.track === undefined || p.track === null) return { patch, sample, ...together };
  const read = readRoomTrack(p.track, c.endpoint, c.streamKey, (u) => roomPictureUrl(u, c.endpoint));
  // A track that is present but unreadable gives up the whole state, including the parts read
  // above.
  if (read === null) wrongType("track");
  return {
    patch: { ...patch, remoteTrack: read.track, remoteCredit: read.credit },
    sample,
    ...together,
    tick: true,
  };
}

function pollOpenOf(p: RoomPacket, c: ReadContext): SpotGuestPoll | null {
  const poll = p.poll;
  // A poll that is no object or has no id changes nothing, because later progress packets could
  // not be matched to it.
  if (!isJsonObject(poll)) return null;
  // The limit of 64 is the same one `poll_progress` uses when it compares ids; keep the two equal,
  // or long ids may stop matching.
  const id = field.text(poll, "id", "", 64);
  if (id === "") return null;
  const artists = field
    .list(poll, "artists", kGuestListMax.artists)
    .filter((a) => typeof a === "string")
    .map((a) => (a as string).slice(0, 200));
  // The vote and the counts sit on the packet itself, beside the `poll` object and not inside it.
  const myVote = field.intOrNull(p, "myVote");
  // The end is worked out from the time left, so the two devices' clocks need not agree. A
  // `remainingMs` of 90 000 ends the poll 90 seconds from `now`, and 900 000 is held to 600 000.
  return {
    id,
    title: field.text(poll, "title", ""),
    artists,
    album: field.text(poll, "album", ""),
    cover: roomPictureUrl(field.textOrNull(poll, "cover"), c.endpoint),
    endsAt: c.now + Math.min(600_000, Math.max(0, field.int(poll, "remainingMs", 90_000))),
    myVote: myVote === null ? null : Math.min(10, Math.max(1, myVote)),
    voted: Math.max(0, field.int(p, "voted", 0)),
    total: Math.max(0, field.int(p, "total", 0)),
  };
}

/**
 * What one host packet changes in the room's picture, or null when it changes nothing here (a type
 * read elsewhere, or a packet with a wrongly typed field: dropped whole).
 */
export function readPictureChange(p: RoomPacket, c: ReadContext): PictureChange | null {
  // The wrapper spans every case, so a new packet type can call `wrongType` at any depth and still
  // be dropped whole.
  return readOrNull((): PictureChange | null => {
    switch (p.type) {
      case "state":
        return stateOf(p, c);
      case "roster":
        return { patch: rosterOf(p, c), ...togetherOf(p) };
      case "sync":
        return clockOf(p, c);
      case "queue":
        // The rows are under `items` here, but under `queue` in a state packet.
        return { patch: { remoteQueue: queueOf(p.items, c) } };
      case "gate":
        return { patch: gateOf(p) };
      case "reaction_set":
        return { patch: { remoteCustomReactions: customReactionsFromJson(p.custom) } };
      case "party_mode":
      case "party_leave":
      case "party_cursor":
      case "party_live_text":
      case "party_disc_move":
      case "party_disc_throw": {
        const partyFeed = readPartyPacket(c.picture.partyFeed, p, c);
        // The party reader hands back the same object when nothing changed, so comparing
        // identities is enough to avoid an empty update.
        return partyFeed === c.picture.partyFeed ? null : { patch: { partyFeed } };
      }
      case "poll_open": {
        const poll = pollOpenOf(p, c);
        // Opening a poll also clears the previous result, so the two are not held side by side.
        return poll === null ? null : { patch: { guestPoll: poll, guestPollResult: null } };
      }
      case "poll_progress": {
        const open = c.picture.guestPoll;
        // Progress for another poll, or when none is open, is ignored.
        if (open === null || field.text(p, "id", "", 64) !== open.id) return null;
        const voted = Math.max(0, field.int(p, "voted", open.voted));
        const total = Math.max(0, field.int(p, "total", open.total));
        // Only the counts are replaced; the guest's own vote and the end time carry over from the
        // open poll.
        return { patch: { guestPoll: { ...open, voted, total } } };
      }
      case "poll_result":
        return {
          patch: {
            guestPoll: null,
            guestPollResult: {
              id: field.text(p, "id", "", 64),
              title: field.text(p, "title", ""),
              avg: field.number(p, "avg", 0),
              count: Math.max(0, field.int(p, "count", 0)),
            },
          },
        };
      default:
        return null;
    }
  });
}

/** The welcome's reactions and custom reactions; null for a wrongly typed one. */
export function welcomeReactions(
  p: RoomPacket,
): Pick<GuestRoomPicture, "remoteReactions" | "remoteCustomReactions"> | null {
  return readOrNull(() => {
    // Empty strings, other types and texts over 16 UTF-16 units are skipped singly instead of
    // rejecting the welcome.
    const listed = field
      .list(p, "reactions", kGuestListMax.reactions)
      .filter((r) => typeof r === "string" && r !== "" && r.length <= 16) as string[];
    // When no usable reaction is left, the built-in set takes over, so the list does not end up
    // empty from a bad welcome.
    return {
      remoteReactions: listed.length > 0 ? listed : [...roomBuiltInReactions],
      remoteCustomReactions: customReactionsFromJson(p.custom),
    };
  });
}
