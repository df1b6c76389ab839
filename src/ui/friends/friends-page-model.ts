import type { FriendsViewState } from "../../core/friends/index.js";
import {
  atHandle,
  type Friend,
  friendsErrorText,
  listeningForText,
  listeningLine,
  type OpenSpotEntry,
  type Person,
  parseFriendTarget,
  personLabel,
  spotStatusText,
} from "../../core/friends/rules/index.js";
import type { AppLocalizations } from "../../l10n/index.js";

export const friendsViews = ["listening", "all", "pending", "blocked", "add"] as const;
export type FriendsView = (typeof friendsViews)[number];
export type ListView = Exclude<FriendsView, "add">;
const tabOrder: readonly ListView[] = ["listening", "all", "pending", "blocked"];

/** A blank query matches all; else the label or the handle, lower-cased, holds it. */
export function personMatches(person: Person, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === "") return true;
  return personLabel(person).toLowerCase().includes(q) || (person.handle ?? "").toLowerCase().includes(q);
}

/** Friends who listen come first; otherwise the service's order holds. */
export function listeningFirst(friends: readonly Friend[]): Friend[] {
  return [...friends].sort((a, b) => Number(b.listening !== null) - Number(a.listening !== null));
}

/** Incoming requests plus invitations that have not expired. */
export function pendingCount(state: FriendsViewState, now: number): number {
  return state.incoming.length + state.invites.filter((i) => i.expiresAt > now).length;
}

export type FriendsRow =
  | {
      readonly kind: "friend";
      readonly key: string;
      readonly person: Friend;
      readonly title: string;
      /** "@handle" beside the name, when the name is a display name. */
      readonly handle: string | null;
      /** What the friend plays, or that nothing plays. */
      readonly status: string;
      readonly listening: boolean;
      /** The Spot the friend is in. */
      readonly room: string | null;
      /** For how long the friend has been listening. */
      readonly time: string | null;
      /** The library cover of the song the friend plays, when this library has that song. */
      readonly cover: string | null;
    }
  | {
      readonly kind: "invite" | "incoming" | "outgoing" | "blocked";
      readonly key: string;
      /** The invitation's or request's id; a blocked person's id. */
      readonly id: string;
      readonly person: Person;
      readonly title: string;
      readonly subtitle: string | null;
      readonly link: string | null;
    };

export interface FriendsTab {
  readonly view: ListView;
  readonly label: string;
  readonly selected: boolean;
  readonly badge: number;
}

export interface EmptyState {
  readonly art: boolean;
  readonly title: string | null;
  readonly text: string;
}

export type FriendsPageView =
  | { readonly mode: "signedOut" }
  | { readonly mode: "loading" }
  | { readonly mode: "failed"; readonly text: string }
  | {
      readonly mode: "content";
      readonly tabs: readonly FriendsTab[];
      readonly adding: boolean;
      /** The list view's label, rows and empty state; none in the add view. */
      readonly label: string | null;
      readonly rows: readonly FriendsRow[];
      readonly empty: EmptyState | null;
    };

const viewTitle = (t: AppLocalizations, v: ListView): string =>
  ({
    listening: t.friendsViewListening,
    all: t.friendsViewAll,
    pending: t.friendsViewPending,
    blocked: t.friendsViewBlocked,
  })[v];

const otherLine = (p: Person): string | null =>
  p.displayName !== null && p.handle !== null ? atHandle(p.handle) : null;

/** A song of the library as the cover index reads it. */
export interface CoverSong {
  readonly title: string;
  readonly artists: readonly string[];
  readonly coverCachePath: string | null;
}

export type CoverIndex = ReadonlyMap<string, string>;

/**
 * Cover paths by "title|artists", "title|first artist" and "title|", lower-cased; the first song
 * in library order wins each key.
 */
export function coverIndex(songs: readonly CoverSong[]): CoverIndex {
  const index = new Map<string, string>();
  const put = (key: string, path: string) => {
    if (!index.has(key)) index.set(key, path);
  };
  for (const song of songs) {
    const path = song.coverCachePath;
    if (!path) continue;
    const title = song.title.trim().toLowerCase();
    put(`${title}|${song.artists.join(", ").toLowerCase()}`, path);
    if (song.artists.length > 0) put(`${title}|${(song.artists[0] as string).toLowerCase()}`, path);
    put(`${title}|`, path);
  }
  return index;
}

/** The cover for what a friend plays: same title and artist, else its first artist, else (no artist) the title. */
export function coverFor(index: CoverIndex, l: { title: string; artist: string | null }): string | null {
  const title = l.title.trim().toLowerCase();
  const artist = (l.artist ?? "").trim().toLowerCase();
  return (
    index.get(`${title}|${artist}`) ??
    index.get(`${title}|${(artist.split(",")[0] ?? "").trim()}`) ??
    (artist === "" ? index.get(`${title}|`) : undefined) ??
    null
  );
}

function friendRow(t: AppLocalizations, f: Friend, now: number, covers: CoverIndex): FriendsRow {
  const l = f.listening;
  return {
    kind: "friend",
    key: `f:${f.id}`,
    person: f,
    title: personLabel(f),
    handle: otherLine(f),
    status: l
      ? l.spot
        ? listeningLine(l, " — ", t)
        : t.friendsListeningTo(listeningLine(l, " — ", t))
      : t.friendsNothingPlaying,
    listening: l !== null,
    room: l?.spot ? spotStatusText(l.spot, t) : null,
    time: l ? listeningForText(l.startedAt, now, t) : null,
    cover: l ? coverFor(covers, l) : null,
  };
}

function rowsOf(
  t: AppLocalizations,
  s: FriendsViewState,
  view: ListView,
  query: string,
  now: number,
  covers: CoverIndex,
): FriendsRow[] {
  const match = (p: Person) => personMatches(p, query);
  switch (view) {
    case "all":
    case "listening":
      return listeningFirst(s.friends)
        .filter((f) => match(f) && (view === "all" || f.listening !== null))
        .map((f) => friendRow(t, f, now, covers));
    case "pending":
      return [
        ...s.invites
          .filter((i) => i.expiresAt > now && match(i.person))
          .map((i) => ({
            kind: "invite" as const,
            key: `i:${i.id}`,
            id: i.id,
            person: i.person,
            title: personLabel(i.person),
            subtitle: t.friendsInvitesYou(personLabel(i.person)),
            link: i.link,
          })),
        ...s.incoming
          .filter((r) => match(r.person))
          .map((r) => ({
            kind: "incoming" as const,
            key: `r:${r.id}`,
            id: r.id,
            person: r.person,
            title: personLabel(r.person),
            subtitle: t.friendsRequestReceived,
            link: null,
          })),
        ...s.outgoing
          .filter((r) => match(r.person))
          .map((r) => ({
            kind: "outgoing" as const,
            key: `o:${r.id}`,
            id: r.id,
            person: r.person,
            title: personLabel(r.person),
            subtitle: t.friendsRequestSent,
            link: null,
          })),
      ];
    case "blocked":
      return s.blocked.filter(match).map((p) => ({
        kind: "blocked" as const,
        key: `b:${p.id}`,
        id: p.id,
        person: p,
        title: personLabel(p),
        subtitle: otherLine(p),
        link: null,
      }));
  }
}

function emptyOf(t: AppLocalizations, s: FriendsViewState, view: ListView): EmptyState {
  const none = s.friends.length === 0;
  switch (view) {
    case "all":
      return none
        ? { art: true, title: t.friendsNoneTitle, text: t.friendsNoneText }
        : { art: false, title: null, text: t.friendsNoMatch };
    case "listening":
      return { art: false, title: null, text: none ? t.friendsNoneText : t.friendsNobodyListening };
    case "pending":
      return { art: false, title: null, text: t.friendsNoPending };
    case "blocked":
      return { art: false, title: null, text: t.friendsNoBlocked };
  }
}

/** What the friends page shows for the service's state, the chosen view and the search. */
export function friendsPageView(
  t: AppLocalizations,
  s: FriendsViewState | null,
  view: FriendsView,
  query: string,
  now: number,
  covers: CoverIndex = new Map(),
): FriendsPageView {
  if (s === null || !s.signedIn) return { mode: "signedOut" };
  if (s.profile === null && !s.loaded)
    return s.error === null
      ? { mode: "loading" }
      : { mode: "failed", text: friendsErrorText(s.error, s.serviceHost, t) };
  const tabs = tabOrder.map((v) => ({
    view: v,
    label: viewTitle(t, v),
    selected: v === view,
    badge: v === "pending" ? pendingCount(s, now) : 0,
  }));
  if (view === "add") return { mode: "content", tabs, adding: true, label: null, rows: [], empty: null };
  const rows = rowsOf(t, s, view, query, now, covers);
  return {
    mode: "content",
    tabs,
    adding: false,
    label: t.friendsSectionLabel(viewTitle(t, view), rows.length),
    rows,
    empty: rows.length === 0 ? emptyOf(t, s, view) : null,
  };
}

/** A sent request's outcome: the inline error, or the toast (a request that made friends at once names them). */
export function sendOutcome(
  t: AppLocalizations,
  code: string | null,
  joined: string | null,
  serviceHost: string,
): { readonly error: string | null; readonly toast: string | null } {
  if (code !== null) return { error: friendsErrorText(code, serviceHost, t), toast: null };
  return { error: null, toast: joined !== null ? t.friendsNowFriends(joined) : t.friendsRequestSentToast };
}

/** Friends listening now, the latest start first. */
export function listeningNow(friends: readonly Friend[]): Friend[] {
  return friends
    .filter((f) => f.listening !== null)
    .sort((a, b) => (b.listening?.startedAt ?? 0) - (a.listening?.startedAt ?? 0));
}

export const kPanelRows = 10;

export interface SocialPanelView {
  /** Nothing to show: the shell's sign-in prompt stands in. */
  readonly signedIn: boolean;
  readonly noFriends: boolean;
  /** Incoming requests plus live invitations, for the badge that leads to the page. */
  readonly pending: number;
  readonly listening: readonly {
    readonly friend: Friend;
    readonly line: string;
    readonly status: string | null;
  }[];
  readonly moreListening: boolean;
  readonly listeningCount: number;
  /** The first load failed: what happened, shown with a way to try again. */
  readonly failed: string | null;
}

/** The rail's panel and the phone drawer: who listens and what waits; the open Spots are listed beside. */
export function socialPanelView(
  t: AppLocalizations,
  s: FriendsViewState | null,
  now: number,
): SocialPanelView {
  if (s === null || !s.signedIn)
    return {
      signedIn: false,
      noFriends: true,
      pending: 0,
      listening: [],
      moreListening: false,
      listeningCount: 0,
      failed: null,
    };
  const all = listeningNow(s.friends);
  return {
    signedIn: true,
    noFriends: s.friends.length === 0,
    pending: pendingCount(s, now),
    listening: all.slice(0, kPanelRows).map((friend) => {
      const l = friend.listening as NonNullable<Friend["listening"]>;
      return { friend, line: listeningLine(l, " · ", t), status: l.spot ? spotStatusText(l.spot, t) : null };
    }),
    moreListening: all.length > kPanelRows,
    listeningCount: all.length,
    failed:
      s.profile === null && !s.loaded && s.error !== null
        ? friendsErrorText(s.error, s.serviceHost, t)
        : null,
  };
}

/** The rail's line under a Spot's host: people of capacity, and whether the host lets each one in. */
export function spotRowSubtitle(t: AppLocalizations, e: OpenSpotEntry): string {
  if (e.spot === null) return t.friendsSpotInvited;
  const people = t.friendsSpotRowPeople(e.spot.people, e.spot.capacity);
  return e.spot.asks ? `${people} · ${t.friendsSpotAskFirst}` : people;
}

/** The code an action's answer stands for: null when it went through, "server" when the link failed. */
export function actionCode(answer: { ok: true; value: string | null } | { ok: false }): string | null {
  return answer.ok ? answer.value : "server";
}

export type FriendChoice = "profile" | "remove" | "block" | "report";

/** A friend's menu: their profile only when they have a @handle to open it by. */
export function friendMenu(
  t: AppLocalizations,
  friend: Person,
): readonly { readonly value: FriendChoice; readonly label: string }[] {
  return [
    ...(friend.handle ? [{ value: "profile" as const, label: t.friendsSeeProfile }] : []),
    { value: "remove", label: t.friendsRemove },
    { value: "block", label: t.friendsBlock },
    { value: "report", label: t.friendsReport },
  ];
}

/** The profile a typed @handle leads to; a code or a blank names nobody we can show. */
export function typedProfile(code: string): string | null {
  const target = parseFriendTarget(code);
  return "handle" in target && target.handle !== "" ? target.handle : null;
}
