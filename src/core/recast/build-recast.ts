import {
  type Clock,
  coreRoom,
  type DisposableStore,
  logFailure,
  logger,
  runLogged,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import type { ScannedTrackModel } from "../ffi/index.js";
import type { RunningLibrary } from "../library/index.js";
import { PcLibraryShown } from "./pc-library-shown.js";
import { buildPcLibrary, followDevices } from "./pc-library-wiring.js";
import { followAccount, type RecastAccount } from "./recast-account.js";
import { recastBinding } from "./recast-binding.js";
import { RecastHandoverLink } from "./recast-handover.js";
import { keepHook } from "./recast-keep.js";
import { RecastKeepWhere } from "./recast-keep-where.js";
import { lentCopies } from "./recast-lent.js";
import { RecastService, type RecastServiceDeps, type RecastServiceEngine } from "./recast-service.js";
import { RecastSpotLink } from "./recast-watch.js";

const log = logger("Recast");

/** The remote-control room: its host, switched off until the user turns it on. */
export function buildRecast(deps: RecastServiceDeps, store?: DisposableStore): { recast: RecastService } {
  const recast = new RecastService(deps);
  recast.resume().catch(logFailure(log, "resuming remote control failed"));
  store?.add(() => {
    recast.dispose().catch(logFailure(log, "stopping remote control failed"));
  });
  return { recast };
}

/** What the room is built from, named as the composition root holds them. */
export interface RecastRoomDeps {
  prefs: PreferencesStore;
  secrets: SecretStore;
  clock: Clock;
  folder: string;
  engine: RecastServiceEngine;
  running: RunningLibrary;
  songs: () => readonly ScannedTrackModel[];
  /** The signed-in account, whose key and hub reach the account's other devices. */
  account?: { readonly account: RecastAccount };
  /** Tests: on loopback, where it neither listens on the network nor announces itself. */
  recastLoopback?: boolean;
}

/**
 * Likes as a controller asks, answering at once: a room song's like keeps its file, which takes
 * longer than the controller waits, and its heart changes only once the copy is in the library.
 * A song already in the asked state is left as it is.
 */
export function likeFor(
  running: Pick<RunningLibrary, "likes">,
  song: ScannedTrackModel,
  on: boolean,
): boolean {
  if (running.likes.isLiked(song) !== on)
    runLogged(
      log,
      "the like another device asked for failed",
      running.likes.toggle(song, { askWhere: false }),
    );
  return true;
}

/** Remote control as the composition root lists it, with its binding for the panel. */
export const recastRoom = coreRoom<RecastRoomDeps>()({
  id: "recast",
  build: (deps, store) => {
    let recast: RecastService | null = null;
    const { pcLibrary, ports, loaded } = buildPcLibrary(deps, () => recast, store);
    // The downloads are built among the other rooms, and attached once they are.
    let downloader: { download(song: ScannedTrackModel): Promise<unknown> } | null = null;
    const spots = new RecastSpotLink(() => recast);
    const handovers = new RecastHandoverLink();
    const onKeep = keepHook({
      songs: () => deps.running.library.libraryTracks,
      likes: deps.running.likes,
      download: (song) => downloader?.download(song) ?? Promise.resolve(null),
    });
    const built = buildRecast(
      {
        ...{ prefs: deps.prefs, secrets: deps.secrets, clock: deps.clock, folder: deps.folder },
        engine: deps.engine,
        lookup: (id) => deps.running.library.songById(id) ?? null,
        libraryTracks: deps.songs,
        onLike: async (song, on) => likeFor(deps.running, song, on),
        onKeep,
        ...(deps.recastLoopback ? { host: "127.0.0.1" } : { discover: true }),
        ...ports,
        ...spots.deps,
        ...handovers.deps,
      },
      store,
    );
    store.add(() => spots.dispose());
    store.add(() => handovers.dispose());
    recast = built.recast;
    const { lookAgain } = followDevices(built.recast, pcLibrary, deps.clock, store);
    // The kept copy first: its device is looked for even before any is found.
    void loaded.then(lookAgain);
    const pcShown = new PcLibraryShown(pcLibrary, deps.running.library, store);
    if (deps.account) {
      const { secrets, clock } = deps;
      followAccount({ recast: built.recast, account: deps.account.account, secrets, clock }, store);
    }
    const keepDownloads = {
      attach: (d: { download(song: ScannedTrackModel): Promise<unknown> }) => {
        downloader = d;
      },
    };
    // The covers the computer's library keeps, for the view's cover route.
    const recastCoverFolders = (): string[] => {
      const library = pcLibrary.coverFolder();
      return library === null ? [] : [library];
    };
    const keepWhere = new RecastKeepWhere({
      targets: () => built.recast.keepTargets,
      keepOn: (device, keep) => built.recast.keepOn(device, keep),
      clock: deps.clock,
    });
    store.add(() => keepWhere.dispose());
    // The rooms stream and offer the other device's songs from whole copies made here.
    const lentCopy = lentCopies(pcLibrary, () => built.recast.cache);
    return {
      ...built,
      pcLibrary,
      pcShown,
      lookAgain,
      keepDownloads,
      recastCoverFolders,
      lentCopy,
      keepWhere,
      recastSpots: spots,
      recastHandovers: handovers,
    };
  },
  bindings: (built) => ({
    recast: recastBinding(
      built.recast,
      { shown: built.pcShown, lookAgain: built.lookAgain },
      built.keepWhere,
      built.recastHandovers,
    ),
  }),
});
