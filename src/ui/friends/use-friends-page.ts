/*
 * Feeds the friends page: one hook gathers the service's state, the page's own input state and the
 * callbacks its views call. State flows one way, from the "friends" service through
 * `friendsPageView` into `page`, and most row actions go back as a `link.call` wrapped in `run`,
 * which turns an error code into a toast. The `shown` ref from `useRun` is shared with `send` and
 * the presence question, so work that ends after the page has gone changes nothing on it; `useRun`
 * therefore has to come before `usePresenceQuestion`.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { type Friend, friendsErrorText, personLabel } from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { openSignIn, useSignInSheet } from "../account/index.js";
import { useCoreCall, useL10n, useShell, useShellState } from "../app-base/index.js";
import { useDudarSheets } from "../design/index.js";
import { type CallResult, useCollection, useLink, useService } from "../link/index.js";
import { useProfileNav } from "../profile/index.js";
import { useJoinSpot } from "../spots/index.js";
import { askReport } from "../widgets/index.js";
import { confirmFriendAction } from "./friends-dialogs.js";
import {
  actionCode,
  type CoverSong,
  coverIndex,
  type FriendChoice,
  type FriendsView,
  friendMenu,
  friendsPageView,
  sendOutcome,
  typedProfile,
} from "./friends-page-model.js";
import { useFriendsForeground, usePresenceQuestion } from "./use-friends-presence.js";

const log = logger("Friends");
type Code = string | null;

/** Runs an action; its error is toasted, `ok` on success, nothing once the page has gone. */
function useRun(t: AppLocalizations, host: string, toast: (text: string) => void) {
  // A ref and not state, because promises that settle later must read the present value, not the
  // one from the render that started them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React may run the cleanup and then the
    // effect once more on the same refs, as Strict Mode does in development, and the flag would
    // otherwise stay false and silence each later result.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return {
    shown,
    run: (call: Promise<CallResult<Code>>, ok?: string) =>
      runLogged(
        log,
        "friends action failed",
        call.then((r) => {
          // The call itself is not cancelled when the page goes; only its toast is dropped.
          if (!shown.current) return;
          // A null code means success. Without `ok` a success stays silent.
          const code = actionCode(r);
          if (code !== null) toast(friendsErrorText(code, host, t));
          else if (ok) toast(ok);
        }),
      ),
  };
}

/** What a row's buttons do; each failure is toasted. */
export interface FriendsRowActions {
  readonly token: string;
  dismissInvite(id: string): void;
  /** Joins the invitation's room, then lets the invitation go. */
  joinInvite(id: string, link: string): void;
  /** A room of this device with an internet link can take the friend; none draws the action disabled. */
  readonly invite: ((friend: Friend) => void) | null;
  /**
   * `title` is used only in the success toast; the service is given the id alone.
   */
  accept(id: string, title: string): void;
  decline(id: string): void;
  unblock(id: string): void;
  menu(friend: Friend): void;
  openProfile(friend: Friend): void;
}

/**
 * The friends page's state and actions: the service's lists, the foreground claim while the page is
 * in front, the presence question, adding someone by @handle or code and each row's actions.
 */
export function useFriendsPage() {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
  const core = useCoreCall();
  const sheets = useDudarSheets();
  const signInSheet = useSignInSheet();
  const state = useService("friends");
  const account = useService("account");
  const [view, setView] = useState<FriendsView>("all");
  const [query, setQuery] = useState("");
  const [code, setCode] = useState("");
  const [addError, setAddError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const codeField = useRef<HTMLInputElement>(null);
  const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
  const host = state?.serviceHost ?? "";
  // `run` is a new function at each render, so the presence effect, which lists it as a
  // dependency, runs again each time; the hook's own `asked` ref is what keeps one question from
  // being put twice.
  const { run, shown } = useRun(t, host, toast);

  // The shell keeps pages it has shown; only the one in front claims the foreground.
  const inFront = useShellState().destination === "friends";
  // The returned clock moves every 30 seconds while the page is in front, and each tick redraws
  // the page with fresh ages.
  const now = useFriendsForeground(inFront, state?.unseen ?? 0);
  usePresenceQuestion(inFront, state, run, shown);

  const songs = useCollection("library", "songs")?.items as readonly CoverSong[] | undefined;
  // The index is rebuilt when the song list changes, not at each key typed into the search. The
  // empty fallback is made inside the callback, since a new array among the dependencies would
  // defeat the memo.
  const covers = useMemo(() => coverIndex(songs ?? []), [songs]);
  const page = friendsPageView(t, state ?? null, view, query, now, covers);
  const profiles = useProfileNav();
  const openProfile = (f: Friend) => {
    // A friend without a handle has no profile to open, so the tap does nothing.
    if (f.handle) profiles.openOtherProfile(f.handle);
  };

  // Sends the trimmed text to `addFriend` and lets `sendOutcome` decide between a message under
  // the field and a toast.
  const send = async () => {
    const text = code.trim();
    // Blank input, a request still under way and a service state that has not arrived each end
    // here, before anything on the page changes.
    if (text === "" || sending || !state) return;
    setSending(true);
    setAddError(null);
    const r = await link.call("friends", "addFriend", text);
    // The page may have gone during the wait, so this check has to precede every state change
    // below.
    if (!shown.current) return;
    setSending(false);
    // A call that failed as a whole carries no code of its own and is reported as "server", with
    // nobody joined.
    const outcome = r.ok
      ? sendOutcome(t, r.value.code, r.value.joined, host)
      : sendOutcome(t, "server", null, host);
    setAddError(outcome.error);
    // The field is emptied only on success; after an error the typed text stays for correction.
    if (outcome.error === null) setCode("");
    if (outcome.toast) toast(outcome.toast);
  };

  // Shows the friend's menu and carries out the choice. A null choice matches no branch, and a
  // confirmation or report that is declined sends nothing.
  const menu = async (friend: Friend) => {
    const label = personLabel(friend);
    const choice = await sheets.showDudarChoice<FriendChoice | null>(friendMenu(t, friend), null, label);
    if (choice === "profile") openProfile(friend);
    else if (choice === "remove") {
      const yes = await confirmFriendAction(sheets, t, {
        title: t.friendsRemoveTitle(label),
        text: t.friendsRemoveText,
        confirm: t.friendsRemove,
      });
      if (yes) run(link.call("friends", "removeFriend", friend.id));
    } else if (choice === "block") {
      const yes = await confirmFriendAction(sheets, t, {
        title: t.friendsBlockTitle(label),
        text: t.friendsBlockText,
        confirm: t.friendsBlock,
        destructive: true,
      });
      if (yes) run(link.call("friends", "block", friend.id));
    } else if (choice === "report") {
      const report = await askReport(sheets, t, label);
      if (report)
        run(link.call("friends", "report", friend.id, report.reason, report.details), t.friendsReportSent);
    }
  };

  const joinSpot = useJoinSpot();
  const jam = useService("jam");
  // Kept in a ref and rewritten at each render, so that an `invite` callback drawn earlier still
  // reads the present room number when it is tapped.
  const hosted = useRef<string | null>(null);
  // Only an "open" phase has a number to invite to; every other phase, or no jam state, counts as
  // no room.
  hosted.current = jam?.phase.kind === "open" ? jam.phase.number : null;
  const rows: FriendsRowActions = {
    token: link.mediaToken ?? "",
    dismissInvite: (id) => run(link.call("friends", "dismissInvite", id)),
    joinInvite: (id, target) => void joinSpot(target).then(() => link.call("friends", "dismissInvite", id)),
    invite:
      hosted.current === null
        ? null
        : (friend) => {
            // The link may have gone since the row was drawn.
            const number = hosted.current;
            if (number === null) toast(t.friendsInviteNeedsLink);
            else run(link.call("friends", "inviteToSpot", friend.id, number), t.friendsInviteSent);
          },
    accept: (id, title) => run(link.call("friends", "accept", id), t.friendsNowFriends(title)),
    decline: (id) => run(link.call("friends", "decline", id)),
    unblock: (id) => run(link.call("friends", "unblock", id)),
    menu: (f) => void menu(f),
    openProfile,
  };

  return {
    t,
    page,
    signingIn: account?.busy === true,
    signIn: () => openSignIn(signInSheet, toast),
    reload: () => void core("friends.reload", link.call("friends", "reload")),
    setView,
    toggleAdd: () => {
      // Leaving the add view returns to "all", whichever view was chosen before it.
      if (page.mode === "content" && page.adding) setView("all");
      else {
        setView("add");
        // The code field may not be mounted until the new view has been rendered, so the focus
        // waits for a later task; the `?.` covers a field that is still absent.
        setTimeout(() => codeField.current?.focus(), 0);
      }
    },
    query,
    setQuery,
    add: {
      codeField,
      code,
      setCode,
      error: addError,
      sending,
      send: () => void send(),
      seeTheirProfile: () => {
        // Text that does not read as a profile gives null, and the focus goes back to the field
        // instead.
        const handle = typedProfile(code);
        if (handle !== null) profiles.openOtherProfile(handle);
        else codeField.current?.focus();
      },
    },
    rows,
  };
}

/**
 * Derived from the hook's return value, so views typed with it follow each change made there.
 */
export type FriendsPageFlow = ReturnType<typeof useFriendsPage>;
