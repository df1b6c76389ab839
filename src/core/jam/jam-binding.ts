/*
 * Puts a hosted room on the view link as one service: a derived snapshot for the screens to draw
 * and a set of ops for them to call. The snapshot is computed from the room, its feed, the reach
 * and the optional parts, and is rebuilt when one of the listed sources signals. Most ops hand
 * straight over to the room, whose own signal then brings the change back through the state. What
 * the room does not hold is kept here: the running or failed attempt to open, the saved choices,
 * the mark of the chat last seen and the count of eggs. Optional parts may be absent, in which
 * case the state shows a neutral value and their ops do nothing or answer empty.
 */
import {
  DerivedState,
  DisposableStore,
  type Emitter,
  errorText,
  type Logger,
  ObservableService,
  type ServiceBinding,
  stateOf,
  ValueNotifier,
} from "../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { averageSteps, type JamVisit } from "../ratings/index.js";
import { ChatSeenMark, chatView } from "./chat-view.js";
import {
  type JamOpenAnswer,
  type JamOpenChoices,
  type JamPollView,
  type JamRoomPhase,
  type JamStoredChoices,
  type JamSuggestionView,
  type JamViewState,
  jamContract,
  type SpotFaceView,
} from "./jam-contract.js";
import type { JamListener } from "./jam-listener.js";
import type { DudarLiveJamService } from "./jam-service.js";
import type { RoomReach } from "./reach/room-reach.js";
import type { RoomHostPlayback, RoomSong } from "./room-clock.js";
import type { NowPlaying } from "./room-engine-feed.js";
import type { SpotSounds } from "./room-faces-sounds.js";
import type { RoomGate } from "./room-gate.js";
import type { RoomGuestLibrary } from "./room-guest-library.js";
import type { JamLivePoll } from "./room-polls.js";
import { type RoomQueue, readHostQueueRows } from "./room-queue.js";
import { clampCapacity } from "./room-settings.js";
import type { SpotSuggestion } from "./room-suggestions.js";

/** The preference keys of the room screens' choices. */
export const kJamChoiceKeys = {
  hostName: "jam.hostName",
  capacity: "jam.capacity",
  isPublic: "jam.public",
  partyMode: "jam.partyMode",
  openedBefore: "jam.openedBefore",
} as const;

/**
 * Reads the saved choices, with a public room of 4 as the start for a device that has none. The
 * capacity is clamped on reading too, so a stored 20 is offered as 12 and the screens never get a
 * number the room would refuse.
 */
export function readJamChoices(prefs: PreferencesStore): JamStoredChoices {
  const int = prefs.getInt(kJamChoiceKeys.capacity);
  return {
    hostName: prefs.getString(kJamChoiceKeys.hostName) ?? "",
    capacity: clampCapacity(int ?? 4),
    isPublic: prefs.getBool(kJamChoiceKeys.isPublic) ?? true,
    partyMode: prefs.getBool(kJamChoiceKeys.partyMode) ?? false,
    openedBefore: prefs.getBool(kJamChoiceKeys.openedBefore) ?? false,
  };
}

/** The Discord sign-in as far as a room's host decides whether internet guests need an account. */
export interface JamDiscordSwitch {
  readonly isConfigured: boolean;
  readonly jamRequiresDiscord: boolean;
  setRequireForJam(on: boolean): Promise<void>;
  addListener(listener: () => void): () => void;
}

export interface JamBindingDeps {
  readonly jam: DudarLiveJamService;
  readonly prefs: PreferencesStore;
  readonly reach: RoomReach | null;
  readonly nowPlaying?: NowPlaying;
  readonly linkHost: string | null;
  /**
   * Its members may be missing one by one. Without `setRequireForJam` the switch is not shown, and
   * without `addListener` its changes do not rebuild the state by themselves.
   */
  readonly discord?: Partial<JamDiscordSwitch>;
  /** The host's own face: the room picture and drawn avatar. */
  readonly hostFace: () => {
    readonly avatarUrl: string | null;
    readonly avatarStyle: SpotFaceView["avatarStyle"];
  };
  readonly log: Logger;
  /** The song playing on the host, which a new poll asks about. */
  readonly currentSong?: () => RoomSong | null;
  /** The room's queue, clock and suggestions, and the host's player the suggestions are queued on. */
  readonly room?: JamRoomParts;
  /**
   * Without it the state says the sounds are not muted, and the mute op does nothing.
   */
  readonly sounds?: SpotSounds;
  /** The libraries of app guests that share theirs. */
  readonly guestLibrary?: Pick<RoomGuestLibrary, "searchGuestLibrary" | "takeGuestSong">;
  /** The log of who joined the rooms this device hosted. */
  readonly visits?: () => Promise<readonly JamVisit[]>;
  /** The room's hidden reward, found by songs added as host or guest. */
  readonly egg?: { readonly found: Emitter<void> };
}

export interface JamRoomParts {
  readonly queue: RoomQueue;
  readonly playback: RoomHostPlayback;
  spotSuggestions(forKey: string, limit: number): Promise<readonly SpotSuggestion[]>;
  readonly songs: () => readonly RoomSong[];
  readonly gate?: Pick<RoomGate, "payload" | "changed">;
  readonly engine: {
    /**
     * Has to give the present queue at each read, as its length is the place where a suggestion is
     * inserted.
     */
    readonly queue: readonly RoomSong[];
    insertIntoQueue(index: number, song: RoomSong): void;
    addListener(listener: () => void): () => void;
  };
}

/** The engine notifies at every tick of its state; the screens follow only the stopwatch starting or stopping. */
function togetherSwitch(parts: JamRoomParts) {
  // Remembers the last value for each subscriber and passes a tick on only when it differs. The
  // snapshot's `together.ms` is therefore the time at the last rebuild, not a running one; `on`
  // tells whether it is still counting.
  return {
    addListener: (listener: () => void) => {
      let on = parts.playback.isPlayingTogether;
      return parts.engine.addListener(() => {
        if (parts.playback.isPlayingTogether === on) return;
        on = parts.playback.isPlayingTogether;
        listener();
      });
    },
  };
}

interface OpenAttempt {
  readonly opening: boolean;
  /**
   * Null while an open runs and after one that succeeded. It is also cleared by closing, so a
   * failure stays visible until the next try or a close.
   */
  readonly failed: "network" | "outdated" | null;
  readonly choices: JamStoredChoices;
}

/** The screens' side of opening: whether an open runs, how the last one ended, the saved choices. */
class OpenAttempts extends ObservableService<OpenAttempt> {
  constructor(choices: JamStoredChoices) {
    super({ opening: false, failed: null, choices });
  }

  /**
   * Lets the binding patch the state from outside the class. Fields that are not named keep their
   * value.
   */
  update(patch: Partial<OpenAttempt>): void {
    this.set(patch);
  }
}

/** The hosted room on the view link: its phase and people, opening with the screens' choices, its settings. */
export function jamBinding(d: JamBindingDeps): ServiceBinding<typeof jamContract> {
  const { jam, prefs, reach, room } = d;
  const gate = room?.gate;
  const store = new DisposableStore();
  const attempt = new OpenAttempts(readJamChoices(prefs));
  const chatMark = new ChatSeenMark();
  // A failed write is logged and swallowed, so a preference that cannot be saved does not stop a
  // room from opening.
  const save = (write: Promise<boolean>) =>
    write.catch((e: unknown) => d.log(`choice not saved: ${errorText(e)}`));
  // Saves only the choices named in the patch, one after the other, and then shows them in the
  // state.
  const keep = async (patch: Partial<JamStoredChoices>) => {
    if (patch.hostName !== undefined) await save(prefs.setString(kJamChoiceKeys.hostName, patch.hostName));
    if (patch.capacity !== undefined) await save(prefs.setInt(kJamChoiceKeys.capacity, patch.capacity));
    if (patch.isPublic !== undefined) await save(prefs.setBool(kJamChoiceKeys.isPublic, patch.isPublic));
    if (patch.partyMode !== undefined) await save(prefs.setBool(kJamChoiceKeys.partyMode, patch.partyMode));
    // Only true is ever written, so an open that fails does not wipe the stored mark of an earlier
    // one that worked.
    if (patch.openedBefore) await save(prefs.setBool(kJamChoiceKeys.openedBefore, true));
    // Runs once the writes have settled, also after a failed one, so the screens show the choice
    // for this session even if it could not be stored.
    attempt.update({ choices: { ...attempt.state.choices, ...patch } });
  };
  const phase = (): JamRoomPhase => {
    const s = jam.state;
    // Hosting is asked first and outranks the attempt's flags: a room that is up reads as open
    // even while `open` is still saving its choices. After that a running attempt comes before an
    // old failure, and the lobby is what remains.
    if (s.isHosting) {
      const r = reach?.state;
      return {
        kind: "open",
        number: r?.spotId ?? null,
        link: r?.inviteUrl ?? jam.lanBaseUrl,
        lanAddress: jam.lanBaseUrl,
        publicAddress: r?.publicUrl ?? null,
        reach: r?.state ?? "off",
      };
    }
    if (attempt.state.opening) return { kind: "opening" };
    if (attempt.state.failed) return { kind: "failed", why: attempt.state.failed };
    return { kind: "lobby" };
  };
  // The host always comes first, followed by the listeners in the room's order. The spread gives
  // the host its picture and drawn avatar.
  const faces = (): SpotFaceView[] => {
    const host = d.hostFace();
    return [
      { displayName: jam.hostName, colorHex: null, ...host },
      ...jam.state.listeners.map((j) => ({
        displayName: j.username,
        avatarUrl: j.avatar,
        colorHex: j.avatarHex || null,
        avatarStyle: j.avatarStyle ?? null,
      })),
    ];
  };
  const discord = d.discord;
  // The host's default name is a text of the app's language.
  const language = { addListener: (l: () => void) => AppLanguageSetting.onChoice(l) };
  // Counts the finds since this binding was made and is not stored. A growing number lets a screen
  // tell two finds in a row apart.
  const eggs = new ValueNotifier(0);
  if (d.egg)
    store.add(
      d.egg.found.listen(() => {
        eggs.value += 1;
      }),
    );
  // What the snapshot is rebuilt on. A value read below shows its change only once one of these
  // signals, so a new field needs its source added here. `currentSong` is left out because the
  // state does not read it; it is asked only when a poll starts.
  const sources = [
    language,
    eggs,
    ...(discord?.addListener ? [discord as { addListener(l: () => void): () => void }] : []),
    jam,
    attempt,
    jam.roomFeed.reaction,
    ...(reach ? [reach] : []),
    ...(d.nowPlaying ? [d.nowPlaying] : []),
    jam.roomFeed,
    jam.roomFeed.pollClosed,
    chatMark,
    ...(d.sounds ? [d.sounds] : []),
    ...(d.room
      ? [{ addListener: (l: () => void) => d.room!.queue.changed.listen(l) }, togetherSwitch(d.room)]
      : []),
    ...(gate ? [{ addListener: (l: () => void) => gate.changed.listen(() => l()) }] : []),
  ];
  // The snapshot is built whole each time. Its `suggestionsKey` joins the host's track id, the
  // number of connected listeners and the number of picks: track h1 with one guest and two picks
  // gives "h1|1|2", so the key changes as soon as one of them does. The registered-only switch is
  // shown only if sign-in is configured and there is a method to change it. Expelled guests are
  // copied field by field, which keeps anything else in their records off the link.
  const state = new DerivedState<JamViewState>(
    () => {
      const s = jam.state;
      const lines = jam.roomFeed.chat;
      return {
        phase: phase(),
        hostName: jam.hostName,
        maxListeners: s.maxListeners,
        partySize: jam.currentPartySize,
        door: s.door,
        allowFriendsOfFriends: s.allowFriendsOfFriends,
        spotTitle: s.spotTitle,
        bannerColor: s.bannerColor,
        publicLinkEnabled: reach?.state.publicLinkEnabled ?? false,
        faces: faces(),
        people: s.listeners,
        reaction: jam.roomFeed.reaction.value,
        paletteSeed: d.nowPlaying?.state.seedColor ?? null,
        linkHost: d.linkHost,
        registeredOnly: {
          shown: discord?.isConfigured === true && discord.setRequireForJam !== undefined,
          on: discord?.jamRequiresDiscord === true,
        },
        choices: attempt.state.choices,
        chat: chatView(jam.roomFeed.chat, jam.chat.hostChatPeople, s.isHosting ? "host" : null, chatMark),
        knocks: s.knocks,
        expelled: jam.expelled.map(({ id, name, avatar, at }) => ({ id, name, avatar, at })),
        autoQueueGrant: s.autoQueue,
        autoControlGrant: s.autoControl,
        chosenFriends: s.chosenFriends,
        queueRule: s.queueRule,
        allowGuestLibrary: s.allowGuestLibrary,
        reachProgress: reach?.state.downloadProgress ?? 0,
        queue: room ? readHostQueueRows(room.queue) : [],
        together: room
          ? { ms: Math.round(room.playback.togetherMs), on: room.playback.isPlayingTogether }
          : { ms: 0, on: false },
        lastLine: lines.at(-1) ?? null,
        suggestionsKey: [
          s.isHosting ? (room?.playback.hostTrack?.id ?? "") : "",
          jam.connectedListeners.length,
          room?.queue.pickCount ?? 0,
        ].join("|"),
        soundsMuted: d.sounds?.state.muted ?? false,
        poll: pollView(jam.roomFeed.poll, jam.liveSeats),
        lastPoll: jam.roomFeed.pollClosed.value,
        eggsFound: eggs.value,
        gate: gateCount(gate?.payload ?? null),
      };
    },
    sources,
    store,
  );

  // Opens the room with the screens' choices. Null means there is no failure to report, which is
  // also the answer when the room is already up or another open is running.
  const open = async (c: JamOpenChoices): Promise<JamOpenAnswer> => {
    if (jam.isHosting) return null;
    if (attempt.state.opening) return null;
    // Set before the first await, so a second press meets the check above and cannot start a
    // second room. It also clears the failure of the previous try.
    attempt.update({ opening: true, failed: null });
    const capacity = clampCapacity(c.capacity);
    // A missing name stays undefined and leaves the saved one alone, while a given one loses its
    // outer spaces.
    const hostName = c.hostName?.trim();
    // The name is read by the room as it opens, so it is kept first.
    if (hostName !== undefined) await keep({ hostName });
    if (c.spotTitle !== undefined) jam.setSpotTitle(c.spotTitle);
    if (c.bannerColor !== undefined) jam.setBannerColor(c.bannerColor);
    // Capacity, door and the other settings are put on the room before hosting starts, so the
    // first guest to arrive already meets them.
    jam.setMaxListeners(capacity);
    if (c.door) jam.setDoor(c.door);
    if (c.allowFriendsOfFriends !== undefined) jam.setAllowFriendsOfFriends(c.allowFriendsOfFriends);
    await reach?.setPublicLinkEnabled(c.isPublic);
    // An error thrown while starting is logged and treated like a plain refusal, so the attempt
    // still ends in a phase the screens can show.
    const opened = await jam.startHosting().catch((e: unknown) => {
      d.log(`room not opened: ${errorText(e)}`);
      return false;
    });
    if (opened) jam.party.setPartyMode();
    // Kept whether or not the room opened, so a retry starts from the same choices.
    await keep({ capacity, isPublic: c.isPublic, partyMode: false, openedBefore: opened });
    // A version block on the room is the only thing that reads as "outdated". Each other failure,
    // a thrown error included, is reported as "network".
    const why = opened ? null : jam.state.versionBlock ? "outdated" : "network";
    // The opening flag falls and the reason is set in one patch, so no snapshot in between shows
    // the lobby.
    attempt.update({ opening: false, failed: why });
    if (why === null) return null;
    // Fetched at the moment of failure, so the message follows the app language chosen by then.
    const t = appLocalizations();
    return { why, message: why === "outdated" ? t.jamOpenOutdated : t.jamOpenFailed };
  };

  return {
    contract: jamContract,
    state: stateOf(state),
    ops: {
      open,
      close: async () => {
        // Clears an old failure, since the phase would otherwise fall back to "failed" as soon as
        // hosting stops. Calling close on a room that never opened thus leads back to the lobby.
        attempt.update({ failed: null });
        await jam.stopHosting();
      },
      saveChoices: ({ capacity, isPublic }) => keep({ capacity: clampCapacity(capacity), isPublic }),
      setCapacity: (n) => {
        jam.setMaxListeners(n);
        // Reads the capacity back from the room instead of trusting `n`: asked for 30, the room
        // settles on 12, and 12 is what the choices show. Nothing is saved here, as the room
        // stores this setting itself.
        attempt.update({ choices: { ...attempt.state.choices, capacity: jam.state.maxListeners } });
      },
      setDoor: (door) => jam.setDoor(door),
      setAllowFriendsOfFriends: (on) => jam.setAllowFriendsOfFriends(on),
      setBannerColor: (argb) => jam.setBannerColor(argb),
      setSpotTitle: (title) => jam.setSpotTitle(title),
      setPublicLinkEnabled: async (on) => {
        await reach?.setPublicLinkEnabled(on);
      },
      setRegisteredOnly: async (on) => {
        // A missing sign-in or method ends the chain without an error. A failed save is logged,
        // and the switch goes on showing what the sign-in itself reports.
        await discord
          ?.setRequireForJam?.(on)
          .catch((e: unknown) => d.log(`requirement not saved: ${errorText(e)}`));
      },
      react: (emoji) => {
        // Whether the room took the reaction is read from its counter: a refused one, as in a
        // closed room, leaves the number as it was and gives false.
        const before = jam.roomFeed.reactionSeq;
        jam.chat.sendHostReaction(emoji);
        return jam.roomFeed.reactionSeq !== before;
      },
      sendChat: (text, { replyToId, mentionIds }) =>
        jam.chat.sendHostChat(text, { replyToId: replyToId ?? null, mentionIds: mentionIds ?? [] }),
      editChat: (id, text, mentionIds) => jam.chat.editChat(id, text, mentionIds),
      deleteChat: (id) => jam.chat.deleteChat(id),
      markChatSeen: () => chatMark.markSeen(jam.roomFeed.chat),
      answerKnock: (id, letIn) => jam.answerKnock(id, letIn),
      // Passes on only the rights that were named. A screen can change `queue` alone without
      // touching `control`, which an explicit undefined might not guarantee.
      setGuestPermissions: (id, rights) =>
        jam.setGuestPermissions(id, {
          ...(rights.control !== undefined ? { control: rights.control } : {}),
          ...(rights.queue !== undefined ? { queue: rights.queue } : {}),
        }),
      kickListener: (id) => jam.kickListener(id),
      readmit: (id) => jam.readmit(id),
      // A patch like the guest rights above: granting the queue leaves the control grant as it is.
      setAutoGrant: (g) =>
        jam.setAutoGrant({
          ...(g.control !== undefined ? { control: g.control } : {}),
          ...(g.queue !== undefined ? { queue: g.queue } : {}),
        }),
      setChosenFriend: (id, chosen) => jam.setChosenFriend(id, chosen),
      setQueueRule: (rule) => jam.setQueueRule(rule),
      setAllowGuestLibrary: (on) => jam.setAllowGuestLibrary(on),
      suggestions: async (limit): Promise<readonly JamSuggestionView[]> => {
        // Suggestions are made for the people in an open room, so a closed one answers with an
        // empty list and does not ask.
        if (!room || !jam.isHosting) return [];
        // "host" is the key the suggestions are asked for, as it is the host who reads them here.
        const found = await room.spotSuggestions("host", limit);
        return found.map(({ track, members }) => ({
          id: track.id,
          title: track.title,
          rawArtist: track.rawArtist || track.artists.join(", "),
          cover: track.coverCachePath ?? null,
          members,
        }));
      },
      setSoundsMuted: (muted) => {
        const sounds = d.sounds;
        if (!sounds) return;
        // Taken before the change. The sample plays only on a real step from muted to unmuted, so
        // unmuting twice sounds once.
        const was = sounds.state.muted;
        sounds.setMuted(muted);
        if (was && !muted) sounds.play("message");
      },
      addToQueue: async (id) => {
        // Looks only among the host's own songs; an id that is not there gives false and leaves
        // the queue alone.
        const song = room?.songs().find((s) => s.id === id);
        if (!room || !song) return false;
        // Inserting at the queue's length appends: with one song waiting, the new one gets index
        // 1.
        room.engine.insertIntoQueue(room.engine.queue.length, song);
        return true;
      },
      startPoll: () => {
        const song = d.currentSong?.() ?? null;
        // A poll is about the playing song, so there is none to start in silence. False also
        // covers a poll the room itself turned down.
        if (song === null) return false;
        // Copies just the facts a poll shows, so the file path and the rest of the song are not
        // handed to it.
        const { id, title, album, artists, albumArtist } = song;
        const coverCachePath = song.coverCachePath ?? null;
        return jam.polls.startPoll({ id, title, album, artists, albumArtist, coverCachePath }) !== null;
      },
      closePoll: async () => {
        await jam.polls.closePoll();
      },
      castHostVote: (score) => jam.polls.castHostVote(score),
      // With no guest library, or no answer from it, the screen gets "offline" and no items
      // instead of an error to handle. The query is trimmed first.
      searchGuestLibrary: async (seatId, q) =>
        (await d.guestLibrary?.searchGuestLibrary(seatId, q.trim())) ?? { error: "offline", items: [] },
      takeGuestSong: (seatId, songId) => d.guestLibrary?.takeGuestSong(seatId, songId) ?? false,
      recentVisits: async () => (await d.visits?.()) ?? [],
    },
    // Lets go of what was put in the store: the egg listener and the derived state.
    dispose: () => store.dispose(),
  };
}

/**
 * The gate's payload cut down to its two counts; no gate, or one with nothing to tell, reads as
 * zero of zero.
 */
function gateCount(g: { readonly waiting: number; readonly total: number } | null) {
  return g === null ? { waiting: 0, total: 0 } : { waiting: g.waiting, total: g.total };
}

/**
 * Shapes the running poll for the screens, or gives null when there is none. The guests are the
 * seats of the moment and carry their voter key, by which a screen matches a vote to a face; the
 * host's vote has the key "host". The average comes from the votes alone: 9 and 4 give 6.5, and no
 * votes give 0.
 */
function pollView(poll: JamLivePoll | null, seats: readonly JamListener[]): JamPollView | null {
  if (poll === null) return null;
  // The votes are held by voter key, which is why a second vote replaces the first. The key is
  // written into each entry, since a plain list would lose it.
  const votes = [...poll.votes].map(([key, v]) => ({ ...v, key }));
  const s = poll.song;
  return {
    id: poll.id,
    trackId: s.id,
    title: s.title,
    album: s.album,
    artists: s.artists,
    coverPath: s.coverCachePath,
    votes,
    guestsCounted: poll.guestsCounted,
    guests: seats.map((l) => ({
      name: l.username,
      voterKey: l.voterKey,
      avatarUrl: l.avatar,
      colorHex: l.avatarHex || null,
    })),
    average: averageSteps({ votes }),
  };
}
