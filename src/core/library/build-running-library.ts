import { join } from "node:path";
import type { DisposableStore } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { kLibraryImageFileName } from "./library-image.js";
import { LibraryImageKeeper } from "./library-image-keeper.js";
import type { LibraryScanner } from "./library-scanner.js";
import { ConductorLibrary } from "./running-library.js";
import { LibraryEvents } from "./running-library-events.js";
import { Hydration, type HydrationPorts, neutralHydrationPorts } from "./running-library-hydration.js";
import { SongLikes } from "./running-library-likes.js";
import { StatsIds } from "./running-library-stats-ids.js";

export interface RunningLibraryDeps extends Partial<HydrationPorts> {
  database: DudarDatabase;
  scanner: LibraryScanner;
  prefs: PreferencesStore;
  /** The folder the stored copy of the songs is kept in. */
  caches: string;
  /** The player is started and not torn down: late steps of a stopped one stay silent. */
  isShown: () => boolean;
  /** Old plays now point at other songs: the listening history's revision moves. */
  historyChanged?: () => void;
  /** Takes the like of a song that is no library file, such as a room song, by keeping it. */
  keepOutside?: (song: ScannedTrackModel, askWhere: boolean) => Promise<boolean>;
  /** The song whose like a song shows when it is not its own, such as a room song's library copy. */
  likeHolder?: (song: ScannedTrackModel) => ScannedTrackModel | null | undefined;
}

/** The in-memory library the core plays from, with what fills it, its likes and its statistics ids. */
export interface RunningLibrary {
  readonly library: ConductorLibrary;
  readonly events: LibraryEvents;
  readonly hydration: Hydration;
  readonly likes: SongLikes;
  /** The ids statistics are kept under. */
  readonly statsIds: StatsIds;
  /** The stored copy of the songs that spares a start the full read. */
  readonly image: LibraryImageKeeper;
  /** Reads every song and engagement again: for when the whole database was replaced (a restore). */
  rereadAll(): Promise<void>;
}

/** The running library comes before the rooms that read it; the player starts its hydration. */
export function buildRunningLibrary(deps: RunningLibraryDeps, store: DisposableStore): RunningLibrary {
  const { database, isShown } = deps;
  const db = () => database;
  const library = new ConductorLibrary();
  const events = new LibraryEvents();
  const statsIds = new StatsIds({ library, db });
  const image = new LibraryImageKeeper({
    imagePath: join(deps.caches, kLibraryImageFileName),
    dbPath: database.path,
    stamp: () => database.libraryStamp(),
  });
  const ports: HydrationPorts = {
    relinkHistory: deps.relinkHistory ?? neutralHydrationPorts.relinkHistory,
    autoBackupIfDue: deps.autoBackupIfDue ?? neutralHydrationPorts.autoBackupIfDue,
    beforeStartScan: deps.beforeStartScan ?? neutralHydrationPorts.beforeStartScan,
  };
  const hydration = new Hydration({
    library,
    db,
    scanner: () => deps.scanner,
    events,
    ports,
    isShown,
    prefs: () => deps.prefs,
    historyChanged: deps.historyChanged,
    image,
  });
  store.add(() => hydration.dispose());
  const likes = new SongLikes({
    library,
    db,
    statsIds,
    ...(deps.keepOutside && { keepOutside: deps.keepOutside }),
    ...(deps.likeHolder && { likeHolder: deps.likeHolder }),
  });
  return {
    ...{ library, events, hydration, likes, statsIds, image },
    rereadAll: () => hydration.rereadAll(),
  };
}
