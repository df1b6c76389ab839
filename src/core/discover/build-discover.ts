import { type Clock, type DisposableStore, install, logger, runLogged } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { MusicBrainzClient } from "../catalogue/index.js";
import { DiscoveryService } from "./discovery-service.js";
import { type KnownSongFields, knowLibrary, type LibraryKnowledge } from "./library-knowledge.js";

const log = logger("Discovery");

export interface DiscoverServices {
  readonly discovery: DiscoveryService;
  /** The library's artists and songs as discovery compares them, worked out once per track list. */
  readonly knowledge: () => Promise<LibraryKnowledge>;
  /** The library's most listened genres, which the week's flavours deepen. */
  readonly topGenres: () => readonly string[];
}

/** The week's discoveries, read from their file at start; the account share joins when one is signed in. */
export function buildDiscover(
  deps: {
    folder: string;
    prefs: PreferencesStore;
    clock: Clock;
    musicBrainz: MusicBrainzClient;
    library: { readonly allTracks: readonly KnownSongFields[] };
    home: { readonly state: { readonly data: { readonly topGenres: readonly string[] } | null } };
  },
  store: DisposableStore,
): DiscoverServices {
  const { library, musicBrainz } = deps;
  const discovery = install(
    store,
    DiscoveryService,
    new DiscoveryService({
      folder: deps.folder,
      prefs: deps.prefs,
      clock: deps.clock,
      // The app's one MusicBrainz client keeps every feature's requests a second apart.
      musicBrainz: (url) => musicBrainz._getJson(url).catch(() => null),
    }),
  );
  runLogged(log, "load", discovery.load());
  let known: { tracks: readonly KnownSongFields[]; knowledge: Promise<LibraryKnowledge> } | null = null;
  return {
    discovery,
    knowledge: () => {
      const tracks = library.allTracks;
      if (known?.tracks !== tracks) known = { tracks, knowledge: knowLibrary(tracks) };
      return known.knowledge;
    },
    topGenres: () => deps.home.state.data?.topGenres ?? [],
  };
}
