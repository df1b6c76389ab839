/*
 * Holds one account's friends data in memory and keeps it in step with the server. After start()
 * has restored three id sets from preferences and subscribed to the inbox and the account, a
 * timer, a debounced frame, a reconnect or a user action leads to refresh(), which replaces the
 * lists, fires notices for what is new and writes the sets back. Failures travel as a short code,
 * with null for success, instead of being thrown. Loads note _generation before they wait and drop
 * the answer if the session has changed meanwhile. Listeners are notified after the new state is
 * in place.
 */
import type { AccountRouteName } from "../../base/account-routes.js";
import {
  ChangeNotifier,
  type Clock,
  Emitter,
  GraphSlot,
  logger,
  runLogged,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type {
  AccountCall,
  AccountCaller,
  InboxListener,
  InboxPayload,
  RouteAnswer,
} from "../account/index.js";
import { accountPathId, inboxSender } from "../account/index.js";
import {
  type AvatarStyle,
  artAddress,
  avatarStyleToJson,
  centredArt,
  type FofSpot,
  type Friend,
  type FriendNotice,
  type FriendRequest,
  fofSpotFromJson,
  friendFromJson,
  friendRequestFromJson,
  type ListeningSpot,
  listeningSpotToJson,
  localIsoTime,
  type OwnProfile,
  ownProfileFromJson,
  type Person,
  type PresenceVisibility,
  parseFriendTarget,
  personFromJson,
  type ReadContext,
  type ReportReason,
  reportReasonWire,
  type SpotArtPos,
  type SpotGif,
  type SpotInvite,
  type SpotMemberFace,
  spotArtPosFromJson,
  spotArtPosToJson,
  spotGifsFromJson,
  spotInviteFromJson,
} from "./rules/index.js";

const log = logger("Friends");

/** What the friends service needs of the account: its session, its one JSON client and its renewal. */
export interface FriendsAccount {
  readonly isSignedIn: boolean;
  readonly apiBase: string;
  call: AccountCaller;
  /**
   * The result is not read in this service: renewal runs in the background and a rejection is
   * logged.
   */
  refresh(): Promise<string | null>;
  addListener(listener: () => void): () => void;
}

/** The account's one inbox socket, held by the account (`AccountInbox`). */
export interface FriendsInbox extends InboxListener {
  readonly reconnected: Emitter<void>;
}

/** The inbox frames that change what the lists show ("account": a handle changed); each renews them. */
export const kFriendsFrames = [
  "friend_accepted",
  "friend_removed",
  "invite",
  "block",
  "presence",
  "spot",
  "profile",
  "account",
] as const;

/**
 * Without a clock the system clock is used. A given one drives the refresh interval, the debounce
 * and the "now" that invitations expire against.
 */
export interface FriendsDeps {
  account: FriendsAccount;
  inbox: FriendsInbox;
  prefs: PreferencesStore;
  clock?: Clock;
}

/**
 * Preference keys of the three id sets, stored so that a restart does not announce the same
 * request or invitation again.
 */
export const kFriendsNotifiedKey = "friends_notified";
export const kFriendsSeenKey = "friends_seen";
/**
 * Holds ids of people, not of requests, since an acceptance is recognised by the person turning up
 * among the friends.
 */
export const kFriendsOutgoingKey = "friends_outgoing";
/**
 * The lists are renewed once a minute in the foreground and every five minutes in the background.
 */
export const kForegroundRefreshMs = 60_000;
export const kBackgroundRefreshMs = 300_000;
/**
 * Each frame restarts this wait, so frames at 0, 100 and 200 ms lead to one refresh at 450 ms.
 */
export const kFriendEventDebounceMs = 250;

/**
 * Tests length and alphabet: 36 characters, each a lower-case hex digit or a hyphen. report() uses
 * it to tell an account id from a handle.
 */
const kUuid = /^[0-9a-f-]{36}$/;

export { type FriendTarget, kFriendCodePattern, parseFriendTarget } from "./rules/index.js";

/**
 * Null means success, so callers test for null and treat any text as the reason of a failure.
 */
type Code = string | null;
/**
 * Three outcomes are kept apart: an answer of whatever status, null when no answer came, and
 * "signed_out" when nothing was sent.
 */
type Called<R extends AccountRouteName> = RouteAnswer<R> | null | "signed_out";
type ArtSlot = "banner" | "icon" | "profile";

/** What an open room the user hosts shows to friends. */
export interface OpenSpotValues {
  spot: string;
  secret: string;
  /**
   * True goes out as door "ask", false as "open".
   */
  asks: boolean;
  people: number;
  capacity: number;
  openedAt: number;
  fof: boolean;
  title?: string | null;
  song?: string | null;
  artist?: string | null;
  /**
   * The low 24 bits are sent, so an alpha byte is dropped.
   */
  color?: number | null;
  /**
   * The first eight are sent; further members still count in people if the caller counted them
   * there.
   */
  members?: readonly SpotMemberFace[];
}

/**
 * typeof gives "object" for null and for arrays too, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Anything but an array reads as an empty list, and entries that are not objects are dropped:
 * [{…}, null, 3] gives one entry. The parsers in refresh() therefore receive objects only.
 */
const listOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * The signed-in user's social state: own profile, friends with what they play, requests both
 * ways, room invitations, friends' friends' rooms and blocked people; refreshed on a timer and
 * on the account inbox's friend events, announcing new requests, acceptances and invitations
 * once each. Everything of one account is forgotten when the account signs out.
 */
export class FriendsService extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<FriendsService>("FriendsService");

  static get instance(): FriendsService {
    return FriendsService._slot.value;
  }

  static setInstance(service: FriendsService | null): void {
    FriendsService._slot.set(service);
  }

  /**
   * Fired once the new lists are stored but before the change listeners are told, so a handler can
   * already read the lists.
   */
  readonly notices = new Emitter<FriendNotice>();

  private _profile: OwnProfile | null = null;
  private _friends: readonly Friend[] = [];
  private _incoming: readonly FriendRequest[] = [];
  private _outgoing: readonly FriendRequest[] = [];
  private _invites: readonly SpotInvite[] = [];
  private _fofSpots: readonly FofSpot[] = [];
  private _blocked: readonly Person[] = [];
  /**
   * Set by the first successful refresh and kept through later failures, which leave the old lists
   * in place; sign-out resets it.
   */
  private _loaded = false;
  /**
   * The code of the last failed load, cleared by the next successful refresh.
   */
  private _error: string | null = null;
  private _foreground = false;
  private _spotBanner: string | null = null;
  private _spotIcon: string | null = null;
  private _spotBannerPos: SpotArtPos = centredArt;
  private _spotIconPos: SpotArtPos = centredArt;
  /**
   * Once set, a later loadSpotArt() no longer overwrites the art, which may have been changed here
   * since. Sign-out resets it.
   */
  private _artLoaded = false;

  private _started = false;
  /**
   * Null until the account is first looked at, so that the first look counts as a change whether
   * it finds a session or not.
   */
  private _signedIn: boolean | null = null;
  /** Moves at every sign-in and sign-out: an answer for another account is dropped. */
  private _generation = 0;
  private _timer: TimerHandle | null = null;
  private _debounce: TimerHandle | null = null;
  /**
   * Ids of requests and invitations already announced.
   */
  private _notified = new Set<string>();
  /**
   * Ids of requests and invitations the user has looked at; what is listed but absent here makes
   * up unseenCount().
   */
  private _seen = new Set<string>();
  /**
   * Ids of the people the user has asked, remembered from one refresh to the next so that
   * _announce() can spot an acceptance.
   */
  private _outgoingIds = new Set<string>();
  /**
   * One unsubscribe function per subscription made in start(); stop() runs and empties it.
   */
  private readonly _off: (() => void)[] = [];
  private readonly _clock: Clock;

  constructor(private readonly _d: FriendsDeps) {
    super();
    this._clock = _d.clock ?? systemClock;
  }

  get profile(): OwnProfile | null {
    return this._profile;
  }
  get friends(): readonly Friend[] {
    return this._friends;
  }
  get incoming(): readonly FriendRequest[] {
    return this._incoming;
  }
  get outgoing(): readonly FriendRequest[] {
    return this._outgoing;
  }
  get invites(): readonly SpotInvite[] {
    return this._invites;
  }
  get fofSpots(): readonly FofSpot[] {
    return this._fofSpots;
  }
  get blocked(): readonly Person[] {
    return this._blocked;
  }
  get loaded(): boolean {
    return this._loaded;
  }
  get error(): string | null {
    return this._error;
  }
  get foreground(): boolean {
    return this._foreground;
  }
  get spotBanner(): string | null {
    return this._spotBanner;
  }
  get spotIcon(): string | null {
    return this._spotIcon;
  }
  get spotBannerPos(): SpotArtPos {
    return this._spotBannerPos;
  }
  get spotIconPos(): SpotArtPos {
    return this._spotIconPos;
  }
  /** The own profile's choice, none while it is not known. */
  get visibility(): PresenceVisibility | null {
    return this._profile?.presenceVisibility ?? null;
  }

  /**
   * Built anew at each read, because both the clock and the API base are read at that moment.
   */
  private get _ctx(): ReadContext {
    return { site: siteOf(this._d.account.apiBase), now: this._clock.now() };
  }

  private _changed(): void {
    this.notifyListeners();
  }

  // Start and stop.

  async start(): Promise<void> {
    // A second start would subscribe twice and handle each frame twice.
    if (this._started) return;
    this._started = true;
    const prefs = this._d.prefs;
    // The sets must be back before _followAccount() starts the first refresh, which would
    // otherwise announce everything listed as new.
    this._notified = new Set(prefs.getStringList(kFriendsNotifiedKey) ?? []);
    this._seen = new Set(prefs.getStringList(kFriendsSeenKey) ?? []);
    this._outgoingIds = new Set(prefs.getStringList(kFriendsOutgoingKey) ?? []);
    const { inbox } = this._d;
    for (const type of kFriendsFrames) this._off.push(inbox.on(type, () => this._friendEvent()));
    this._off.push(inbox.on("friend_request", (payload) => this._friendRequest(payload)));
    // Frames may have been missed while the socket was down, so the lists are renewed without
    // waiting for the timer.
    this._off.push(inbox.reconnected.listen(() => this._refreshLogged()));
    this._off.push(this._d.account.addListener(() => this._followAccount()));
    // The listener reports later changes, so the present state is read here once. Starting without
    // a session counts as a sign-out and empties the restored sets.
    this._followAccount();
  }

  /**
   * Ends subscriptions and timers but keeps the lists and sets. splice(0) empties _off while
   * handing over its entries, so a repeated stop has nothing left to undo.
   */
  stop(): void {
    for (const off of this._off.splice(0)) off();
    this._timer?.cancel();
    this._timer = null;
    this._debounce?.cancel();
    this._debounce = null;
    this._started = false;
  }

  private _followAccount(): void {
    const signedIn = this._d.account.isSignedIn;
    // The account may notify for other reasons; only a change between signed in and signed out
    // goes further.
    if (signedIn === this._signedIn) return;
    this._signedIn = signedIn;
    // Moved before the new session's first request, so requests still under way from the old one
    // no longer match.
    this._generation++;
    if (signedIn) {
      this._restartTimer();
      // The profile goes first, so refresh() need not fetch it itself. A failed answer resolves to
      // a code rather than rejecting, so the lists are then still loaded.
      runLogged(
        log,
        "first load failed",
        this.loadProfile().then(() => this.refresh()),
      );
      return;
    }
    this._timer?.cancel();
    this._timer = null;
    // A pending frame refresh belongs to the session that ended.
    this._debounce?.cancel();
    this._debounce = null;
    this._forget();
  }

  /** Nothing of the account that signed out stays: lists, profile, room art, the announced ids. */
  private _forget(): void {
    this._profile = null;
    this._friends = this._incoming = this._outgoing = this._invites = [];
    this._fofSpots = [];
    this._blocked = [];
    this._loaded = false;
    this._error = null;
    this._spotBanner = this._spotIcon = null;
    this._spotBannerPos = this._spotIconPos = centredArt;
    this._artLoaded = false;
    // Emptied and written at once, so the next account to sign in does not inherit ids, even after
    // a restart.
    this._notified.clear();
    this._seen.clear();
    this._outgoingIds.clear();
    runLogged(log, "friend sets not written", this._writeSets());
    this._changed();
  }

  private _friendEvent(): void {
    // Dropping the earlier timeout is what merges a burst of frames into one refresh.
    this._debounce?.cancel();
    this._debounce = this._clock.setTimeout(() => {
      this._debounce = null;
      this._refreshLogged();
    }, kFriendEventDebounceMs);
  }

  /**
   * A friend request between the user and "from" came, went or changed. One the user had sent to
   * them can only have ended (declined, or they blocked the user): it leaves the lists here. A
   * request they sent is not in the frame, so anything else renews the lists.
   */
  private _friendRequest(payload: InboxPayload): void {
    const from = inboxSender(payload);
    const ended = (r: FriendRequest) => r.person.id === from;
    // Without a sender, with the user as sender, or with no outgoing request to that person, the
    // frame does not tell what changed, and a debounced refresh finds out.
    if (from === "" || from === this._profile?.id || !this._outgoing.some(ended)) {
      this._friendEvent();
      return;
    }
    // With requests to u1 and u2 outgoing, a frame from u1 leaves u2 listed, with no call to the
    // server. The array is replaced, not edited, because getters hand it out and it is frozen.
    this._outgoing = Object.freeze(this._outgoing.filter((r) => !ended(r)));
    // Also lets go of the person in _outgoingIds; left there, a later friendship with them would
    // be announced as this request's acceptance.
    this._forgetGone();
    this._changed();
    runLogged(log, "friend sets not written", this._writeSets());
  }

  private _refreshLogged(): void {
    runLogged(log, "refresh failed", this.refresh());
  }

  /**
   * Also restarts the count: the next tick comes a full period from now. Signed out there is no
   * timer, and _followAccount() calls this again at sign-in.
   */
  private _restartTimer(): void {
    this._timer?.cancel();
    this._timer = null;
    if (!this._d.account.isSignedIn) return;
    const period = this._foreground ? kForegroundRefreshMs : kBackgroundRefreshMs;
    this._timer = this._clock.setInterval(() => this._refreshLogged(), period);
  }

  /**
   * Coming to the front refreshes at once, because the data may be up to five minutes old. Going
   * back merely lengthens the period.
   */
  setForeground(on: boolean): void {
    if (on === this._foreground) return;
    this._foreground = on;
    this._restartTimer();
    if (on) this._refreshLogged();
  }

  // The common call.

  /** Without a session nothing is sent; a 401 starts the session's renewal. */
  private async _call<R extends AccountRouteName>(route: R, call?: AccountCall): Promise<Called<R>> {
    if (!this._d.account.isSignedIn) return "signed_out";
    const answer = await this._d.account.call(route, call);
    // The renewal is not awaited and the request is not repeated: the caller gets the 401 as a
    // failure, and a later call can use the renewed session.
    if (answer?.status === 401) runLogged(log, "session renewal failed", this._d.account.refresh());
    return answer;
  }

  /**
   * For calls whose outcome matters but whose body does not.
   */
  private async _code(route: AccountRouteName, call?: AccountCall): Promise<Code> {
    return codeOf(await this._call(route, call));
  }

  // Loading.

  async loadProfile(): Promise<Code> {
    // Taken before the wait and compared after it: if the account signed out or changed meanwhile,
    // neither the answer nor its error is stored.
    const generation = this._generation;
    const answer = await this._call("getProfile");
    if (generation !== this._generation) return "signed_out";
    const code = codeOf(answer);
    if (code !== null) {
      this._failed(code);
      return code;
    }
    this._applyProfile(answer);
    return null;
  }

  private _applyProfile(answer: Called<"getProfile" | "setProfile">): void {
    // An answer without a profile leaves the stored one as it is. The other tests narrow the type
    // to a successful answer.
    if (answer === null || answer === "signed_out" || !answer.ok || !answer.value.profile) return;
    this._profile = ownProfileFromJson(answer.value.profile, this._ctx);
    this._changed();
  }

  private _failed(code: string): void {
    // A timer failing with the same code again and again does not wake the listeners each time.
    if (code === this._error) return;
    this._error = code;
    this._changed();
  }

  async refresh(): Promise<Code> {
    const generation = this._generation;
    const answer = await this._call("getFriends");
    if (generation !== this._generation) return "signed_out";
    const code = codeOf(answer);
    // A 2xx answer whose ok is false has no code of its own and is reported as "server". The lists
    // loaded before stay on show.
    if (code !== null || answer === null || answer === "signed_out" || !answer.ok) {
      this._failed(code ?? "server");
      return code ?? "server";
    }
    // Makes up for a first profile load that failed. Should it fail again, the lists are stored
    // all the same and the error is cleared below.
    if (this._profile === null) {
      await this.loadProfile();
      // The profile load was a second wait, so the session has to be compared again.
      if (generation !== this._generation) return "signed_out";
    }
    const body = answer.value;
    // One context for all six lists, so their times are read against the same "now".
    const ctx = this._ctx;
    this._error = null;
    this._friends = Object.freeze(listOf(body.friends).map((j) => friendFromJson(j, ctx)));
    this._incoming = Object.freeze(listOf(body.incoming).map((j) => friendRequestFromJson(j, ctx)));
    this._outgoing = Object.freeze(listOf(body.outgoing).map((j) => friendRequestFromJson(j, ctx)));
    this._invites = Object.freeze(listOf(body.invites).map((j) => spotInviteFromJson(j, ctx)));
    // The parser can give null for a room; the empty array then makes flatMap leave that entry
    // out.
    this._fofSpots = Object.freeze(listOf(body.fofSpots).flatMap((j) => fofSpotFromJson(j, ctx) ?? []));
    this._blocked = Object.freeze(listOf(body.blocked).map((j) => personFromJson(j, ctx)));
    this._loaded = true;
    // Needs the new lists in place and must precede _writeSets(), which stores the ids it adds and
    // removes.
    this._announce();
    this._changed();
    await this._writeSets();
    return null;
  }

  /**
   * Compares the new lists with the remembered ids, collects the notices and updates the sets.
   * Order matters: acceptances are looked for before the outgoing ids are renewed and pruned.
   */
  private _announce(): void {
    const now = this._clock.now();
    const fresh: FriendNotice[] = [];
    for (const request of this._incoming)
      if (!this._notified.has(request.id)) {
        this._notified.add(request.id);
        fresh.push({ kind: "requestReceived", request });
      }
    for (const invite of this._invites) {
      // An invitation expiring at 1000 is already over at now = 1000. It is skipped without being
      // marked as announced.
      if (now >= invite.expiresAt || this._notified.has(invite.id)) continue;
      this._notified.add(invite.id);
      fresh.push({ kind: "inviteReceived", invite });
    }
    for (const friend of this._friends)
      if (this._outgoingIds.delete(friend.id)) fresh.push({ kind: "requestAccepted", friend });
    // Added after the friends were checked, for comparison at the next refresh.
    for (const request of this._outgoing) this._outgoingIds.add(request.person.id);
    this._forgetGone();
    // Fired last, so a handler runs with all three sets already up to date.
    for (const notice of fresh) this.notices.fire(notice);
  }

  /** The announced and seen ids of requests and invitations no longer listed are let go. */
  private _forgetGone(): void {
    // Requests and invitations share the two sets, so both kinds of id count as current.
    const current = new Set([...this._incoming.map((r) => r.id), ...this._invites.map((i) => i.id)]);
    const outgoing = new Set(this._outgoing.map((r) => r.person.id));
    // Keeps the stored sets from growing without end. Deleting the current entry while walking a
    // JavaScript Set does not make the loop skip others.
    for (const set of [this._notified, this._seen])
      for (const id of set) if (!current.has(id)) set.delete(id);
    // A person no longer asked, whether they declined or accepted, leaves here; _announce() has
    // dealt with acceptances before it calls this.
    for (const id of this._outgoingIds) if (!outgoing.has(id)) this._outgoingIds.delete(id);
  }

  private async _writeSets(): Promise<void> {
    const { prefs } = this._d;
    // The sets are spread into arrays because the preferences store lists of strings.
    await prefs.setStringList(kFriendsNotifiedKey, [...this._notified]);
    await prefs.setStringList(kFriendsSeenKey, [...this._seen]);
    await prefs.setStringList(kFriendsOutgoingKey, [...this._outgoingIds]);
  }

  /**
   * Counts expired invitations too, as long as the server still lists them.
   */
  unseenCount(): number {
    return [...this._incoming, ...this._invites].filter((x) => !this._seen.has(x.id)).length;
  }

  async markSeen(): Promise<void> {
    // Ids are only added below, so an unchanged size means nothing was new, and neither listeners
    // nor storage need to be bothered.
    const before = this._seen.size;
    for (const x of [...this._incoming, ...this._invites]) this._seen.add(x.id);
    if (this._seen.size === before) return;
    this._changed();
    await this._writeSets();
  }

  /** The user's social data as JSON text, for the privacy page's export; times are local. */
  exportJson(publicProfile?: Record<string, unknown> | null): string {
    const iso = localIsoTime;
    // A person without a handle is named by id.
    const who = (p: Person) => p.handle ?? p.id;
    // Null until the profile has loaded; the export then has a null profile, while the lists are
    // written as they stand.
    const p = this._profile;
    return JSON.stringify(
      {
        exportedAt: iso(this._clock.now()),
        ...(publicProfile && { publicProfile }),
        profile: p && {
          id: p.id,
          handle: p.handle,
          displayName: p.displayName,
          avatarUrl: p.avatarUrl,
          friendCode: p.friendCode,
          presenceVisibility: p.presenceVisibility,
        },
        friends: this._friends.map((f) => ({
          id: f.id,
          handle: f.handle,
          displayName: f.displayName,
          since: iso(f.since),
        })),
        requestsReceived: this._incoming.map((r) => ({ from: who(r.person), at: iso(r.createdAt) })),
        requestsSent: this._outgoing.map((r) => ({ to: who(r.person), at: iso(r.createdAt) })),
        spotInvitesReceived: this._invites.map((i) => ({
          from: who(i.person),
          spot: i.spot,
          at: iso(i.createdAt),
          expires: iso(i.expiresAt),
        })),
        blocked: this._blocked.map(who),
      },
      null,
      2,
    );
  }

  // Friend actions.

  async addFriend(input: string): Promise<Code> {
    const code = await this._code("sendFriendRequest", { body: parseFriendTarget(input) });
    // The new request shows up in outgoing through the refresh, not by a local edit.
    if (code === null) await this.refresh();
    return code;
  }

  /** A failure other than "not_found" comes back at once; otherwise the lists are renewed first. */
  private async _action(route: AccountRouteName, id: string): Promise<Code> {
    // An id that is not one safe segment would reach another path: it is never sent.
    if (accountPathId(id) === null) return "server";
    const code = await this._code(route, { params: { id } });
    // With "not_found" the lists on show are out of date, so they are renewed too; the caller
    // still receives the code.
    if (code !== null && code !== "not_found") return code;
    await this.refresh();
    return code;
  }

  accept(request: FriendRequest): Promise<Code> {
    return this._action("acceptFriendRequest", request.id);
  }
  /**
   * Sends the request's own id, whereas block, unblock and removeFriend send the person's.
   */
  decline(request: FriendRequest): Promise<Code> {
    return this._action("deleteFriendRequest", request.id);
  }
  dismissInvite(invite: SpotInvite): Promise<Code> {
    return this._action("dismissInvite", invite.id);
  }
  block(person: Person): Promise<Code> {
    return this._action("blockPerson", person.id);
  }
  unblock(person: Person): Promise<Code> {
    return this._action("unblockPerson", person.id);
  }
  removeFriend(friend: Friend): Promise<Code> {
    return this._action("removeFriend", friend.id);
  }

  report(person: Person, reason: ReportReason, details: string): Promise<Code> {
    // An id of UUID shape goes as account; otherwise the handle is sent, or the id itself if there
    // is no handle.
    const who = kUuid.test(person.id) ? { account: person.id } : { handle: person.handle ?? person.id };
    // Details made up of blanks are left out of the report.
    const trimmed = details.trim();
    return this._code("reportPerson", {
      body: { ...who, reason: reportReasonWire[reason], ...(trimmed !== "" && { details: trimmed }) },
    });
  }

  /**
   * Makes the same id check as _action() but does not renew the lists, since an invitation sent
   * leaves them unchanged.
   */
  inviteToSpot(friend: Friend, spotId: string): Promise<Code> {
    if (accountPathId(friend.id) === null) return Promise.resolve("server");
    return this._code("inviteFriend", { params: { id: friend.id }, body: { spot: spotId } });
  }

  // Presence and the open room.

  async putPresence(
    title: string,
    artist: string | null,
    album: string | null,
    spot: ListeningSpot | null,
    startedAt: number,
  ): Promise<boolean> {
    // Null values are left out rather than sent as null, and startedAt loses its fraction: 1234.9
    // becomes 1234.
    const body = {
      title,
      ...(artist !== null && { artist }),
      ...(album !== null && { album }),
      startedAt: Math.floor(startedAt),
      ...(spot !== null && { spot: listeningSpotToJson(spot) }),
    };
    const answer = await this._call("putPresence", { body });
    // Success is exactly 204. A missing answer gives undefined here and so false, like any other
    // status.
    return answer !== "signed_out" && answer?.status === 204;
  }

  async clearPresence(): Promise<boolean> {
    const answer = await this._call("clearPresence");
    return answer !== "signed_out" && answer?.status === 204;
  }

  async putOpenSpot(v: OpenSpotValues): Promise<boolean> {
    // Ten members give the first eight, and a member without a picture has no avatar key.
    const members = (v.members ?? [])
      .slice(0, 8)
      .map((m) => ({ name: m.name, ...(m.avatar !== null && { avatar: m.avatar }) }));
    // The loose null tests leave out null and undefined but still send an empty title or the
    // colour 0. A colour 0xFF112233 goes out as 0x112233.
    const body = {
      spot: v.spot,
      secret: v.secret,
      door: v.asks ? "ask" : "open",
      people: v.people,
      capacity: v.capacity,
      openedAt: Math.floor(v.openedAt),
      ...(v.fof && { fof: true }),
      ...(v.title != null && { title: v.title }),
      ...(v.song != null && { song: v.song }),
      ...(v.artist != null && { artist: v.artist }),
      ...(v.color != null && { color: v.color & 0xffffff }),
      ...(members.length > 0 && { members }),
    };
    const answer = await this._call("putOpenSpot", { body });
    return answer !== "signed_out" && answer?.status === 204;
  }

  async clearOpenSpot(): Promise<boolean> {
    const answer = await this._call("clearOpenSpot");
    return answer !== "signed_out" && answer?.status === 204;
  }

  // The own profile.

  async updateProfile(change: {
    /**
     * An absent field stays as it is on the server, so visibility can be changed without sending
     * the handle.
     */
    handle?: string;
    displayName?: string;
    visibility?: PresenceVisibility;
  }): Promise<Code> {
    const body = {
      ...(change.handle !== undefined && { handle: change.handle }),
      ...(change.displayName !== undefined && { displayName: change.displayName }),
      ...(change.visibility !== undefined && { presenceVisibility: change.visibility }),
    };
    const answer = await this._call("setProfile", { body });
    // A failed change is returned to the caller and not stored in error, which is for loads.
    const code = codeOf(answer);
    if (code !== null) return code;
    this._applyProfile(answer);
    // Runs in the background; if it fails this is logged and the handle change still counts as a
    // success.
    if (change.handle !== undefined) runLogged(log, "account renewal failed", this._d.account.refresh());
    // Nobody may see it now: what was published goes at once, not at the reporter's next turn.
    if (change.visibility === "nobody") await this.clearPresence();
    // Reached even when withdrawing the presence failed, since the profile change itself went
    // through.
    return null;
  }

  /**
   * The answer carries the profile as the server now has it, and that is stored rather than the
   * values sent.
   */
  private async _putProfile(body: Record<string, unknown>): Promise<Code> {
    const answer = await this._call("setProfile", { body });
    const code = codeOf(answer);
    if (code === null) this._applyProfile(answer);
    return code;
  }

  setBannerColor(color: number | null): Promise<Code> {
    // Null is sent as such, in contrast to the optional fields elsewhere that are left out.
    return this._putProfile({ bannerColor: color === null ? null : color & 0xffffff });
  }

  setAvatarStyle(style: AvatarStyle): Promise<Code> {
    return this._putProfile({ avatarStyle: avatarStyleToJson(style) });
  }

  /** After an avatar change the profile is read again; its failure leaves the change a success. */
  private async _avatarCall(route: AccountRouteName, call: AccountCall): Promise<Code> {
    // Goes to the account directly instead of through _call(), so a 401 comes back as a failure
    // without starting a renewal.
    const code = codeOf(this._d.account.isSignedIn ? await this._d.account.call(route, call) : "signed_out");
    if (code !== null) return code;
    const generation = this._generation;
    const answer = await this._call("getProfile");
    // loadProfile() is not used because it would put a failed read into error, although the avatar
    // change succeeded.
    if (generation === this._generation && codeOf(answer) === null) this._applyProfile(answer);
    return null;
  }

  importAvatar(provider: "google" | "discord"): Promise<Code> {
    return this._avatarCall("importAvatar", { body: { provider }, timeoutMs: 20_000 });
  }

  /** The picture's real type goes with it: a PNG is never labelled JPEG. */
  uploadAvatar(bytes: Uint8Array, contentType: "image/jpeg" | "image/png" = "image/jpeg"): Promise<Code> {
    return this._avatarCall("putAvatar", { bytes, contentType, timeoutMs: 30_000 });
  }

  pickAvatarGif(id: string): Promise<Code> {
    return this._avatarCall("pickAvatarGif", { body: { id }, timeoutMs: 60_000 });
  }

  removeAvatar(): Promise<Code> {
    return this._avatarCall("deleteAvatar", {});
  }

  // Room and profile art.

  private async _art<R extends AccountRouteName>(route: R, call: AccountCall, ok: (s: number) => boolean) {
    const answer = await this._d.account.call(route, call);
    if (answer === null) return { code: "offline" as Code, answer };
    if (ok(answer.status)) return { code: null as Code, answer };
    const error = answer.body.error;
    return {
      code: (error === undefined || error === null ? String(answer.status) : String(error)) as Code,
      answer,
    };
  }

  async loadSpotArt(): Promise<Code> {
    const { code, answer } = await this._art("getSpotArt", {}, (s) => s === 200);
    // The test for _artLoaded comes after the call, so a repeated load still reports its code
    // while the art on show stays.
    if (code !== null || !answer?.ok || this._artLoaded) return code;
    const ctx = this._ctx;
    const art = answer.value;
    this._spotBanner = artAddress(art.banner, ctx);
    this._spotIcon = artAddress(art.icon, ctx);
    this._spotBannerPos = spotArtPosFromJson(art.bannerPos);
    this._spotIconPos = spotArtPosFromJson(art.iconPos);
    this._artLoaded = true;
    this._changed();
    return null;
  }

  async setSpotArtPos(slot: ArtSlot, pos: SpotArtPos): Promise<Code> {
    const { code, answer } = await this._art(
      "putSpotArtPos",
      { params: { slot }, body: spotArtPosToJson(pos) },
      (s) => s === 200,
    );
    if (code !== null || !answer?.ok) return code;
    // The position of profile art is part of the profile, which is read again in the background;
    // success is returned without waiting for it.
    if (slot === "profile") {
      runLogged(log, "profile reload failed", this.loadProfile());
      return null;
    }
    // The position from the answer is kept, not the one sent, so the screen shows what the server
    // stored.
    const read = spotArtPosFromJson(answer.value.pos);
    if (slot === "banner") this._spotBannerPos = read;
    else this._spotIconPos = read;
    this._changed();
    return null;
  }

  /**
   * Shared by upload, pick and removal. A banner or icon goes back to the centre, because the old
   * position belonged to the old picture.
   */
  private _storeArt(slot: ArtSlot, url: unknown): void {
    if (slot === "profile") {
      runLogged(log, "profile reload failed", this.loadProfile());
      return;
    }
    const address = artAddress(url, this._ctx);
    if (slot === "banner") {
      this._spotBanner = address;
      this._spotBannerPos = centredArt;
    } else {
      this._spotIcon = address;
      this._spotIconPos = centredArt;
    }
    this._changed();
  }

  async uploadSpotArt(slot: ArtSlot, bytes: Uint8Array, contentType: string): Promise<Code> {
    const { code, answer } = await this._art(
      "putSpotArt",
      { params: { slot }, bytes, contentType, timeoutMs: 60_000 },
      (s) => s === 200,
    );
    // Art is replaced after the server accepted it; on a failure the earlier picture and position
    // stay.
    if (code === null && answer?.ok) this._storeArt(slot, answer.value.url);
    return code;
  }

  async pickSpotGif(slot: ArtSlot, id: string): Promise<Code> {
    const { code, answer } = await this._art(
      "pickSpotGif",
      { params: { slot }, body: { id }, timeoutMs: 60_000 },
      (s) => s === 200,
    );
    if (code === null && answer?.ok) this._storeArt(slot, answer.value.url);
    return code;
  }

  async removeSpotArt(slot: ArtSlot): Promise<Code> {
    const { code } = await this._art("deleteSpotArt", { params: { slot } }, (s) => s < 300);
    // Null stands for no picture and takes the same path as a new address.
    if (code === null) this._storeArt(slot, null);
    return code;
  }

  /**
   * The offset is made a whole number of at least 0: -5 becomes 0 and 20.9 becomes 20. Null tells
   * a failed search from one that found nothing.
   */
  async searchGifs(query: string, offset: number): Promise<SpotGif[] | null> {
    const answer = await this._d.account.call("searchGifs", {
      query: { q: query, offset: String(Math.max(0, Math.trunc(offset))) },
      timeoutMs: 15_000,
    });
    return answer?.ok ? spotGifsFromJson(answer.value.items) : null;
  }

  /**
   * Uses the search route with a slug instead of a query. Null covers both a failed call and an
   * answer without an address.
   */
  async gifBySlug(slug: string): Promise<string | null> {
    const answer = await this._d.account.call("searchGifs", { query: { slug }, timeoutMs: 5_000 });
    return answer?.ok ? (answer.value.url ?? null) : null;
  }
}

/** Where the service's own pictures live (avatars, and room art under "/sa/"): its API base. */
export function siteOf(apiBase: string): string {
  // Removes every slash at the end and none inside: "host/api//" becomes "host/api".
  return apiBase.replace(/\/+$/, "");
}

/** No session: "signed_out"; no answer: "offline"; 2xx: none; else the answer's "error" text or "server". */
export function codeOf(answer: Called<AccountRouteName>): Code {
  // The text is tested first, and null next, because neither has a status to read.
  if (answer === "signed_out") return "signed_out";
  if (answer === null) return "offline";
  if (answer.status >= 200 && answer.status < 300) return null;
  // An error that is not text is not shown to the caller; "server" takes its place.
  return typeof answer.body.error === "string" ? answer.body.error : "server";
}
