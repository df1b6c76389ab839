import { type Clock, type DisposableStore, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { AccountInbox, DudarAccount } from "../account/index.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { deviceId } from "./device-id.js";
import { SettingsAccountSync } from "./settings-account-sync.js";
import { StatsSync } from "./stats-sync.js";
import type { SyncAccountPort } from "./sync-account-port.js";
import { SyncLoop } from "./sync-loop.js";
import type { SyncedSettings } from "./synced-settings-service.js";

export interface SyncDeps {
  account: DudarAccount;
  inbox: AccountInbox;
  prefs: PreferencesStore;
  database: DudarDatabase;
  clock: Clock;
  syncedSettings: SyncedSettings;
  songs: () => readonly ScannedTrackModel[];
  hydrated: Promise<void>;
  /** Whether a window can show the first join's question. */
  isShown: () => boolean;
  /** The running library, which takes received likes by song id. */
  library: SyncedLibrary;
  /** The song scores, which read the received ones again by song id. */
  ratings: SyncedRatings;
  /** The user's playlists, which read the received ones again by playlist id. */
  playlists: SyncedPlaylists;
  /** Plays from other devices were added: the statistics read the history again. */
  playsArrived: () => void;
}

/** What the sync asks of the in-memory library: received likes, already stored, put in place. */
export interface SyncedLibrary {
  applyLikes(likes: ReadonlyMap<string, boolean>): void;
}

/** What the sync asks of the scores: those of these songs, already stored, read again. */
export interface SyncedRatings {
  takeStoredScores(ids: readonly string[]): Promise<void>;
}

/** What the sync asks of the playlists: these, already stored or deleted, read again. */
export interface SyncedPlaylists {
  takeStored(ids: readonly string[]): Promise<unknown>;
}

const log = logger("Sync");

function accountPort(account: DudarAccount): SyncAccountPort & { addListener(l: () => void): () => void } {
  return {
    get isSignedIn() {
      return account.isSignedIn;
    },
    get accountId() {
      return account.isSignedIn ? (account.status?.id ?? null) : null;
    },
    call: (route, call) => account.call(route, call),
    prepareCall: (route, call) => account.prepareCall(route, call),
    addListener: (listener) => account.addListener(listener),
  };
}

/** Settings and statistics sync between the account's devices, and the loop that runs them. */
export async function buildSync(deps: SyncDeps, store: DisposableStore) {
  const { prefs, clock, syncedSettings } = deps;
  const account = accountPort(deps.account);
  const device = await deviceId(prefs);
  const settingsSync = new SettingsAccountSync({
    sync: syncedSettings.sync,
    prefs,
    account,
    clock,
    askConflicts: (conflicts) => syncedSettings.askConflicts(conflicts, deps.isShown()),
  });
  syncedSettings.attachAccount(settingsSync);
  // A first join's question still open when the account signs out is asked of nobody any more.
  store.add(
    account.addListener(() => {
      if (!account.isSignedIn) syncedSettings.withdrawConflicts();
    }),
  );
  const statsSync: StatsSync = new StatsSync({
    ...{ database: deps.database, prefs, account, clock },
    // The loop is built just below, before any timer can ask for a cycle. A cycle asked for here or
    // by the user that took other devices' plays has the statistics read the history again.
    runCycle: async (): Promise<number | null> => {
      const count = await loop.runStats();
      if (count !== null && count > 0) deps.playsArrived();
      return count;
    },
  });
  // A like, a score or a playlist from another device changes those rows alone: no room reads
  // all of its own again.
  const unliked = statsSync.likesReceived.listen((likes) => deps.library.applyLikes(likes));
  const unscored = statsSync.scoresReceived.listen((ids) =>
    runLogged(log, "scores read failed", deps.ratings.takeStoredScores(ids)),
  );
  const unlisted = statsSync.playlistsReceived.listen((ids) =>
    runLogged(log, "playlists read failed", deps.playlists.takeStored(ids)),
  );
  // Smart playlists or room sides from other devices: their readers read them again.
  const unlisten = statsSync.dataChanged.listen(() => deps.database.noteDataReplaced({ by: "sync" }));
  // A change made here goes out after a quiet moment.
  const unmarked = deps.database.syncTouched.listen(() => statsSync.touched());
  const loop: SyncLoop = new SyncLoop({
    account,
    inbox: deps.inbox,
    stats: statsSync,
    settings: settingsSync,
    clock,
    device,
    songs: deps.songs,
    hydrated: deps.hydrated,
  });
  loop.start();
  store.add(() => {
    unlisten();
    unliked();
    unscored();
    unlisted();
    unmarked();
    loop.dispose();
  });
  return { settingsAccountSync: settingsSync, statsSync, syncLoop: loop, deviceId: device };
}
