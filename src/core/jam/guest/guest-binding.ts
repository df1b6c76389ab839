import {
  DerivedState,
  DisposableStore,
  type JamChatPerson,
  type ServiceBinding,
  stateOf,
  ValueNotifier,
} from "../../../base/index.js";
import { AppLanguageSetting, appLocalizations } from "../../../l10n/index.js";
import { ChatSeenMark, chatView } from "../chat-view.js";
import type { JamGuestActions } from "./guest-actions.js";
import { type JamGuestViewState, jamGuestContract } from "./guest-contract.js";
import { extractEndpointFromInput } from "./guest-endpoint.js";
import type { GuestDirectory, JamGuestSession } from "./guest-session.js";

export interface JamGuestBindingDeps {
  readonly session: JamGuestSession;
  readonly actions: JamGuestActions;
  readonly directory: GuestDirectory | null;
}

/** The guest's side of rooms on the view link. */
export function jamGuestBinding({
  session,
  actions,
  directory,
}: JamGuestBindingDeps): ServiceBinding<typeof jamGuestContract> {
  const store = new DisposableStore();
  const chatMark = new ChatSeenMark();
  // The lines the welcome brings were said before this guest came: they are not news to it.
  let welcomedAs: string | null = null;
  store.add(
    session.addListener(() => {
      const id = session.state.myGuestId;
      if (id !== welcomedAs && id !== null) chatMark.markSeen(session.guestFeed.chat);
      welcomedAs = id;
    }),
  );
  const people = (): JamChatPerson[] => {
    const s = session.state;
    return [
      { id: "host", name: session.remoteHostName, avatar: s.remoteHostAvatar },
      ...s.remoteListeners.map((l) => ({ id: l.id, name: l.username, avatar: l.avatar })),
    ];
  };
  const removedBy = new ValueNotifier<string | null>(null);
  store.add(
    session.expelled.listen((name) => {
      removedBy.value = name;
    }),
  );
  const state = new DerivedState<JamGuestViewState>(
    () => {
      const s = session.state;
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
        guestPoll: s.guestPoll,
        guestPollResult: s.guestPollResult,
      };
    },
    // The host's name before the roster names it is a text of the app's language.
    [
      session,
      actions,
      session.guestFeed.reaction,
      { addListener: (l) => AppLanguageSetting.onChoice(l) },
      session.guestFeed,
      chatMark,
      removedBy,
    ],
    store,
  );
  const kindOf = (text: string) => {
    if (directory?.parseId(text) != null) return "number" as const;
    return extractEndpointFromInput(text) !== null ? ("address" as const) : null;
  };
  return {
    contract: jamGuestContract,
    state: stateOf(state),
    ops: {
      join: async (name, text) => {
        const trimmed = text.trim();
        if (kindOf(trimmed) === null) return appLocalizations().spotInvalidLink;
        const ok = await session.joinRemoteJam(name, trimmed);
        return ok ? null : (session.state.errorMsg ?? appLocalizations().spotInvalidLink);
      },
      targetKind: (text) => kindOf(text.trim()),
      leave: () => session.leaveRemoteJam(),
      react: (emoji) => actions.sendGuestReaction(emoji),
      sendChat: (text, { replyToId, mentionIds }) =>
        actions.sendGuestChat(text, { ...(replyToId ? { replyToId } : {}), mentionIds: mentionIds ?? [] }),
      editChat: (id, text, mentionIds) => actions.editChat(id, text, mentionIds),
      deleteChat: (id) => actions.deleteChat(id),
      markChatSeen: () => chatMark.markSeen(session.guestFeed.chat),
      sendGuestVote: (score) => actions.sendGuestVote(score),
    },
    dispose: () => store.dispose(),
  };
}
