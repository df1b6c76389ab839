import { type Clock, logger, runLogged, type TimerHandle } from "../../base/index.js";
import { type InboxListener, type InboxPayload, inboxSender } from "../account/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { SettingsAccountSync } from "./settings-account-sync.js";
import type { StatsSync } from "./stats-sync.js";
import type { SyncAccountPort } from "./sync-account-port.js";

const log = logger("Sync");

export const kFirstStatsSyncMs = 20_000;
export const kAccountSyncEveryMs = 600_000;
export const kSettingsStartMs = 3_000;

export interface SyncLoopDeps {
  account: SyncAccountPort & { addListener(listener: () => void): () => void };
  inbox: InboxListener & { readonly reconnected: { listen(listener: () => void): () => void } };
  stats: StatsSync;
  settings: SettingsAccountSync;
  clock: Clock;
  device: string;
  songs: () => readonly ScannedTrackModel[];
  /** Resolves once the library is loaded from the database. */
  hydrated: Promise<void>;
  /** Other periodic account work (the discoveries) that rides on the same timer. */
  alsoEvery?: () => void;
}

/**
 * The account's sync on a schedule: statistics 20 s after start and every 600 s with a settings
 * refresh, settings 3 s after the library loaded, both at sign-in, on another device's news and
 * when the inbox's socket comes back.
 */
export class SyncLoop {
  private readonly _timers: TimerHandle[] = [];
  private readonly _unlisten: (() => void)[] = [];
  private _signedIn: boolean;
  private _accountId: string | null;
  private _disposed = false;

  constructor(private readonly deps: SyncLoopDeps) {
    this._signedIn = deps.account.isSignedIn;
    this._accountId = deps.account.accountId;
  }

  start(): void {
    const { clock, stats, settings, account, inbox, device } = this.deps;
    stats.load();
    this._timers.push(clock.setTimeout(() => void this.runStats(), kFirstStatsSyncMs));
    this._timers.push(
      clock.setInterval(() => {
        void this.runStats();
        runLogged(log, "settings refresh failed", settings.refresh());
        this.deps.alsoEvery?.();
      }, kAccountSyncEveryMs),
    );
    this.deps.hydrated.then(
      () => {
        if (this._disposed) return;
        this._timers.push(
          clock.setTimeout(
            () => runLogged(log, "settings sync start failed", settings.start(device)),
            kSettingsStartMs,
          ),
        );
      },
      () => undefined,
    );
    // A push that this device announced itself is old news here.
    const fromElsewhere = (run: () => void) => (payload: InboxPayload) => {
      if (inboxSender(payload) !== device) run();
    };
    this._unlisten.push(
      inbox.on(
        "sync",
        fromElsewhere(() => stats.announced()),
      ),
    );
    this._unlisten.push(
      inbox.on(
        "settings",
        fromElsewhere(() => settings.announced()),
      ),
    );
    // Pushes made while the socket was away were missed: catch up as if each had been heard.
    this._unlisten.push(
      inbox.reconnected.listen(() => {
        stats.announced();
        settings.announced();
      }),
    );
    this._unlisten.push(account.addListener(() => this._accountChanged()));
  }

  /** One statistics cycle, when signed in; the plays that arrived. */
  async runStats(): Promise<number | null> {
    if (this._disposed || !this.deps.account.isSignedIn) return 0;
    return this.deps.stats.sync(this.deps.device, this.deps.songs());
  }

  dispose(): void {
    this._disposed = true;
    for (const t of this._timers) t.cancel();
    for (const u of this._unlisten) u();
    this.deps.stats.dispose();
    this.deps.settings.dispose();
  }

  private _accountChanged(): void {
    const now = this.deps.account.isSignedIn;
    const was = this._signedIn;
    const id = this.deps.account.accountId;
    // The account notifies for every change of its state; only who is signed in matters here.
    if (now === was && id === this._accountId) return;
    this._signedIn = now;
    this._accountId = id;
    runLogged(log, "settings account change failed", this.deps.settings.accountChanged());
    if (now && !was) void this.runStats();
    // Another account may sign in next: it starts from the beginning.
    if (!now && was) runLogged(log, "forgetting sync progress failed", this.deps.stats.forgetProgress());
  }
}
