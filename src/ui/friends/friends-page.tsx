import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { DotsThree } from "@phosphor-icons/react/dist/csr/DotsThree";
import { UserCircle } from "@phosphor-icons/react/dist/csr/UserCircle";
import { UserPlus } from "@phosphor-icons/react/dist/csr/UserPlus";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { WarningCircle } from "@phosphor-icons/react/dist/csr/WarningCircle";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useEffect, useMemo, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import {
  type Friend,
  friendsErrorText,
  parseFriendTarget,
  personLabel,
} from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { openSignIn, useSignInSheet } from "../account/index.js";
import { PersonAvatar, useCoreCall, useL10n, useShell, useShellState } from "../app-base/index.js";
import { DudarPageHeader, DudarShapes, PillSearchField, useDudarSheets } from "../design/index.js";
import { type CallResult, useCollection, useLink, useService } from "../link/index.js";
import { useProfileNav } from "../profile/index.js";
import { askReport, CoverArtThumbnail } from "../widgets/index.js";
import styles from "./friends.module.css";
import { askPresenceVisibility, confirmFriendAction } from "./friends-dialogs.js";
import {
  type CoverSong,
  coverIndex,
  type FriendsRow,
  type FriendsView,
  friendsPageView,
  sendOutcome,
} from "./friends-page-model.js";

const log = logger("Friends");
type Code = string | null;

/** Runs an action; its error is toasted, `ok` on success, nothing once the page has gone. */
function useRun(t: AppLocalizations, host: string, toast: (text: string) => void) {
  const shown = useRef(true);
  useEffect(() => {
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
          if (!shown.current) return;
          const code = r.ok ? r.value : "server";
          if (code !== null) toast(friendsErrorText(code, host, t));
          else if (ok) toast(ok);
        }),
      ),
  };
}

/** The friends destination: the lists, their actions and adding someone by @handle or code. */
export function FriendsPage() {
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
  const [now, setNow] = useState(() => Date.now());
  const codeField = useRef<HTMLInputElement>(null);
  const toast = (text: string) => shell.showToast(text, { durationMs: 3000 });
  const host = state?.serviceHost ?? "";
  const { run, shown } = useRun(t, host, toast);

  // The shell keeps pages it has shown; only the one in front claims the foreground.
  const inFront = useShellState().destination === "friends";
  // The foreground claim makes the service refresh at once and more often.
  useEffect(() => {
    if (!inFront) return;
    void core("friends.setForeground", link.call("friends", "setForeground", true));
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => {
      clearInterval(timer);
      void core("friends.setForeground", link.call("friends", "setForeground", false));
    };
  }, [core, link, inFront]);
  // Opening the page, and every new arrival while it is in front, counts as seen.
  const unseen = state?.unseen ?? 0;
  useEffect(() => {
    if (inFront && unseen > 0) void core("friends.markSeen", link.call("friends", "markSeen"));
  }, [core, unseen, link, inFront]);

  // The presence question: once per installation, while the own profile says nobody sees.
  const asked = useRef(false);
  // The service's state when a question was closed unanswered: it comes back once that changes,
  // not at the redraw its own closing causes.
  const stateNow = useRef(state);
  stateNow.current = state;
  const closedOn = useRef<typeof state | null>(null);
  useEffect(() => {
    if (!inFront || state?.profile?.presenceVisibility !== "nobody" || asked.current) return;
    if (closedOn.current === state) return;
    asked.current = true;
    const ask = async () => {
      const done = await link.call("friends", "visibilityAsked");
      if (!done.ok || done.value || !shown.current) return;
      const choice = await askPresenceVisibility(sheets, t);
      // Closed without a choice: asked again at the service's next change.
      if (choice === undefined) {
        closedOn.current = stateNow.current ?? null;
        asked.current = false;
      } else run(link.call("friends", "answerVisibility", choice));
    };
    runLogged(log, "the presence question failed", ask());
  }, [inFront, state, link, sheets, t, run, shown]);

  const songs = useCollection("library", "songs")?.items as readonly CoverSong[] | undefined;
  const covers = useMemo(() => coverIndex(songs ?? []), [songs]);
  const page = friendsPageView(t, state ?? null, view, query, now, covers);
  const profiles = useProfileNav();
  const openProfile = (f: Friend) => {
    if (f.handle) profiles.openOtherProfile(f.handle);
  };

  const send = async () => {
    const text = code.trim();
    if (text === "" || sending || !state) return;
    setSending(true);
    setAddError(null);
    const r = await link.call("friends", "addFriend", text);
    if (!shown.current) return;
    setSending(false);
    const outcome = r.ok
      ? sendOutcome(t, r.value.code, r.value.joined, host)
      : sendOutcome(t, "server", null, host);
    setAddError(outcome.error);
    if (outcome.error === null) setCode("");
    if (outcome.toast) toast(outcome.toast);
  };

  const menu = async (friend: Friend) => {
    const label = personLabel(friend);
    const choice = await sheets.showDudarChoice<"profile" | "remove" | "block" | "report" | null>(
      [
        ...(friend.handle ? [{ value: "profile" as const, label: t.friendsSeeProfile }] : []),
        { value: "remove", label: t.friendsRemove },
        { value: "block", label: t.friendsBlock },
        { value: "report", label: t.friendsReport },
      ],
      null,
      label,
    );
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

  const body = () => {
    switch (page.mode) {
      case "signedOut":
        return (
          <div className={styles.signInCard} data-testid="friends-sign-in">
            <UsersThree size={56} />
            <h2 className={styles.cardTitle}>{t.friendsSignInTitle}</h2>
            <p className={styles.cardText}>{t.friendsSignInText}</p>
            <button
              type="button"
              className={styles.button}
              data-variant="filled"
              disabled={account?.busy === true}
              onClick={() => openSignIn(signInSheet, toast)}
            >
              {t.friendsSignIn}
            </button>
          </div>
        );
      case "loading":
        return <div className={styles.spinner} role="progressbar" />;
      case "failed":
        return (
          <div className={styles.card} data-testid="friends-load-failed">
            <WarningCircle size={24} className={styles.error} />
            <span className={styles.grow}>{page.text}</span>
            <button
              type="button"
              className={styles.button}
              onClick={() => void core("friends.reload", link.call("friends", "reload"))}
            >
              {t.friendsRetry}
            </button>
          </div>
        );
      case "content":
        return (
          <>
            <DudarPageHeader
              icon={<UsersThree size={24} />}
              title={t.friendsTitle}
              shape={DudarShapes.cookie9}
              actions={[
                <button
                  key="add"
                  type="button"
                  data-testid="friends-add-button"
                  className={styles.button}
                  data-variant={page.adding ? "tonal" : "filled"}
                  onClick={() => {
                    if (page.adding) setView("all");
                    else {
                      setView("add");
                      setTimeout(() => codeField.current?.focus(), 0);
                    }
                  }}
                >
                  <UserPlus size={17} /> {t.friendsAddFriend}
                </button>,
              ]}
            />
            <div className={styles.tabs} role="tablist">
              {page.tabs.map((tab) => (
                <button
                  key={tab.view}
                  type="button"
                  role="tab"
                  className={styles.tab}
                  aria-selected={tab.selected}
                  onClick={() => setView(tab.view)}
                >
                  {tab.label}
                  {tab.badge > 0 && (
                    <span className={styles.badge} data-testid="friends-pending-badge">
                      {tab.badge}
                    </span>
                  )}
                </button>
              ))}
            </div>
            <div className={styles.body}>
              {page.adding ? (
                <div data-testid="friends-add">
                  <p className={styles.addTitle}>{t.friendsAddFriend}</p>
                  <p className={styles.cardText}>{t.friendsAddIntro}</p>
                  <form
                    className={styles.addField}
                    data-error={addError !== null}
                    onSubmit={(e) => {
                      e.preventDefault();
                      void send();
                    }}
                  >
                    <UserPlus size={18} />
                    <input
                      ref={codeField}
                      value={code}
                      aria-label={t.friendsAddHint}
                      placeholder={t.friendsAddHint}
                      maxLength={200}
                      onChange={(e) => setCode(e.target.value)}
                    />
                    <button type="submit" className={styles.button} data-variant="filled" disabled={sending}>
                      {sending ? <span className={styles.spinner} /> : t.friendsSendRequest}
                    </button>
                  </form>
                  <button
                    type="button"
                    className={styles.button}
                    data-variant="text"
                    onClick={() => {
                      // A typed @handle leads to that profile; a code names nobody we can show.
                      const target = parseFriendTarget(code);
                      if ("handle" in target && target.handle !== "")
                        profiles.openOtherProfile(target.handle);
                      else codeField.current?.focus();
                    }}
                  >
                    <UserCircle size={18} /> {t.friendsSeeTheirProfile}
                  </button>
                  <p className={styles.addNote} data-error={addError !== null}>
                    {addError ?? t.friendsNoPeopleSearch}
                  </p>
                </div>
              ) : (
                <>
                  <div className={styles.search}>
                    <span className={styles.grow}>
                      <PillSearchField value={query} onChange={setQuery} hint={t.friendsSearch} />
                    </span>
                    {query !== "" && (
                      <button
                        type="button"
                        className={styles.round}
                        title={t.friendsClearSearch}
                        aria-label={t.friendsClearSearch}
                        onClick={() => setQuery("")}
                      >
                        <X size={18} />
                      </button>
                    )}
                  </div>
                  <div className={styles.label}>{page.label}</div>
                  {page.rows.map((row) => (
                    <Row
                      key={row.key}
                      t={t}
                      row={row}
                      link={link}
                      run={run}
                      menu={menu}
                      openProfile={openProfile}
                    />
                  ))}
                  {page.empty && (
                    <div className={styles.empty} data-testid="friends-empty">
                      {page.empty.art && <UsersThree size={72} />}
                      {page.empty.title && <h2 className={styles.emptyTitle}>{page.empty.title}</h2>}
                      <span>{page.empty.text}</span>
                    </div>
                  )}
                </>
              )}
            </div>
          </>
        );
    }
  };
  return (
    <div className={styles.page} data-testid="friends-page">
      {body()}
    </div>
  );
}

function Round({
  label,
  primary,
  onClick,
  children,
}: {
  label: string;
  primary?: boolean;
  /** None draws the action disabled. */
  onClick: (() => void) | null;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.round}
      data-variant={primary ? "primary" : undefined}
      title={label}
      aria-label={label}
      disabled={onClick === null}
      onClick={onClick ?? undefined}
    >
      {children}
    </button>
  );
}

function Row({
  t,
  row,
  link,
  run,
  menu,
  openProfile,
}: {
  t: AppLocalizations;
  row: FriendsRow;
  link: ReturnType<typeof useLink>;
  run: (call: Promise<CallResult<Code>>, ok?: string) => void;
  menu: (f: Friend) => void;
  openProfile: (f: Friend) => void;
}) {
  const token = link.mediaToken ?? "";
  const actions = () => {
    switch (row.kind) {
      case "friend":
        return (
          <>
            {row.cover && (
              <span data-testid="friends-row-cover">
                <CoverArtThumbnail coverPath={row.cover} size={44} radius={10} token={token} />
              </span>
            )}
            {/* Only a Spot this device hosts can take guests, and Spots are not on this device yet. */}
            <Round label={t.friendsInviteSoon} onClick={null}>
              <Broadcast size={18} />
            </Round>
            <Round label={t.friendsMenu(row.title)} onClick={() => menu(row.person)}>
              <DotsThree size={20} />
            </Round>
          </>
        );
      case "invite":
        // Joining needs rooms on this device: until then only dismissing is offered.
        return (
          <Round label={t.friendsDismiss} onClick={() => run(link.call("friends", "dismissInvite", row.id))}>
            <X size={18} />
          </Round>
        );
      case "incoming":
        return (
          <>
            <Round
              label={t.friendsAccept}
              primary
              onClick={() => run(link.call("friends", "accept", row.id), t.friendsNowFriends(row.title))}
            >
              <Check size={18} />
            </Round>
            <Round label={t.friendsDecline} onClick={() => run(link.call("friends", "decline", row.id))}>
              <X size={18} />
            </Round>
          </>
        );
      case "outgoing":
        return (
          <Round label={t.friendsCancelRequest} onClick={() => run(link.call("friends", "decline", row.id))}>
            <X size={18} />
          </Round>
        );
      case "blocked":
        return (
          <button
            type="button"
            className={styles.button}
            data-variant="text"
            onClick={() => run(link.call("friends", "unblock", row.id))}
          >
            {t.friendsUnblock}
          </button>
        );
    }
  };
  const who =
    row.kind === "friend" ? (
      <>
        <PersonAvatar person={row.person} size={46} animate={false} />
        <span className={styles.who}>
          <span className={styles.name}>
            {row.title}
            {row.handle && <span className={styles.handle}>{row.handle}</span>}
          </span>
          <span className={styles.status} data-listening={row.listening}>
            {row.status}
          </span>
          {row.room && <span className={styles.room}>{row.room}</span>}
          {row.time && <span className={styles.time}>{row.time}</span>}
        </span>
      </>
    ) : (
      <>
        <PersonAvatar person={row.person} size={46} animate={false} />
        <span className={styles.who}>
          <span className={styles.name}>{row.title}</span>
          {row.subtitle && <span className={styles.sub}>{row.subtitle}</span>}
        </span>
      </>
    );
  return (
    <div
      className={styles.row}
      data-testid={`friends-row-${row.kind}`}
      data-highlight={row.kind === "invite"}
    >
      {row.kind === "friend" && row.person.handle ? (
        <button
          type="button"
          className={styles.tapWho}
          aria-label={t.friendsSeeProfileOf(row.title)}
          onClick={() => openProfile(row.person)}
        >
          {who}
        </button>
      ) : (
        <span className={styles.tapWho}>{who}</span>
      )}
      {actions()}
    </div>
  );
}
