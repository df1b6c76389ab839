/*
 * Loads the credits list and sends tries for a hidden reward, both through the same small account
 * interface and paced by an injected clock. A load turns each object entry into a person and swaps
 * in a new frozen list. Listeners hear when a load starts and ends, and when the user's own choice
 * edits the list. The reward tries keep their own timing and tell no listeners.
 */
import { ChangeNotifier, type Clock, errorText, logger, systemClock } from "../../base/index.js";
import type { AccountCaller } from "../account/index.js";
import { type OwnProfile, type Person, personFromJson } from "./rules/index.js";

const log = logger("Friends");

export const kCreditsFreshMs = 300_000;
export const kEggGapMs = 3_000;

export interface CreditsAccount {
  readonly isSignedIn: boolean;
  readonly apiBase: string;
  call: AccountCaller;
}

const siteOf = (apiBase: string) => {
  return apiBase.replace(/\/+$/, "");
};

/** The beta testers who chose to appear in the credits, loaded at most every 5 minutes unless forced. */
export class BetaCredits extends ChangeNotifier {
  private _testers: readonly Person[] | null = null;
  private _loading = false;
  /**
   * Set by a successful load alone, so after a first failure the next unforced load asks again at
   * once.
   */
  private _loadedAt: number | null = null;

  constructor(
    private readonly _account: CreditsAccount,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  get testers(): readonly Person[] | null {
    return this._testers;
  }

  get loading(): boolean {
    return this._loading;
  }

  async load(force = false): Promise<void> {
    // Forced or not, a second call returns at once and does not wait for the running load.
    if (this._loading) return;
    if (!force && this._loadedAt !== null && this._clock.now() - this._loadedAt < kCreditsFreshMs) return;
    this._loading = true;
    this.notifyListeners();
    try {
      const answer = await this._account.call("getCredits");
      if (answer?.ok && Array.isArray(answer.value.testers)) {
        const ctx = { site: siteOf(this._account.apiBase), now: this._clock.now() };
        this._testers = Object.freeze(
          answer.value.testers.flatMap((entry: unknown, i: number) => {
            if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return [];
            const e = entry as Record<string, unknown>;
            // Without a handle the position names the entry: the third becomes "tester-2". Skipped
            // entries still count in i.
            const id = typeof e.handle === "string" ? e.handle : `tester-${i}`;
            return [personFromJson({ ...e, id }, ctx)];
          }),
        );
        this._loadedAt = this._clock.now();
      }
    } catch (e) {
      log(`credits not loaded: ${errorText(e)}`);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** The user's own choice shows at once: their entry leaves, and comes back last when listed. */
  applyOwnChoice(profile: OwnProfile, listed: boolean): void {
    // An entry with no handle can't be matched to the user, so it stays.
    const others = (this._testers ?? []).filter((t) => t.handle === null || t.handle !== profile.handle);
    this._testers = Object.freeze(listed ? [...others, profile] : others);
    this.notifyListeners();
  }
}

/** The hidden reward of adding one's own songs to a room: tries closer than 3 s never reach the service. */
export class SpotEgg {
  private _lastTry: number | null = null;

  constructor(
    private readonly _account: CreditsAccount,
    private readonly _clock: Clock = systemClock,
  ) {}

  async tryLuck(): Promise<boolean> {
    if (!this._account.isSignedIn) return false;
    const now = this._clock.now();
    const previous = this._lastTry;
    // Noted before the gap check, so a refused try restarts the wait: of tries at 0, 2000 and 4000
    // ms, the first alone is sent.
    this._lastTry = now;
    if (previous !== null && now - previous < kEggGapMs) return false;
    const answer = await this._account.call("tryEgg");
    return answer?.ok === true && answer.value.found === true;
  }
}
