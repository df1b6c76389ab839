import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { useEffect, useState } from "react";
import type { Person } from "../../core/friends/rules/index.js";
import { personLabel } from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { PersonAvatar, useCoreCall, useL10n } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";
import { type SocialPanelView, socialPanelView } from "./friends-page-model.js";
import styles from "./social-panel.module.css";

function useSocial(): { t: AppLocalizations; view: SocialPanelView } {
  const t = useL10n();
  const state = useService("friends");
  // The relative times and expiries move on by themselves.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return { t, view: socialPanelView(t, state ?? null, now) };
}

function Pending({ t, view, onShowAll }: { t: AppLocalizations; view: SocialPanelView; onShowAll(): void }) {
  if (view.pending === 0) return null;
  return (
    <button type="button" className={styles.pending} onClick={onShowAll} data-testid="social-pending">
      <span className={styles.badge} data-testid="social-badge">
        {view.pending}
      </span>
      {t.friendsPendingLink(view.pending)}
    </button>
  );
}

/** The first load failed: what happened and a retry, instead of an empty list that says nothing. */
function LoadFailed({ t, text }: { t: AppLocalizations; text: string }) {
  const link = useLink();
  const core = useCoreCall();
  return (
    <div data-testid="social-load-failed">
      <p className={styles.note}>{text}</p>
      <LinkButton
        text={t.friendsRetry}
        onClick={() => void core("friends.reload", link.call("friends", "reload"))}
      />
    </div>
  );
}

function LinkButton({ text, onClick }: { text: string; onClick(): void }) {
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      {text}
    </button>
  );
}

/** A friend listening now; the drawer gives the Spot status a line of its own, the rail a tooltip. */
function ListeningRow({
  entry: { friend, line, status },
  size,
  statusLine = false,
  onOpen,
}: {
  entry: SocialPanelView["listening"][number];
  size: number;
  statusLine?: boolean;
  onOpen(person: Person): void;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      title={statusLine ? undefined : (status ?? undefined)}
      onClick={() => onOpen(friend)}
      data-testid="social-listening"
    >
      <PersonAvatar person={friend} size={size} animate />
      <span className={styles.texts}>
        <span className={styles.name}>{personLabel(friend)}</span>
        <span className={styles.line}>{line}</span>
        {statusLine && status && <span className={styles.status}>{status}</span>}
      </span>
    </button>
  );
}

function Header({
  icon,
  title,
  count,
  open,
  onToggle,
}: {
  icon: React.ReactNode;
  title: string;
  count: number;
  open: boolean;
  onToggle(): void;
}) {
  return (
    <button type="button" className={styles.header} aria-expanded={open} onClick={onToggle}>
      {icon}
      {count > 0 ? `${title} · ${count}` : title}
      <CaretDown size={13} className={styles.chevron} />
    </button>
  );
}

/** The rail's friends panel: who listens now, requests waiting, and (once rooms exist) open Spots. */
export function SideSocialPanel({
  onOpenProfile,
  onShowAll,
}: {
  onOpenProfile(person: Person): void;
  onShowAll(): void;
}) {
  const { t, view } = useSocial();
  const [friendsOpen, setFriendsOpen] = useState(true);
  const [spotsOpen, setSpotsOpen] = useState(true);
  if (!view.signedIn) return null;
  return (
    <div className={styles.panel} data-testid="social-panel">
      <Pending t={t} view={view} onShowAll={onShowAll} />
      {view.failed !== null ? (
        <LoadFailed t={t} text={view.failed} />
      ) : view.noFriends ? (
        <>
          <p className={styles.note}>{t.friendsPanelNoFriends}</p>
          <LinkButton text={t.friendsOpenPage} onClick={onShowAll} />
        </>
      ) : (
        <>
          <Header
            icon={<UsersThree size={15} />}
            title={t.friendsTitle}
            count={view.listeningCount}
            open={friendsOpen}
            onToggle={() => setFriendsOpen(!friendsOpen)}
          />
          {friendsOpen && (
            <>
              {view.listening.length === 0 && <p className={styles.note}>{t.friendsNobodyListeningShort}</p>}
              {view.listening.map((entry) => (
                <ListeningRow key={entry.friend.id} entry={entry} size={36} onOpen={onOpenProfile} />
              ))}
              {view.moreListening && <LinkButton text={t.friendsShowAll} onClick={onShowAll} />}
            </>
          )}
          <Header
            icon={<Broadcast size={15} />}
            title={t.friendsSpots}
            count={0}
            open={spotsOpen}
            onToggle={() => setSpotsOpen(!spotsOpen)}
          />
          {spotsOpen && <p className={styles.note}>{t.friendsNoSpots}</p>}
        </>
      )}
    </div>
  );
}

/** The phone drawer's friends: who listens now and requests waiting; signed out, only the note. */
export function PhoneDrawerSocial({
  onOpenProfile,
  onShowAll,
}: {
  onOpenProfile(person: Person): void;
  onShowAll(): void;
}) {
  const { t, view } = useSocial();
  return (
    <div className={styles.drawer} data-testid="social-drawer">
      <Pending t={t} view={view} onShowAll={onShowAll} />
      <h3 className={styles.heading}>{t.friendsNowHeading}</h3>
      {view.failed !== null ? (
        <LoadFailed t={t} text={view.failed} />
      ) : view.listening.length === 0 ? (
        <p className={styles.note}>{t.friendsNowNote}</p>
      ) : (
        view.listening.map((entry) => (
          <ListeningRow key={entry.friend.id} entry={entry} size={48} statusLine onOpen={onOpenProfile} />
        ))
      )}
      {view.moreListening && <LinkButton text={t.friendsShowAll} onClick={onShowAll} />}
    </div>
  );
}
