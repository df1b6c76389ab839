import { type Clock, type DisposableStore, install } from "../../base/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { DeckFactory, DudarAudioEngine } from "../audio/index.js";
import type { DudarDatabase } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import { HistoryCopy } from "./history-copy.js";
import { ListeningTracker } from "./listening-tracker.js";
import { type EngagementLedger, PlayCounter } from "./play-counter.js";
import type { RecapRatings } from "./recap-runner.js";
import { StatsService } from "./stats-service.js";

export interface ListeningServices {
  /** One copy of the listening history for the statistics, the home feed and the smart playlists. */
  readonly history: HistoryCopy;
  readonly tracker: ListeningTracker;
  readonly plays: PlayCounter;
}

/** What is heard: the listening tracker, the plays counted, and the one copy of the history they feed. */
export function buildListening(
  deps: {
    clock: Clock;
    database: DudarDatabase;
    prefs: PreferencesStore;
    engine: DudarAudioEngine;
    library: EngagementLedger;
    /** The id a song's listening is kept under. */
    statsIdOf: (song: ScannedTrackModel) => string;
    /** Where the history's copy keeps its image for the next start. */
    historyImage?: string;
  },
  store: DisposableStore,
): ListeningServices {
  const { clock, database } = deps;
  const history = new HistoryCopy(database, { imagePath: deps.historyImage });
  const tracker = install(
    store,
    ListeningTracker,
    new ListeningTracker({ clock, segments: database, preferences: deps.prefs, statsIdOf: deps.statsIdOf }),
  );
  const plays = new PlayCounter({
    engine: deps.engine,
    store: () => database,
    library: deps.library,
    statsIdOf: deps.statsIdOf,
    countsNow: () => tracker.countsNow,
    clock,
  });
  return { history, tracker, plays };
}

/** The statistics and the recap over the history, following its new segments and the library's songs. */
export function buildStats(
  deps: {
    clock: Clock;
    listening: ListeningServices;
    library: {
      readonly allTracks: readonly ScannedTrackModel[];
      addListener(listener: () => void): () => void;
    };
    ratings: { readonly state: RecapRatings };
    engine: DudarAudioEngine;
    decks: DeckFactory;
    /** The folder recap images are saved under. */
    documents: () => string;
    database: Pick<DudarDatabase, "dataReplaced">;
  },
  store: DisposableStore,
): StatsService {
  const { clock, library, engine } = deps;
  const { history, tracker } = deps.listening;
  const stats = new StatsService({
    loadColumns: () => history.columns(),
    tracks: () => library.allTracks,
    clock,
    ratings: () => deps.ratings.state,
    documents: deps.documents,
    soundtrack: {
      decks: deps.decks,
      clock,
      pauseMain: async () => {
        const playing = engine.isPlaying;
        if (playing) await engine.togglePlayPause();
        return playing;
      },
      resumeMain: async () => {
        if (!engine.isPlaying) await engine.togglePlayPause();
      },
      mainVolume: () => (engine.isMuted ? 0 : engine.userVolume),
      trackFile: (id) => {
        const song = library.allTracks.find((t) => t.id === id);
        return song ? { durationMs: song.durationMs, path: song.path } : null;
      },
    },
  });
  store.add(() => stats.dispose());
  store.add(tracker.revision.addListener(() => stats.historyChanged()));
  store.add(library.addListener(() => stats.tracksChanged()));
  store.add(AppLanguageSetting.onChoice(() => stats.languageChanged()));
  // A restore replaced the stored history: its readers read it again. Listened to here, after the
  // library's rooms, so the history moves once their rereads have started, as it always did.
  store.add(
    deps.database.dataReplaced.listen((change) => {
      if (change.by === "restore") tracker.historyMoved();
    }),
  );
  return stats;
}
