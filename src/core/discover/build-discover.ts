import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { RecastKeepRequest } from "../../base/recast-records.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { LibraryKeeps } from "../library/index.js";
import { DailyFindService } from "./daily-find.js";
import { DiscoveryService } from "./discovery-service.js";
import { DiscoveryShuffle, type ShuffleEngine } from "./discovery-shuffle.js";
import { DiscoveryStore } from "./discovery-store.js";
import { DiscoveryMode, HeldDiscoveries, type HeldEngine } from "./held-discoveries.js";
import { type DiscoveryDownloader, discoveryDownloadItem, noDownloader } from "./held-downloads.js";
import { type KnownSongFields, keptKnowledge, type LibraryKnowledge } from "./library-knowledge.js";

const log = logger("Discovery");

export interface DiscoverServices {
  readonly discovery: DiscoveryService;
  /** The library's artists and songs as discovery compares them, worked out once per track list while asked for. */
  readonly knowledge: () => Promise<LibraryKnowledge>;
  /** The library's most listened genres, which the week's flavours deepen. */
  readonly topGenres: () => readonly string[];
  /** Discovery mode's held songs: the week's finds and the find of the day. */
  readonly held: HeldDiscoveries;
  readonly downloader: DiscoveryDownloader;
  /** Shuffle with discovery: the shuffle control's third step. */
  readonly shuffle: DiscoveryShuffle;
}

/** What discovery mode needs of the player and the library, as the running app has them. */
export interface HeldDiscoveryPorts {
  engine: ShuffleEngine & {
    readonly currentTrack: { readonly id: string; readonly path: string } | null;
    /** Set while this device listens in someone else's room. */
    readonly spotGuest: unknown;
    releaseTracks(ids: ReadonlySet<string>): Promise<void>;
    replaceTrack(oldId: string, song: ScannedTrackModel): void;
    readonly trackChanged: {
      listen(l: (s: { readonly id: string; readonly path: string }) => void): () => void;
    };
  };
  intake: {
    scanOneFile(path: string): Promise<ScannedTrackModel | null>;
    indexDownloadedFiles(paths: readonly string[], o: { silent?: boolean }): Promise<ScannedTrackModel[]>;
  };
  scanReports: { quietLibrary(): void };
  scanner: { readonly roots: readonly string[] };
  /** The download extensions' queue; without it nothing downloads. */
  downloader?: DiscoveryDownloader;
  /** Where a liked discovery is kept when other own devices can keep it too; true keeps it here. */
  keepWhere?: (keep: RecastKeepRequest) => Promise<boolean>;
  /** The copies into the library that run now, and their toasts. */
  keeps?: LibraryKeeps;
  /** The player built before discovery mode, told of its held songs and shuffle step once they exist. */
  player?: {
    serveDiscovery(answers: {
      heldSong(id: string): ScannedTrackModel | undefined;
      shuffleCycle(to: boolean | undefined): Promise<string | null>;
    }): void;
  };
}

/** The week's discoveries, read from their file at start; the account share joins when one is signed in. */
export function buildDiscover(
  deps: {
    folder: string;
    prefs: PreferencesStore;
    clock: Clock;
    musicBrainz: MusicBrainzClient;
    library: { readonly allTracks: readonly KnownSongFields[] };
    /** Run once the library's keys are let go: their megabytes come back then, not whenever the engine next collects. */
    collect?: () => void;
    home: { readonly state: { readonly data: { readonly topGenres: readonly string[] } | null } };
  } & HeldDiscoveryPorts,
  store: DisposableStore,
): DiscoverServices {
  const { library, musicBrainz } = deps;
  const downloader = deps.downloader ?? noDownloader;
  const discovery = install(
    store,
    DiscoveryService,
    new DiscoveryService({
      folder: deps.folder,
      prefs: deps.prefs,
      clock: deps.clock,
      // The app's one MusicBrainz client keeps every feature's requests a second apart.
      musicBrainz: (url) => musicBrainz._getJson(url).catch(() => null),
      // A song whose only copies are covers or re-uploads is no discovery to keep.
      ...(deps.downloader
        ? { canDownload: (t) => downloader.canDownloadOfficial(discoveryDownloadItem(t)) }
        : {}),
    }),
  );
  runLogged(log, "load", discovery.load());
  const knowledge = keptKnowledge(() => library.allTracks, undefined, deps.collect);
  const { engine, intake } = deps;
  const scan = (path: string) => intake.scanOneFile(path);
  const playingPath = () => held.playingPath();
  const common = { folder: deps.folder, discovery, scan, playingPath, clock: deps.clock };
  const heldEngine: HeldEngine = {
    currentTrack: () => engine.currentTrack,
    releaseTracks: (ids) => engine.releaseTracks(ids),
    replaceTrack: (oldId, song) => engine.replaceTrack(oldId, song),
    onTrackChange: (l) => engine.trackChanged.listen(l),
  };
  const discoveryStore = new DiscoveryStore(common);
  const mode = new DiscoveryMode(deps.prefs);
  const shuffle = new DiscoveryShuffle({
    engine,
    prefs: deps.prefs,
    mode,
    store: discoveryStore,
    // Hosting a room comes with the rooms; until then only a guest's queue is the room's.
    inRoom: () => engine.spotGuest !== null,
  });
  const held: HeldDiscoveries = new HeldDiscoveries({
    discovery,
    store: discoveryStore,
    daily: new DailyFindService({ ...common, prefs: deps.prefs }),
    mode,
    shuffle,
    downloader,
    engine: heldEngine,
    clock: deps.clock,
    known: async () => (await knowledge()).knownSong,
    ...(deps.keepWhere && { keepWhere: deps.keepWhere }),
    ...(deps.keeps && { keeps: deps.keeps }),
    library: {
      roots: () => deps.scanner.roots,
      addFiles: (paths) => intake.indexDownloadedFiles(paths, { silent: true }),
      quiet: () => deps.scanReports.quietLibrary(),
    },
  });
  runLogged(
    log,
    "held discoveries",
    held.start().then((off) => store.add(off)),
  );
  deps.player?.serveDiscovery({ heldSong: (id) => held.song(id), shuffleCycle: (to) => shuffle.cycle(to) });
  return {
    discovery,
    knowledge,
    topGenres: () => deps.home.state.data?.topGenres ?? [],
    held,
    downloader,
    shuffle,
  };
}
