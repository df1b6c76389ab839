import { type DisposableStore, install, runLogged } from "../../base/index.js";
import type { DudarDatabase, UserPlaylistModel } from "../database/index.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { SmartEngagement } from "./smart-library.js";
import { SmartPlaylists } from "./smart-playlists.js";
import { type SmartRatingsSource, StoredHistory, smartLog } from "./smart-sources.js";

/** The in-memory library the smart playlists follow. */
export interface SmartFollowedLibrary {
  readonly state: { readonly hydrated: boolean };
  readonly allTracks: readonly ScannedTrackModel[];
  readonly engagements: ReadonlyMap<string, SmartEngagement>;
  readonly userPlaylists: readonly UserPlaylistModel[];
  readonly addedDates: ReadonlyMap<string, number>;
  addListener(listener: () => void): () => void;
}

/** The smart playlists, which follow the library, its plays and its playlists. */
export function buildSmart(
  deps: {
    database: DudarDatabase;
    ratings: SmartRatingsSource;
    /** The listening history, read again when its revision moves. */
    history: { segments: ConstructorParameters<typeof StoredHistory>[0] };
    historyRevision: { addListener(listener: () => void): unknown };
    library: SmartFollowedLibrary;
  },
  store: DisposableStore,
): SmartPlaylists {
  const { library, history } = deps;
  const smartPlaylists = install(
    store,
    SmartPlaylists,
    new SmartPlaylists({
      database: deps.database,
      ratings: deps.ratings,
      // A record per stored segment (a million for a year of plays) only for definitions that read them.
      history: new StoredHistory(() => history.segments(), { onDemand: true }),
      historyRevision: deps.historyRevision,
      // The library sets its dates before its songs, so an evaluation for new songs finds theirs.
      addedDates: () => library.addedDates,
    }),
  );
  store.add(
    library.addListener(() => {
      if (library.state.hydrated)
        smartPlaylists.update(library.allTracks, library.engagements, library.userPlaylists);
    }),
  );
  // The definitions come from the database: a restore or a sync may have replaced them.
  store.add(
    deps.database.dataReplaced.listen(() => runLogged(smartLog, "reread failed", smartPlaylists.reload())),
  );
  return smartPlaylists;
}
