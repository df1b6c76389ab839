/*
 * Keeps the badge list in memory in step with the account. A load fills the fields from the answer
 * and wakes the listeners; while signed out, or on a refused answer, the earlier values stay.
 * Library figures go the other way: they wait behind one timer, are sent, and an answer that names
 * earned badges leads back to a load. An earned event also reloads before its callback runs. The
 * owner calls stop so that a waiting report does not fire afterwards.
 */
import { ChangeNotifier, type Clock, GraphSlot, systemClock, type TimerHandle } from "../../base/index.js";
import type { ProfilesAccount } from "./profile-account.js";
import {
  type AppBadge,
  appBadgeFromJson,
  earnedOf,
  type ProfileBadge,
  profileBadgesOf,
  tierNameOf,
} from "./rules/badges.js";

export const kBadgeReportDelayMs = 30_000;

type Figures = { artists: number; hires: number; tracks: number };

/** The signed-in user's badges: loaded, pinned, announced when earned; the library figures reported. */
export class BadgesService extends ChangeNotifier {
  private static readonly _slot = new GraphSlot<BadgesService>("BadgesService");

  static get instance(): BadgesService {
    return BadgesService._slot.value;
  }

  static setInstance(service: BadgesService | null): void {
    BadgesService._slot.set(service);
  }

  badges: readonly AppBadge[] = [];
  tierNamesEs: readonly string[] = ["Bronce", "Plata", "Oro", "Diamante"];
  tierNamesEn: readonly string[] = ["Bronze", "Silver", "Gold", "Diamond"];
  maxPinned = 3;
  loaded = false;
  onEarned: ((id: string, tier: number) => void) | null = null;

  private _timer: TimerHandle | null = null;
  /**
   * The figures the account last accepted; null until a first report succeeds.
   */
  private _reported: Figures | null = null;
  private readonly _clock: Clock;

  constructor(
    private readonly _account: ProfilesAccount,
    clock?: Clock,
  ) {
    super();
    this._clock = clock ?? systemClock;
  }

  async load(): Promise<void> {
    if (!this._account.isSignedIn) return;
    const answer = await this._account.call("getBadges");
    if (!answer?.ok) return;
    const list = answer.value.badges ?? [];
    this.badges = list
      .filter((b): b is Record<string, unknown> => typeof b === "object" && b !== null && !Array.isArray(b))
      .map(appBadgeFromJson);
    const names = answer.value.tierNames;
    if (typeof names === "object" && names !== null && !Array.isArray(names)) {
      // A language whose value is not an array gets an empty list, which replaces the built-in
      // names.
      const texts = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);
      this.tierNamesEs = texts((names as Record<string, unknown>).es);
      this.tierNamesEn = texts((names as Record<string, unknown>).en);
    }
    const max = answer.value.maxPinned;
    this.maxPinned = typeof max === "number" ? Math.trunc(max) : 3;
    this.loaded = true;
    this.notifyListeners();
  }

  tierName(tier: number, language: string): string {
    return tierNameOf(language === "es" ? this.tierNamesEs : this.tierNamesEn, tier);
  }

  byId(id: string): AppBadge | null {
    return this.badges.find((b) => b.id === id) ?? null;
  }

  earned(): AppBadge[] {
    return this.badges.filter((b) => b.tier > 0);
  }

  profileBadges(): ProfileBadge[] {
    return profileBadgesOf(this.badges);
  }

  /** "id:tier" from the inbox: reloads, then announces. */
  async earnedEvent(text: string): Promise<void> {
    const earned = earnedOf(text);
    // Reloading first lets the callback find the new tier through byId. If the load returns early,
    // the announcement is still made over the older list.
    await this.load();
    if (earned && this.onEarned) this.onEarned(earned.id, earned.tier);
  }

  reportLibrary(artists: number, hires: number, tracks: number): void {
    const r = this._reported;
    if (r && r.artists === artists && r.hires === hires && r.tracks === tracks) return;
    if (!this._account.isSignedIn) return;
    // Restarting the wait folds a burst into one report: new figures at 0 s and again at 10 s send
    // just the second set, at 40 s.
    this._timer?.cancel();
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      void this._report({ artists, hires, tracks });
    }, kBadgeReportDelayMs);
  }

  private async _report(f: Figures): Promise<void> {
    const answer = await this._account.call("putBadgeStats", {
      body: { hires: f.hires, tracks: f.tracks, artists: f.artists },
    });
    if (!answer?.ok) return;
    // Set after acceptance, so a refused report leaves the old figures here and a later call with
    // the same numbers is not skipped.
    this._reported = f;
    if ((answer.value.earned?.length ?? 0) > 0) await this.load();
  }

  async setPinned(ids: readonly string[]): Promise<boolean> {
    const answer = await this._account.call("putBadgePins", { body: { badges: [...ids] } });
    if (answer?.status !== 200) return false;
    // Copies replace the old objects, so a list that a reader took earlier keeps its pins
    // unchanged.
    this.badges = this.badges.map((b) => ({ ...b, pinned: ids.includes(b.id) }));
    this.notifyListeners();
    return true;
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
