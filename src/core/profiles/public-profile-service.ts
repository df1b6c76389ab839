/*
 * Keeps the signed-in user's public page on this device and uploads a snapshot of their
 * statistics, favourites and polls to it. An account change claims the stored choices for that
 * account and, on sign-in, loads the page and starts a repeating upload. Edits that alter what a
 * shown section holds go through one short timer into sync, which runs a single upload at a time.
 * An upload builds the snapshot, stops if its text equals the last one sent, sends the covers the
 * service lacks and then the snapshot. Call start before relying on the stored choices, and stop
 * to end the timers.
 */
import { randomInt } from "node:crypto";
import type { AccountRouteName } from "../../base/account-routes.js";
import {
  ChangeNotifier,
  type Clock,
  errorText,
  GraphSlot,
  logger,
  systemClock,
  type TimerHandle,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { AccountCall } from "../account/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { JamPollRecord } from "../ratings/index.js";
import { computeStats, type SegmentColumns, type StatsTrack, statsTrackOf } from "../stats/index.js";
import { callSignedIn, codeOf, type ProfilesAccount } from "./profile-account.js";
import {
  type CoverEncoder,
  type PageEncoder,
  type ProfileCover,
  ratingAlbumKey,
  ratingPageEncoder,
} from "./profile-covers.js";
import {
  type ArtistPhoto,
  favoriteAlbums,
  favoritesOf,
  formBoundary,
  isLive,
  maxRatingPages,
  multipartBody,
  normalProfileHandle,
  type OtherProfile,
  otherProfileFromJson,
  type PageChange,
  type PublicPageSettings,
  type PublishedRating,
  pageChangeJson,
  pageSettingsFromJson,
  pageShows,
  pollsAfter,
  profileCoverPaths,
  profileSnapshotJson,
  publishedRatingFromJson,
  publishedRatingsFromJson,
  ratingMeta,
  sameList,
  tooSoonWait,
} from "./rules/index.js";

const log = logger("PublicProfile");

export const kFavoritesKey = "public_profile.favorites";
export const kPollsKey = "public_profile.polls";
export const kLastSnapshotKey = "public_profile.lastSnapshot";
export const kNoticeShownKey = "public_profile.noticeShown";
/** Whose choices the three keys above hold. */
export const kOwnerKey = "public_profile.owner";
/**
 * Ten minutes between the repeated uploads while signed in. An upload whose snapshot has not
 * changed ends before any request is made.
 */
export const kRepeatUploadMs = 600_000;
/**
 * The wait before an upload after a change. Each new change starts it over, so edits at 0 s and 2
 * s lead to one upload at 5 s.
 */
export const kUploadDelayMs = 3_000;

type Json = Record<string, unknown>;
type Code = string | null;

export interface PublicProfileDeps {
  account: ProfilesAccount;
  prefs: PreferencesStore;
  /** Every listen segment of the local history, imported plays among them. */
  loadColumns: () => Promise<SegmentColumns>;
  /** The songs known only from imported history, so their plays count with their facts. */
  outsideTracks?: () => Promise<readonly StatsTrack[]>;
  /** The saved room polls (the ratings store's). */
  polls: () => readonly JamPollRecord[];
  encodeCover: CoverEncoder;
  /** Re-encodes a rendered rating page for upload. */
  encodePage?: PageEncoder;
  photo?: ArtistPhoto;
  compute?: typeof computeStats;
  clock?: Clock;
}

/** The own public page on this device: its settings, choices and the snapshot it uploads. */
export class PublicProfileService extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<PublicProfileService>("PublicProfileService");

  static get instance(): PublicProfileService {
    return PublicProfileService._slot.value;
  }

  static setInstance(service: PublicProfileService | null): void {
    PublicProfileService._slot.set(service);
  }

  /** The own library's songs, set by whoever holds the library. */
  libraryTracks: () => readonly ScannedTrackModel[] = () => [];

  private _page: PublicPageSettings | null = null;
  private _ratings: readonly PublishedRating[] = [];
  private _favorites: readonly string[] = [];
  private _polls: readonly string[] = [];
  private _error: string | null = null;
  private _syncing: Promise<Code> | null = null;
  /**
   * Set only by an upload of this run and not read back from the preferences; null until then, and
   * again once another account takes over.
   */
  private _snapshotAt: number | null = null;
  /**
   * The exact JSON text of the last snapshot sent. It is compared as a string, so a change in the
   * order of its fields would count as a new snapshot.
   */
  private _lastSnapshot: string | null = null;
  /**
   * True until start reads the stored value, so the notice cannot show before it is known whether
   * the user has already dismissed it.
   */
  private _noticeShown = true;
  private _started = false;
  /**
   * The sign-in state last acted on. Null means none yet, so the first check after start goes
   * through whether the user is signed in or out.
   */
  private _seen: boolean | null = null;
  private _repeat: TimerHandle | null = null;
  private _delay: TimerHandle | null = null;
  private _again = false;
  private _unlisten: (() => void) | null = null;
  private readonly _clock: Clock;

  constructor(private readonly _d: PublicProfileDeps) {
    super();
    this._clock = _d.clock ?? systemClock;
  }

  get page(): PublicPageSettings | null {
    return this._page;
  }
  get ratings(): readonly PublishedRating[] {
    return this._ratings;
  }
  get favorites(): readonly string[] {
    return this._favorites;
  }
  get publishedPolls(): readonly string[] {
    return this._polls;
  }
  get error(): string | null {
    return this._error;
  }
  get syncing(): Promise<Code> | null {
    return this._syncing;
  }
  get snapshotAt(): number | null {
    return this._snapshotAt;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    const p = this._d.prefs;
    this._favorites = p.getStringList(kFavoritesKey) ?? [];
    this._polls = p.getStringList(kPollsKey) ?? [];
    this._lastSnapshot = p.getString(kLastSnapshotKey);
    this._noticeShown = p.getBool(kNoticeShownKey) ?? false;
    // The stored choices are read before this point because the account check may clear them for
    // another owner. The direct call below covers an account that was signed in before the
    // listener was added.
    this._unlisten = this._d.account.addListener(() => this._accountChanged());
    this._accountChanged();
  }

  stop(): void {
    this._unlisten?.();
    this._unlisten = null;
    this._repeat?.cancel();
    this._delay?.cancel();
    this._repeat = this._delay = null;
    // Forgetting the last sign-in state lets a later start load the page and set up the repeating
    // upload again, even if the account has not changed.
    this._seen = null;
    this._started = false;
  }

  private _accountChanged(): void {
    const account = this._d.account;
    const signedIn = account.isSignedIn;
    // Signing out drops what came from the service but keeps the stored favourites and polls, so
    // the same account finds them when it returns. With no page held there is nothing to clear and
    // listeners are not told.
    if (!signedIn && this._page !== null) {
      this._page = null;
      this._ratings = [];
      this._error = null;
      this.notifyListeners();
    }
    // Comes before the check for an unchanged sign-in state, so that a switch from one account to
    // another without a sign-out between still clears the first one's choices.
    if (signedIn) this._claimFor(account.accountId);
    if (signedIn === this._seen) return;
    this._seen = signedIn;
    this._repeat?.cancel();
    this._repeat = null;
    if (signedIn) {
      void this.load();
      this._repeat = this._clock.setInterval(() => void this.sync(), kRepeatUploadMs);
    }
  }

  /** Favourites, polls and the last snapshot are one account's: another account starts without them. */
  private _claimFor(accountId: string | null): void {
    // A signed-in account whose id is not known yet claims nothing; the choices stay as they are
    // until a later account change brings the id.
    if (accountId === null) return;
    const p = this._d.prefs;
    const owner = p.getString(kOwnerKey);
    if (owner === accountId) return;
    // Stored choices without a recorded owner are cleared too, since nothing tells whose they are.
    // Only a device with neither owner nor choices skips the clearing and just records the new
    // owner.
    if (
      owner !== null ||
      this._favorites.length > 0 ||
      this._polls.length > 0 ||
      this._lastSnapshot !== null
    ) {
      this._favorites = [];
      this._polls = [];
      this._lastSnapshot = null;
      this._snapshotAt = null;
      void p.remove(kFavoritesKey);
      void p.remove(kPollsKey);
      void p.remove(kLastSnapshotKey);
      this.notifyListeners();
    }
    void p.setString(kOwnerKey, accountId);
  }

  private _call<R extends AccountRouteName>(route: R, call?: AccountCall) {
    return callSignedIn(this._d.account, route, call);
  }

  async load(): Promise<Code> {
    const answer = await this._call("getPublicPage");
    const code = codeOf(answer);
    // A failed load keeps the page and ratings already held and records only the error, so views
    // can go on showing the earlier data beside it.
    if (code !== null || answer === null || answer === "signed_out" || !answer.ok) {
      this._error = code;
      this.notifyListeners();
      return code;
    }
    this._applyPage(answer.value.page);
    const ratings = await this._call("getPublishedRatings");
    // The ratings are secondary: if they fail to come, the earlier list stays and the load still
    // counts as a success.
    if (codeOf(ratings) === null && ratings !== null && ratings !== "signed_out" && ratings.ok)
      this._ratings = publishedRatingsFromJson(ratings.value.ratings, this._clock.now());
    this._error = null;
    this.notifyListeners();
    if (isLive(this._page)) this._schedule(kUploadDelayMs);
    return null;
  }

  private _applyPage(page: unknown): void {
    // An answer that is not a plain object leaves the present settings in place instead of
    // replacing them with an empty page.
    if (typeof page === "object" && page !== null && !Array.isArray(page))
      this._page = pageSettingsFromJson(page as Json);
  }

  async update(change: PageChange): Promise<Code> {
    const answer = await this._call("putPublicPage", { body: pageChangeJson(change) });
    const code = codeOf(answer);
    if (code !== null || answer === null || answer === "signed_out" || !answer.ok) return code;
    this._applyPage(answer.value.page);
    this.notifyListeners();
    // Only publishing and the choice of sections bear on the upload here. Other changes are
    // already stored by the request above and need no new snapshot.
    if (change.published !== undefined || change.sections !== undefined) this._schedule(kUploadDelayMs);
    return null;
  }

  get needsNotice(): boolean {
    return !this._noticeShown && isLive(this._page);
  }

  dismissNotice(): void {
    if (this._noticeShown) return;
    this._noticeShown = true;
    this.notifyListeners();
    void this._d.prefs.setBool(kNoticeShownKey, true);
  }

  isPollPublished(id: string): boolean {
    return this._polls.includes(id);
  }

  setPollPublished(id: string, publish: boolean): Code {
    if (!this._d.account.isSignedIn) return "signed_out";
    // The result is either the new list or the code for too many polls, so the code has to be
    // ruled out before the list is used. An unchanged list then ends without a write or a notice
    // to listeners.
    const next = pollsAfter(this._polls, id, publish);
    if (next === "too_many_polls") return next;
    if (sameList(next, this._polls)) return null;
    this._polls = next;
    this.notifyListeners();
    void this._d.prefs.setStringList(kPollsKey, next);
    // The choice is kept even while the page hides its polls; the upload is only scheduled when
    // the section is shown.
    if (this._page && pageShows(this._page, "polls")) this._schedule(kUploadDelayMs);
    return null;
  }

  /** The saved polls that are published, in published order. */
  publishedPollRecords(): JamPollRecord[] {
    // A published id whose poll is no longer saved is left out of the result but stays in the
    // stored list: with ids a, b, c and only a and c saved, the answer is a, c.
    const byId = new Map(this._d.polls().map((p) => [p.id, p]));
    return this._polls.flatMap((id) => byId.get(id) ?? []);
  }

  setFavorites(keys: readonly string[]): void {
    // Compared after favoritesOf has put the keys into their stored form, so input that comes down
    // to the present list causes no write and no upload.
    const next = favoritesOf(keys);
    if (sameList(next, this._favorites)) return;
    this._favorites = next;
    this.notifyListeners();
    void this._d.prefs.setStringList(kFavoritesKey, next);
    if (this._page && pageShows(this._page, "favorites")) this._schedule(kUploadDelayMs);
  }

  /** The published rating of an album of the library, by its album key. */
  ratingFor(albumKey: string): PublishedRating | null {
    // Ratings carry the key in the form ratingAlbumKey gives, so a library key must go through it
    // before it can match.
    const hashed = ratingAlbumKey(albumKey);
    return this._ratings.find((r) => r.albumKey === hashed) ?? null;
  }

  /** Publishes an album's rating pictures (PNG pages); a republished album replaces its entry. */
  async publishRating(
    album: string,
    albumKey: string,
    artist: string,
    pages: readonly Uint8Array[],
    average: number,
  ): Promise<Code> {
    if (!this._d.account.isSignedIn) return "signed_out";
    if (pages.length < 1 || pages.length > maxRatingPages) return "bad_pages";
    const encode = this._d.encodePage ?? ratingPageEncoder();
    const jpegs: Uint8Array[] = [];
    // Pages are encoded one after another, which keeps their order, and the first that fails ends
    // the call before anything is sent.
    for (const page of pages) {
      const jpeg = await encode(page);
      if (jpeg === null) return "encode";
      jpegs.push(jpeg);
    }
    const meta = ratingMeta(ratingAlbumKey(albumKey), album, artist, average);
    // The same boundary must stand in the body and in the content type below, or the parts could
    // not be told apart.
    const boundary = formBoundary(this._clock.now(), randomInt(2 ** 30));
    const answer = await this._call("publishRating", {
      bytes: multipartBody(boundary, [["meta", JSON.stringify(meta)]], [["page", jpegs]]),
      contentType: `multipart/form-data; boundary=${boundary}`,
      timeoutMs: 60_000,
    });
    const code = codeOf(answer);
    if (code !== null || answer === null || answer === "signed_out" || !answer.ok) return code;
    const rating = answer.value.rating;
    if (rating !== undefined) {
      const read = publishedRatingFromJson(rating, this._clock.now());
      // The new entry goes to the front and an older one with the same album key is dropped, so an
      // album is listed once. The load that follows then brings the service's own list without
      // holding up the answer.
      this._ratings = [read, ...this._ratings.filter((r) => r.albumKey !== read.albumKey)];
    }
    void this.load();
    this.notifyListeners();
    return null;
  }

  async removeRating(rating: PublishedRating): Promise<Code> {
    const code = codeOf(await this._call("deletePublishedRating", { params: { id: rating.id } }));
    // A rating the service no longer has counts as removed, so the local entry goes away in that
    // case too. Other codes leave the list untouched.
    if (code !== null && code !== "not_found") return code;
    this._ratings = this._ratings.filter((r) => r.id !== rating.id);
    this.notifyListeners();
    void this.load();
    return null;
  }

  async deletePage(): Promise<Code> {
    const code = codeOf(await this._call("deletePublicPage"));
    if (code !== null && code !== "not_found") return code;
    // The service's copy is gone, so the remembered text has to go as well: otherwise a page
    // published again with the same contents would look unchanged and never be uploaded.
    this._lastSnapshot = null;
    void this._d.prefs.remove(kLastSnapshotKey);
    await this.load();
    return null;
  }

  /** The page's data for the user's own export. */
  exportJson(): Json {
    // Times are kept in milliseconds and exported as ISO text in UTC: 0 becomes
    // "1970-01-01T00:00:00.000Z", and null stays null.
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const page = this._page;
    let snapshot: unknown = null;
    // Stored text that does not parse exports as null, so the rest of the export still comes
    // through.
    try {
      snapshot = this._lastSnapshot === null ? null : JSON.parse(this._lastSnapshot);
    } catch {
      snapshot = null;
    }
    return {
      page:
        page === null
          ? null
          : {
              published: page.published,
              url: page.url,
              sections: { ...page.sections },
              bio: page.bio,
              indexable: page.indexable,
              snapshotAt: iso(page.snapshotAt),
            },
      snapshot,
      ratings: this._ratings.map((r) => ({
        album: r.album,
        artist: r.artist,
        averageSteps: r.averageSteps,
        pages: r.pages,
        publishedAt: iso(r.publishedAt),
      })),
      favorites: [...this._favorites],
    };
  }

  /** Another user's page by handle, with or without "@". */
  async fetchProfile(handle: string): Promise<[OtherProfile | null, Code]> {
    const bare = normalProfileHandle(handle);
    // A handle that cannot be normalised answers as not found without asking the service.
    if (bare === null) return [null, "not_found"];
    const answer = await this._call("getOtherProfile", { params: { handle: bare } });
    const code = codeOf(answer);
    if (code !== null || answer === null || answer === "signed_out") return [null, code];
    return answer.ok ? [otherProfileFromJson(answer.value.profile), null] : [null, "server"];
  }

  // Uploading.

  private _schedule(ms: number): void {
    // One timer serves every scheduled upload, so a new request replaces the waiting one, whatever
    // wait that had.
    this._delay?.cancel();
    this._delay = this._clock.setTimeout(() => {
      this._delay = null;
      void this.sync();
    }, ms);
  }

  /** Uploads never overlap: a call during one shares it and asks for one more after it. */
  sync(force = false): Promise<Code> {
    if (this._syncing) {
      this._again = true;
      return this._syncing;
    }
    // A thrown error becomes the code "server", so callers that ignore the promise need no
    // handler. The clean-up runs only after this method has set _syncing, because promise
    // callbacks wait for the running code to end.
    const run = this._upload(force)
      .catch((e: unknown) => {
        log(`upload failed: ${errorText(e)}`);
        return "server";
      })
      .finally(() => {
        this._syncing = null;
        this.notifyListeners();
        if (this._again) {
          this._again = false;
          this._schedule(kUploadDelayMs);
        }
      });
    this._syncing = run;
    this.notifyListeners();
    return run;
  }

  private async _upload(force: boolean): Promise<Code> {
    const page = this._page;
    if (!this._d.account.isSignedIn || !isLive(page)) return null;
    // Remembered before the first wait, since the account may change while the snapshot is built
    // and sent.
    const owner = this._d.account.accountId;
    const { covers, json } = await this.buildSnapshot(page);
    const text = JSON.stringify(json);
    if (!force && text === this._lastSnapshot) return null;
    if (covers.size > 0) {
      const checked = await this._call("checkProfileCovers", {
        body: { hashes: [...covers.keys()] },
      });
      const code = codeOf(checked);
      if (code !== null || checked === null || checked === "signed_out" || !checked.ok) return code;
      // Only the covers the service names as missing are sent, and they go before the snapshot
      // that refers to them. Names that match no cover of this snapshot are passed over.
      const missing = checked.value.missing ?? [];
      for (const name of missing) {
        const cover = typeof name === "string" ? covers.get(name) : undefined;
        if (!cover) continue;
        const put = codeOf(
          await this._call("putProfileCover", {
            params: { hash: cover.hash },
            bytes: cover.bytes,
            contentType: "image/jpeg",
            timeoutMs: 30_000,
          }),
        );
        // Reaching the cover limit does not stop the upload: the loop goes on and the snapshot is
        // still sent. Any other code ends here with the snapshot unsent.
        if (put !== null && put !== "too_many_covers") return put;
      }
    }
    const sent = await this._call("putProfileSnapshot", { body: json });
    const code = codeOf(sent);
    // Being too early is not an error for the caller: the upload is put off and the answer is
    // null. The last snapshot stays as it was, so the later attempt does not take the text for one
    // already sent.
    if (code === "too_soon") {
      const availableAt = sent !== null && sent !== "signed_out" ? sent.body.availableAt : undefined;
      this._schedule(tooSoonWait(availableAt, this._clock.now()));
      return null;
    }
    if (code !== null || sent === null || sent === "signed_out" || !sent.ok) return code;
    // A snapshot that went up under another account is not remembered as this one's.
    if (this._d.account.accountId !== owner) return null;
    this._lastSnapshot = text;
    this._snapshotAt = sent.value.snapshotAt ?? this._clock.now();
    void this._d.prefs.setString(kLastSnapshotKey, text);
    return null;
  }

  /** Without the outside songs their plays still count, only without song facts. */
  private async _outsideTracks(): Promise<readonly StatsTrack[]> {
    try {
      return (await this._d.outsideTracks?.()) ?? [];
    } catch (e) {
      log(`outside history failed: ${errorText(e)}`);
      return [];
    }
  }

  /** The snapshot's covers by name and its JSON, from the library, the history and the polls. */
  async buildSnapshot(page: PublicPageSettings): Promise<{ covers: Map<string, ProfileCover>; json: Json }> {
    const songs = this.libraryTracks();
    const tracks = new Map<string, StatsTrack>();
    // A library song replaces an outside one of the same id.
    for (const t of await this._outsideTracks()) tracks.set(t.id, t);
    for (const s of songs) tracks.set(s.id, statsTrackOf(s));
    const columns = await this._d.loadColumns();
    const compute = this._d.compute ?? computeStats;
    const ranges = await compute(columns, tracks, this._clock.now(), ["month", "year"]);
    const month = ranges.month;
    const year = ranges.year;
    // Thrown rather than returned; within an upload, sync logs it and answers "server".
    if (!month || !year) throw new Error("no statistics");
    const shows = (s: Parameters<typeof pageShows>[1]) => pageShows(page, s);
    const favorites = shows("favorites") ? favoriteAlbums(this._favorites, songs).slice(0, 12) : [];
    const polls = shows("polls") ? this.publishedPollRecords() : [];
    const photo = this._d.photo ?? (() => null);
    const byPath = new Map<string, ProfileCover>();
    // Covers are gathered only for sections the page shows, and for the first 20 polls at most,
    // while the full poll list still goes to the snapshot's JSON.
    const paths = profileCoverPaths(shows("top") ? [month, year] : [], favorites, polls.slice(0, 20), photo);
    for (const path of paths) {
      const cover = await this._d.encodeCover(path);
      if (cover) byPath.set(path, cover);
    }
    // A path whose picture could not be encoded gives null, so the entry goes out without a cover
    // and the snapshot is not held back.
    const cover = (path: string | null) => (path ? (byPath.get(path)?.hash ?? null) : null);
    const json = profileSnapshotJson({ month, year, favorites, polls, shows, cover, photo });
    // Keyed by hash here and by path above: two paths with the same picture hash make two entries
    // there but one here, and the cover is sent at most once.
    return { covers: new Map([...byPath.values()].map((c) => [c.hash, c])), json };
  }
}
