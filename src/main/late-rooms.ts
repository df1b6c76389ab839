import { type Clock, type DisposableStore, type Logger, logFailure } from "../base/index.js";
import type { RecastKeepRequest } from "../base/recast-records.js";
import type { DudarAudioEngine } from "../core/audio/index.js";
import { extensionsRoom } from "../core/extensions/index.js";
import type { ScannedTrackModel } from "../core/ffi/index.js";
import {
  isKeepableSpotSong,
  jamGuestRoom,
  jamRoom,
  keepSpotSong,
  RoomEgg,
  SpotWatch,
  spotExtOfMime,
  spotKeepPath,
  tagKeptSong,
  watchedSpotSong,
} from "../core/jam/index.js";
import type { LibraryKeeps } from "../core/library/index.js";
import type { ExtensionLyrics } from "../core/lyrics/index.js";
import {
  fetchLentAhead,
  type LentCopySource,
  lentKeeping,
  mirroredLike,
  mirroredLikeHolder,
  RecastHandover,
  recastRemoteId,
  recastRoom,
  reconnectAfterHandover,
  roomKeepingLike,
  roomSongCopies,
  silentWhileElsewhere,
} from "../core/recast/index.js";
import { toolsRoom } from "../core/tools/index.js";
import { type BuiltRoomsOf, buildRoomListInTurns, type DepsOf } from "./core-rooms.js";

/**
 * The rooms a start does not wait for, built once the library is ready, in this order: listening
 * rooms, extensions, remote control between own devices and the audio tools. A start loads none of
 * their modules before then.
 */
export const lateRooms = [jamRoom, extensionsRoom, jamGuestRoom, recastRoom, toolsRoom] as const;

type Song = ScannedTrackModel;

/** What the late rooms are built from, less what they make among themselves. */
export type LateRoomDeps = Omit<DepsOf<typeof lateRooms>, "roomEgg" | "lentCopy">;

/** What the late rooms are wired to besides their own needs. */
export interface LateWiring {
  readonly engine: DudarAudioEngine;
  readonly clock: Clock;
  readonly log: Logger;
  readonly keeps: LibraryKeeps;
  /** The library's own songs, and its folders. */
  ownSongs(): readonly Song[];
  roots(): readonly string[];
  isLiked(song: Song): boolean;
  likeByName(song: Song): Promise<void>;
  toggleLike(song: Song): Promise<void>;
  hasEngagement(id: string): boolean;
  tryLuck(): ReturnType<ConstructorParameters<typeof RoomEgg>[0]>;
  /** A found egg is a new badge. */
  eggFound(): void;
  guestName(): string;
  toast(text: string): void;
}

export interface LateRoomsBuilt extends BuiltRoomsOf<typeof lateRooms> {
  /** Keeps a liked song that lives elsewhere (a room's, another own device's); false for any other. */
  keepOutside(song: Song, askWhere: boolean): Promise<boolean>;
  /** The song whose like a room's or a mirrored song shows, or undefined. */
  likeHolder(song: Song): Song | null | undefined;
  /** Where a liked discovery is kept when other own devices can keep it; true keeps it here. */
  keepWhere(keep: RecastKeepRequest): Promise<boolean>;
  /** A lyrics extension's answer for a playing song. */
  extensionLyrics(song: Song): Promise<ExtensionLyrics | null>;
}

/** Builds the late rooms and ties them to the running app; what they start goes into `store`. */
export async function buildLateRooms(
  deps: LateRoomDeps,
  wire: LateWiring,
  store: DisposableStore,
  turn: () => Promise<void>,
): Promise<LateRoomsBuilt> {
  const { engine, clock, log: spotLog, keeps } = wire;
  const roomEgg = new RoomEgg(() => wire.tryLuck(), spotLog);
  store.add(roomEgg.found.listen(() => wire.eggFound()));
  // Copies of the other device's songs come from remote control, built after the rooms that use them.
  let lentCopy: LentCopySource = async () => null;
  // A room a turn; the wiring below on a turn of its own.
  const rooms = await buildRoomListInTurns(
    lateRooms,
    { ...deps, roomEgg, lentCopy: (song: { readonly id: string; readonly path: string }) => lentCopy(song) },
    store,
    turn,
  );
  await turn();
  if (store.isDisposed) throw new Error("stopped before the late rooms were tied to the app");
  const { services } = rooms;
  lentCopy = services.lentCopy;
  // A room song's heart shows the like of its library copy.
  const roomCopyOf = roomSongCopies(wire.ownSongs, isKeepableSpotSong);
  const keepWhere = (keep: RecastKeepRequest) => services.keepWhere.keepWhere(keep);
  const keepRoomLike = roomKeepingLike({
    ...{ isRoomSong: isKeepableSpotSong, copyOf: roomCopyOf, keepWhere, roots: wire.roots },
    // The room's details go into the file before the library sees it, as its own may lack them.
    saveHere: (song, folder) =>
      keepSpotSong(song, folder, spotLog, clock, (file) => tagKeptSong(file, song, spotLog)),
    ...{ keeps, toggle: wire.toggleLike },
  });
  const keepMirroredLike = mirroredLike({
    ...{ mirror: () => engine.mirror, client: () => services.recast.client, isRoomSong: isKeepableSpotSong },
    askWhere: (title, device) => services.keepWhere.ask(title, [device]),
    told: (title, name, reason) => services.keepWhere.tell(title, name, reason),
    ...{ isLiked: wire.isLiked, likeByName: wire.likeByName },
    download: (song) => services.missingSongs.download(song),
    copyOf: roomCopyOf,
    watchedRoomSong: (song) =>
      watchedSpotSong(services.jamGuest.watched.state, recastRemoteId(song), song.coverCachePath),
    keepRoomSong: async (song) => void (await keepRoomLike(song, false)),
    keepLent: lentKeeping({
      librarySong: (song) => {
        const device = services.recast.client?.device;
        return device ? services.pcLibrary.songOf(device.id, recastRemoteId(song)) : null;
      },
      ...{ lentCopy: (song) => lentCopy(song), roots: wire.roots },
      keepPath: (folder, song, type) => spotKeepPath(folder, song, spotExtOfMime(type ?? "")),
      keeps,
    }),
  });
  const { jam, jamGuest, pcLibrary, recast } = services;
  store.add(
    fetchLentAhead({
      hosting: () => jam.isHosting,
      hasLibrary: () => pcLibrary.state.sourceId !== null,
      ahead: () => [...(engine.state.currentTrack ? [engine.state.currentTrack] : []), ...engine.upcoming(3)],
      addListener: (listener) => engine.addListener(listener),
      lentCopy,
    }),
  );
  services.keepDownloads.attach(services.missingSongs);
  const spotWatch = new SpotWatch({
    ...{ host: jam, guest: jamGuest.session },
    publicLink: () => services.spotReach?.state.publicUrl ?? null,
  });
  store.add(() => spotWatch.dispose());
  services.recastSpots.attach(spotWatch, jamGuest.watched);
  services.recastHandovers.attach(
    new RecastHandover({
      ...{ host: jam, guest: jamGuest.session, clock },
      inviteLink: () => services.spotReach?.state.inviteUrl ?? null,
      guestName: wire.guestName,
      spotDevice: () => recast.spotDevice,
    }),
  );
  store.add(silentWhileElsewhere(jam, (on) => engine.setSilentHere(on), wire.toast));
  store.add(
    reconnectAfterHandover({
      clock,
      packets: jamGuest.session.hostPacket,
      audioBack: jamGuest.session.ownAudioBack,
      spotDevice: () => recast.spotDevice,
      inRoom: () => engine.spotGuest !== null,
      connectTo: (device) => {
        if (recast.state.enabled)
          recast.connectTo(device).catch(logFailure(spotLog, "controlling the room's device failed"));
      },
    }),
  );
  return {
    ...rooms,
    keepOutside: async (song, askWhere) =>
      (askWhere && (await keepMirroredLike(song))) || keepRoomLike(song, askWhere),
    likeHolder: (song) =>
      isKeepableSpotSong(song)
        ? roomCopyOf(song)
        : mirroredLikeHolder(engine.mirror, song, wire.hasEngagement, roomCopyOf),
    keepWhere,
    extensionLyrics: async (song) => {
      const found = await services.extensions.fetchLyrics(song);
      const lrc = found?.toUsableLrc(song.durationMs) ?? "";
      return found && lrc ? { extensionId: found.extensionId, lrc } : null;
    },
  };
}
