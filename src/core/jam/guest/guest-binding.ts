/*
 * Joins a guest session and its helpers into one service for the view. A single derived state is
 * built from all of them and follows their signals, while the ops tidy their input and hand the
 * work to the session, the actions or the helper concerned. What the host changes in answer comes
 * back through the state rather than from the op. Helpers that were not given are replaced by
 * neutral values such as null, false or an empty list. Every subscription hangs on one store, so
 * `dispose` ends them together.
 */
import {
  DerivedState,
  DisposableStore,
  type JamChatPerson,
  type ServiceBinding,
  stateOf,
  ValueNotifier,
} from "../../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../../l10n/index.js";
import type { ScannedTrackModel } from "../../ffi/index.js";
import { ChatSeenMark, chatView } from "../chat-view.js";
import { searchSongs } from "../room-search.js";
import type { RoomInvite } from "./build-guest.js";
import type { JamGuestActions } from "./guest-actions.js";
import { type JamGuestViewState, jamGuestContract, jamWatchContract } from "./guest-contract.js";
import { extractEndpointFromInput } from "./guest-endpoint.js";
import type { GuestLibrary } from "./guest-library.js";
import type { GuestPictures } from "./guest-pictures.js";
import type { SpotGuestPlayer } from "./guest-player.js";
import { pollForView } from "./guest-polls.js";
import type { GuestPrompts } from "./guest-prompts.js";
import type { GuestDirectory, JamGuestSession } from "./guest-session.js";

export interface JamGuestBindingDeps {
  readonly session: JamGuestSession;
  readonly actions: JamGuestActions;
  /**
   * With null no text counts as a room number, and only addresses can be joined.
   */
  readonly directory: GuestDirectory | null;
  /** Whether the host may take songs from this device's library. */
  readonly library?: GuestLibrary;
  /**
   * Written here too: taking an invitation sets it back to null.
   */
  readonly invites?: ValueNotifier<RoomInvite>;
  /**
   * Questions wait in a list, and the state shows only the first of them.
   */
  readonly prompts?: GuestPrompts;
  /** Sends the user's own songs to the host. */
  readonly player?: SpotGuestPlayer;
  /** The user's own library, searched for songs to add. */
  readonly songs?: () => readonly ScannedTrackModel[];
  /** The guest's copies of the room's covers, which the screens show as files of this device. */
  readonly pictures?: GuestPictures;
}

/** Clock samples arrive every few seconds; the state follows only the stopwatch starting or stopping. */
function togetherSwitch(session: JamGuestSession) {
  return {
    addListener: (listener: () => void) => {
      // Kept per listener, so each one compares with what it was last told. Samples reading on,
      // on, off after a start at off call it twice: at the first on and at the off.
      let on = session.togetherOn;
      return session.remoteTick.listen(() => {
        if (session.togetherOn === on) return;
        on = session.togetherOn;
        listener();
      });
    },
  };
}

/** The guest's side of rooms on the view link. */
export function jamGuestBinding({
  session,
  actions,
  directory,
  library,
  invites,
  prompts,
  player,
  songs,
  pictures,
}: JamGuestBindingDeps): ServiceBinding<typeof jamGuestContract> {
  const store = new DisposableStore();
  const chatMark = new ChatSeenMark();
  // The lines the welcome brings were said before this guest came: they are not news to it.
  let welcomedAs: string | null = null;
  store.add(
    session.addListener(() => {
      // A new id means a new welcome. Going from null to an id marks the feed as seen, later
      // signals with that id do nothing, and leaving resets it to null, so a return under the same
      // id marks again. This needs the welcome's lines to be in the feed when the id is signalled.
      const id = session.state.myGuestId;
      if (id !== welcomedAs && id !== null) chatMark.markSeen(session.guestFeed.chat);
      welcomedAs = id;
    }),
  );
  // The host comes first under the fixed id "host", which mentions and authors use too; the
  // listeners follow under their own ids.
  const people = (): JamChatPerson[] => {
    const s = session.state;
    return [
      { id: "host", name: session.remoteHostName, avatar: s.remoteHostAvatar },
      ...s.remoteListeners.map((l) => ({ id: l.id, name: l.username, avatar: l.avatar })),
    ];
  };
  // Holds the name past the removal. It is not cleared on the next join: the state shows it only
  // while the session says the guest was expelled.
  const removedBy = new ValueNotifier<string | null>(null);
  store.add(
    session.expelled.listen((name) => {
      removedBy.value = name;
    }),
  );
  /** A room song's cover as a file here once copied; the host's address never reaches the view. */
  const coverOf = (id: string, offered: string | null): string | null =>
    offered === null || !pictures ? null : pictures.songCover(session.state.endpoint, session.streamKey, id);
  // Rebuilt as a whole on a signal from one of the sources listed after it. A new field that reads
  // another object needs that object in the list as well, or the view keeps a stale value.
  const state = new DerivedState<JamGuestViewState>(
    () => {
      const s = session.state;
      const lines = session.guestFeed.chat;
      // An empty title or colour counts as missing and becomes null. Covers go through `coverOf`
      // or the copied pictures, so a row whose picture is not here yet has null instead of the
      // address the host offered.
      return {
        isGuest: s.isGuest,
        isJoining: s.isJoining,
        errorMsg: s.errorMsg,
        hostName: session.remoteHostName,
        faces: [
          {
            displayName: session.remoteHostName,
            avatarUrl: s.remoteHostAvatar,
            colorHex: null,
            avatarStyle: s.remoteHostAvatarStyle,
          },
          ...s.remoteListeners.map((l) => ({
            displayName: l.username,
            avatarUrl: l.avatar,
            colorHex: l.avatarHex || null,
            avatarStyle: l.avatarStyle ?? null,
          })),
        ],
        maxListeners: s.remoteMaxListeners,
        partySize: s.remotePartySize,
        trackTitle: s.remoteTrack?.title || null,
        reactions: s.remoteReactions,
        customReactions: s.remoteCustomReactions.map((r) => ({ url: r.url, name: r.name })),
        lastSentReaction: actions.state.lastSentReaction,
        reactionCooldownUntil: actions.state.reactionCooldownUntil,
        reaction: session.guestFeed.reaction.value,
        chat: chatView(session.guestFeed.chat, people(), s.myGuestId, chatMark),
        removedBy: s.wasExpelled ? removedBy.value : null,
        myGuestId: s.myGuestId,
        canControl: session.guestCanControl,
        canQueue: session.guestCanQueue,
        queue: s.remoteQueue.map((row) => ({ ...row, art: coverOf(row.id, row.art) })),
        queueRule: s.remoteQueueRule,
        listeners: s.remoteListeners,
        reconnecting: s.reconnecting,
        shareLibraryWithHost: library?.state.shareLibraryWithHost ?? false,
        track: s.remoteTrack,
        together: { ms: session.togetherTimeMs, on: session.togetherOn },
        lastLine: lines.at(-1) ?? null,
        wasExpelled: s.wasExpelled,
        versionBlocked: s.versionBlock !== null,
        invite: invites?.value ?? null,
        guestPoll: pollForView(s.guestPoll, (a) => pictures?.copyOf(a, s.endpoint) ?? null),
        guestPollResult: s.guestPollResult,
        prompt: prompts?.waiting.value[0] ?? null,
        allowGuestLibrary: s.remoteAllowGuestLibrary,
        guestQueueLimit: s.remoteQueueLimit,
        sending: Object.fromEntries(player?.sending.value ?? []),
        gate: { waiting: s.gateWaitingCount, total: s.gateTotalCount },
        loading: player?.loading.value ?? false,
        trackCover: s.remoteTrack ? coverOf(s.remoteTrack.id, s.remoteTrack.artworkUrl) : null,
      };
    },
    // The host's name before the roster names it is a text of the app's language.
    [
      session,
      actions,
      session.guestFeed.reaction,
      session.guestFeed,
      chatMark,
      removedBy,
      togetherSwitch(session),
      ...(library ? [library] : []),
      ...(invites ? [invites] : []),
      ...(prompts ? [prompts.waiting] : []),
      ...(player ? [player.sending, player.loading] : []),
      ...(pictures ? [{ addListener: (l: () => void) => pictures.changed.listen(l) }] : []),
      { addListener: (l) => AppLanguageSetting.onChoice(l) },
    ],
    store,
  );
  // The number is tried first, so a text that both readings would accept counts as a number. The
  // loose comparison with null also covers an absent directory, which yields undefined.
  const kindOf = (text: string) => {
    if (directory?.parseId(text) != null) return "number" as const;
    return extractEndpointFromInput(text) !== null ? ("address" as const) : null;
  };
  return {
    contract: jamGuestContract,
    state: stateOf(state),
    ops: {
      // Answers null on success and otherwise the text to show. Input that names nothing is
      // refused before the session is touched, so its state stays as it was; a failed try gives
      // the session's own message, or the general one if it left none.
      join: async (name, text) => {
        const trimmed = text.trim();
        if (kindOf(trimmed) === null) return appLocalizations().spotInvalidLink;
        const ok = await session.joinRemoteJam(name, trimmed);
        return ok ? null : (session.state.errorMsg ?? appLocalizations().spotInvalidLink);
      },
      targetKind: (text) => kindOf(text.trim()),
      leave: () => session.leaveRemoteJam(),
      react: (emoji) => actions.sendGuestReaction(emoji),
      // An empty or absent reply id is left out altogether, and absent mentions become an empty
      // list.
      sendChat: (text, { replyToId, mentionIds }) =>
        actions.sendGuestChat(text, { ...(replyToId ? { replyToId } : {}), mentionIds: mentionIds ?? [] }),
      editChat: (id, text, mentionIds) => actions.editChat(id, text, mentionIds),
      deleteChat: (id) => actions.deleteChat(id),
      // Marks all lines now in the feed; later ones count as unread again.
      markChatSeen: () => chatMark.markSeen(session.guestFeed.chat),
      removeFromQueue: (index) => actions.removeFromSpotQueue(index),
      // Without a library this resolves and changes nothing, and the state goes on showing false.
      setShareLibraryWithHost: async (on) => library?.setShareLibraryWithHost(on),
      // Compares the number so that a late call for invitation 1 leaves invitation 2 waiting.
      inviteTaken: (seq) => {
        if (invites && invites.value?.seq === seq) invites.value = null;
      },
      spotIdOf: (text) => directory?.parseId(text.trim()) ?? null,
      isInSpot: (text) => session.isInSpot(text.trim()),
      sendGuestVote: (score) => actions.sendGuestVote(score),
      // The id ties the answer to the question the user saw, since another may have become the
      // first by then.
      answerPrompt: async (id, answer) => prompts?.answer(id, answer),
      searchHostLibrary: (q) => actions.searchHostLibrary(q),
      addHostSong: (id) => actions.addHostSong(id),
      askSuggestions: () => actions.askSuggestions(),
      // Passes on only what a result row needs, with the cover as a local path or null.
      searchOwnSongs: async (q) =>
        (await searchSongs(q.trim(), songs?.() ?? [])).map((s) => ({
          id: s.id,
          title: s.title,
          artists: s.artists,
          cover: s.coverCachePath ?? null,
        })),
      // Looks the song up again by id because the library may have changed since the search. A
      // missing player gives the same answer as an unknown song.
      addLocalSong: async (id) => {
        const song = songs?.().find((s) => s.id === id);
        if (!player || !song) return "not_found";
        return player.addLocalSong(song);
      },
    },
    dispose: () => store.dispose(),
  };
}

/** The watched room's instance, served under its own name so the panels can show either room. */
export function jamWatchBinding(deps: JamGuestBindingDeps): ServiceBinding<typeof jamWatchContract> {
  // Builds a full binding with its own store and chat mark, then swaps only the contract; the ops
  // and the state keep working on the given `deps`.
  return { ...jamGuestBinding(deps), contract: jamWatchContract };
}
