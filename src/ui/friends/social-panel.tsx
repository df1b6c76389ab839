/*
 * Shows friends and open Spots in two places, a rail panel and a phone drawer, both fed by
 * useSocial. That hook combines the friends state with a clock that ticks every 30 seconds and
 * returns the view, the open Spots, the links the user is already inside and a join function. The
 * rail lists Spots as compact rows under collapsible headers, while the drawer draws them as full
 * cards above the listening friends. Opening a profile or the whole page is left to the callbacks
 * of the parent. Joining and retrying go to the core from here.
 */
import { Broadcast } from "@phosphor-icons/react/dist/csr/Broadcast";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { EnvelopeSimple } from "@phosphor-icons/react/dist/csr/EnvelopeSimple";
import { Prohibit } from "@phosphor-icons/react/dist/csr/Prohibit";
import { SignIn } from "@phosphor-icons/react/dist/csr/SignIn";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import { useEffect, useState } from "react";
import {
  canOpenSpot,
  freeSeats,
  type OpenSpotEntry,
  openSpotsFor,
  type Person,
  personLabel,
  spotCardOf,
  spotTapAction,
} from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";
import { PersonAvatar, useCoreCall, useL10n } from "../app-base/index.js";
import { useLink, useService } from "../link/index.js";
import { SpotHoverAnchor, SpotHoverCard, useJoinSpot, useSpotsInside } from "../spots/index.js";
import { type SocialPanelView, socialPanelView, spotRowSubtitle } from "./friends-page-model.js";
import styles from "./social-panel.module.css";

interface Social {
  t: AppLocalizations;
  view: SocialPanelView;
  /**
   * The one clock reading behind the view, the Spot list and the cards, so they agree with each
   * other within a render.
   */
  now: number;
  spots: readonly OpenSpotEntry[];
  /**
   * Holds links, not ids; an entry counts as inside when its link is in the set.
   */
  inside: ReadonlySet<string>;
  join(link: string): void;
}

/** The rail lists this many Spots; the friends page has them all. */
const kPanelSpots = 10;

/**
 * Each caller gets its own timer and clock, so the rail and the drawer do not share this state.
 */
function useSocial(): Social {
  const t = useL10n();
  const state = useService("friends");
  // The relative times and expiries move on by themselves.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list starts one timer per mount, and the cleanup stops it on unmount.
  // Between ticks now keeps its value even when the friends state changes, so a relative time or
  // an expiry can lag by about half a minute.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  // A missing state and a signed-out one both give an empty list. The hooks below still run with
  // it, which keeps their order the same in every render.
  const spots = state?.signedIn ? openSpotsFor(state, now) : [];
  const inside = useSpotsInside(spots.map((e) => e.link));
  const joinSpot = useJoinSpot();
  return {
    t,
    view: socialPanelView(t, state ?? null, now),
    now,
    spots,
    inside,
    // The promise is dropped with void, so callers get no result and cannot wait for the join.
    join: (l) => void joinSpot(l),
  };
}

/** An open Spot in the rail: its host and seats, and its card beside it while the mouse rests there. */
function SpotRow({ social, entry }: { social: Social; entry: OpenSpotEntry }) {
  const { t, now } = social;
  const inside = social.inside.has(entry.link);
  // Full needs a known Spot, no free seats and a user who is not inside. With 0 seats free, an
  // outsider sees the row as full, while someone already inside does not. An entry whose spot is
  // null has no seats to count and is never full.
  const full = !inside && entry.spot !== null && freeSeats(entry.spot) === 0;
  // One value decides both the anchor's tap and the button: null disables the button, and
  // otherwise both call the same join.
  const tap = canOpenSpot(entry, inside) ? () => social.join(entry.link) : null;
  return (
    <SpotHoverAnchor card={<SpotHoverCard card={spotCardOf(t, entry, inside, now)} />} onTap={tap}>
      <button
        type="button"
        className={styles.row}
        disabled={tap === null}
        onClick={tap ?? undefined}
        data-testid="social-spot"
      >
        <span className={styles.spotFace} data-invite={entry.spot === null}>
          <PersonAvatar person={entry.host} size={32} animate />
          <span className={styles.spotBadge}>
            {entry.spot === null ? (
              <EnvelopeSimple size={9} weight="bold" />
            ) : (
              <Broadcast size={9} weight="bold" />
            )}
          </span>
        </span>
        <span className={styles.texts}>
          <span className={styles.name}>{personLabel(entry.host)}</span>
          <span className={styles.line} data-full={full}>
            {spotRowSubtitle(t, entry)}
          </span>
        </span>
        <span className={styles.spotEnd} data-full={full}>
          {full ? <Prohibit size={16} /> : <SignIn size={16} />}
        </span>
      </button>
    </SpotHoverAnchor>
  );
}

/** Every open Spot as an inline card: the phone drawer's list. */
function SpotCards({ social, width }: { social: Social; width: number }) {
  const { t, now } = social;
  // Unlike the rail, this maps the whole list without a limit. Here tap is a plain boolean, and
  // the card also receives an action and a width, which the rail's hover card does without. The
  // whole card is one button, so pressing anywhere on it joins.
  return social.spots.map((entry, i) => {
    const inside = social.inside.has(entry.link);
    const tap = canOpenSpot(entry, inside);
    return (
      <button
        // Two invitations to one Spot are two entries.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
        key={`${entry.link}#${i}`}
        type="button"
        className={styles.cardButton}
        disabled={!tap}
        onClick={tap ? () => social.join(entry.link) : undefined}
        data-testid="social-spot-card"
      >
        <SpotHoverCard
          card={spotCardOf(t, entry, inside, now, { action: spotTapAction(t, entry, inside), width })}
        />
      </button>
    );
  });
}

function Pending({ t, view, onShowAll }: { t: AppLocalizations; view: SocialPanelView; onShowAll(): void }) {
  // Zero requests draw nothing, so both panels can place this without a check of their own.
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
  // The retry calls the friends service directly, so neither panel has to pass a reload handler
  // down.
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
  /**
   * Indexing the view's type keeps this in step with the model: a changed listening entry shows up
   * here as a type error.
   */
  entry: SocialPanelView["listening"][number];
  size: number;
  statusLine?: boolean;
  onOpen(person: Person): void;
}) {
  // The status appears once, either as its own line or as the tooltip. With statusLine set, title
  // is undefined; without it, a null status becomes undefined so that no tooltip is set.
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

/**
 * The open flag belongs to the parent, which also decides whether to draw the section below; this
 * button reports the press and shows the flag through aria-expanded.
 */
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
  // A count of 3 under the title "Friends" reads "Friends · 3", and a count of 0 leaves the title
  // alone.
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
  const social = useSocial();
  const { t, view } = social;
  // The two sections fold independently. Both start open, and the choice is lost when the panel
  // unmounts.
  const [friendsOpen, setFriendsOpen] = useState(true);
  const [spotsOpen, setSpotsOpen] = useState(true);
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render, signed in or not.
  if (!view.signedIn) return null;
  // The order of the checks matters: a failed load wins over having no friends, and either one
  // replaces both sections, Spots included. The Spots header counts the full list, so 12 Spots
  // give a count of 12, ten rows and a link to the rest; exactly 10 give no link.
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
            count={social.spots.length}
            open={spotsOpen}
            onToggle={() => setSpotsOpen(!spotsOpen)}
          />
          {spotsOpen && (
            <>
              {social.spots.length === 0 && <p className={styles.note}>{t.friendsNoSpots}</p>}
              {social.spots.slice(0, kPanelSpots).map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: two invitations to one Spot are two rows
                <SpotRow key={`${entry.link}#${i}`} social={social} entry={entry} />
              ))}
              {social.spots.length > kPanelSpots && (
                <LinkButton text={t.friendsShowAllSpots} onClick={onShowAll} />
              )}
            </>
          )}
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
  // There is no early return for a signed-out user here. The Spot list is then empty, so its
  // heading and cards drop out, while the heading for listening friends remains.
  const social = useSocial();
  const { t, view } = social;
  // The width is 0 until the drawer has been measured, so the first cards use the minimum:
  // Math.max(240, 0 - 32) is 240.
  const [width, setWidth] = useState(0);
  // A failed load replaces just the listening list here; any open Spots stay above it, unlike in
  // the rail.
  return (
    <div
      className={styles.drawer}
      data-testid="social-drawer"
      ref={(el) => {
        // This inline ref is a new function in each render, so React calls it again after every
        // one, first with null for the old function. The comparison ends the cycle: a measured 360
        // is stored and causes one more render with cards 328 wide, after which the values match.
        // Without it, setting state from the ref would depend on React to stop the repeats. A
        // resize that causes no render is not noticed.
        if (el && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
    >
      <Pending t={t} view={view} onShowAll={onShowAll} />
      {social.spots.length > 0 && (
        <>
          <h3 className={styles.heading}>{t.friendsSpots}</h3>
          <SpotCards social={social} width={Math.max(240, width - 32)} />
        </>
      )}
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
