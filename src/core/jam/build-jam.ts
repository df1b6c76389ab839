import { readFile } from "node:fs/promises";
import { join } from "node:path";
import {
  type Clock,
  coreRoom,
  type DisposableStore,
  errorText,
  logger,
  type RoomProofVerifier,
  type Unsubscribe,
} from "../../base/index.js";
import { appHomePage } from "../../platform/http.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import { serviceBase } from "../../platform/service-addresses.js";
import { type DiscordIdentity, type DudarAccount, discordAvatarUrl } from "../account/index.js";
import { ScannedTrackModel } from "../ffi/index.js";
import type { JamPollRecord, JamVisit } from "../ratings/index.js";
import { type JamDiscordSwitch, jamBinding, kJamChoiceKeys } from "./jam-binding.js";
import type { JamDiscord, RoomVisitLog } from "./jam-ports.js";
import { DudarLiveJamService } from "./jam-service.js";
import { type ChatFriends, roomChatPorts } from "./reach/chat-ports.js";
import { accountGifFavorites } from "./reach/gif-favorites.js";
import { SpotGifCache, spotGifsBindings } from "./reach/gifs-binding.js";
import { buildRoomReach, type ReachAccount, type RoomReach } from "./reach/room-reach.js";
import { type BeaconPorts, SpotBeacon } from "./reach/spot-beacon.js";
import { accountPagesRoot } from "./reach/spot-directory.js";
import { accountSpotReactions } from "./reach/spot-reactions.js";
import { RoomHostPlayback, type RoomSong } from "./room-clock.js";
import { engineControl, guestControl, type RoomControlEngine } from "./room-control.js";
import type { RoomEgg } from "./room-egg.js";
import { followEngine, type NowPlaying, type RoomEngine } from "./room-engine-feed.js";
import {
  isDudarPicture,
  ownSpotPicture,
  ownSpotStyle,
  type SpotFacePerson,
  SpotHostFaces,
} from "./room-faces.js";
import { roomAssetRoutes } from "./room-faces-assets.js";
import { SpotSounds, soundKnocks, soundNewLines } from "./room-faces-sounds.js";
import { roomFileRoutes } from "./room-files.js";
import { engineHold, RoomGate, type RoomGateEngine } from "./room-gate.js";
import { roomGifRoute } from "./room-gif-proxy.js";
import { RoomGuestLibrary } from "./room-guest-library.js";
import { JamOpusCache, type OpusTranscoder } from "./room-opus.js";
import { RoomQueue, type RoomQueueEngine } from "./room-queue.js";
import { type RoomQueueEditor, RoomRequests } from "./room-requests.js";
import { guestSearch } from "./room-search.js";
import { RoomSuggestions } from "./room-suggestions.js";
import { RoomUploads, uploadTokensOf } from "./room-uploads.js";
import { RoomWebPage } from "./room-web-page.js";
import { type SpotArtFriends, spotArtBinding } from "./spot-art-binding.js";

const log = logger("Jam");

/** What the room service is built from, named as the composition root holds them. */
export interface JamDeps {
  prefs: PreferencesStore;
  clock: Clock;
  discordAuth: Omit<JamDiscord, "verifyToken"> & {
    readonly identity?: DiscordIdentity | null;
    verifyToken?(token: string): Promise<DiscordIdentity | null>;
  } & Partial<JamDiscordSwitch>;
  /** The offline check of the account service's room proofs; its keys are kept fresh while a room is open. */
  roomProofs: RoomProofVerifier & { start(): void; dispose(): void };
  /** The ratings store's visit log and poll table. */
  ratings?: RoomVisitLog & {
    savePoll(record: JamPollRecord): Promise<void>;
    /** The host's own score of a song; a poll vote is kept as one. */
    setScore?(id: string, score: number): Promise<void>;
    /** The latest visits, latest arrival first. */
    recentVisits?(): Promise<JamVisit[]>;
  };
  /** The host's player, whose playback guests follow. */
  engine: RoomEngine &
    RoomQueueEngine &
    RoomQueueEditor &
    RoomGateEngine &
    RoomControlEngine & {
      /** The user put a song of this device's own into the queue. */
      readonly ownSongAdded?: { listen(listener: () => void): Unsubscribe };
    };
  /** The host's library, which guests search. */
  songs: () => readonly RoomSong[];
  /** Where the room server listens, when not every IPv4 interface on 45880. */
  roomListen?: { readonly host: string; readonly port: number };
  /** The signed-in account, whose directory and relay give the room its internet link. */
  account?: { readonly account: ReachAccount & BeaconPorts["account"] & Pick<DudarAccount, "status"> };
  /** The friends service, which shows friends the room while it may be found. */
  friends?: BeaconPorts["friends"] & ChatFriends & SpotArtFriends;
  /** The own social profile and the friends, whose pictures the room shows. */
  people?: { readonly profile: SpotFacePerson | null; readonly friends: readonly SpotFacePerson[] };
  /** The native core, which makes the Opus copies for internet guests, and the app's own folder. */
  bridge?: OpusTranscoder;
  folder?: string;
  /** The current song's cover colour, from which guests' screens take their palette, and its lyrics. */
  nowPlaying?: NowPlaying;
  /** The room's hidden reward, which the host's own songs roll while a room is open. */
  roomEgg?: RoomEgg;
  /** The built browser guest page; beside the compiled core unless told. */
  roomPageFile?: string;
  /** How the room reaches the GIF hosts for the guest page; the system's HTTP client by default. */
  gifHosts?: (url: string, init: RequestInit) => Promise<Response>;
  /** A local copy of a song whose file is on another own device, with its content type. */
  lentCopy?: (song: { readonly id: string; readonly path: string }) => Promise<{
    path: string;
    contentType: string | null;
  } | null>;
}

/** The room service with its settings read; an open room closes with the app. */
export function buildJam(
  deps: JamDeps,
  store: DisposableStore,
  reach: RoomReach | null = null,
): DudarLiveJamService {
  return buildHostRoom(deps, store, reach).jam;
}

/** The room service with the host's own uses of its parts, which the composition and screens reach. */
function buildHostRoom(deps: JamDeps, store: DisposableStore, reach: RoomReach | null = null) {
  const ratings = deps.ratings;
  const started = performance.now();
  const stopwatch = () => performance.now() - started;
  const playback = new RoomHostPlayback({ clock: deps.clock, stopwatch, log });
  const { bridge, folder } = deps;
  const opus = bridge && folder ? new JamOpusCache(bridge, join(folder, "jam_opus"), log) : undefined;
  const faces = facesOf(deps);
  const pageFile = deps.roomPageFile;
  const webPage = new RoomWebPage(pageFile ? () => readFile(pageFile, "utf8") : undefined);
  const reactions = deps.account ? accountSpotReactions(deps.account.account) : null;
  if (reactions) store.add(() => reactions.dispose());
  const jam: DudarLiveJamService = new DudarLiveJamService({
    hostName: () => hostNameOf(deps),
    hostAvatar: () => ownSpotPicture(faces),
    hostAvatarStyle: () => ownSpotStyle(faces),
    isDudarPicture: (url) => isDudarPicture(url, appHomePage),
    playback,
    stopwatch,
    prefs: deps.prefs,
    clock: deps.clock,
    discord: jamDiscordOf(deps),
    proofs: deps.roomProofs,
    ...(ratings ? { visits: ratings, savePoll: (r: JamPollRecord) => ratings.savePoll(r) } : {}),
    ...(deps.roomListen ? { listen: deps.roomListen } : {}),
    ...(reach && { publicUrl: () => reach.publicUrl }),
    ...(deps.account &&
      deps.friends &&
      reactions &&
      roomChatPorts(deps.prefs, deps.account.account, deps.friends, reactions)),
    routes: () => [
      ...roomAssetRoutes(),
      ...roomFileRoutes({
        current: () => deps.engine.state.currentTrack,
        upcoming: (n) => deps.engine.upcoming(n),
        coverOf: (id) => queue.coverOf(id),
        holdsStreamKey: (k) => jam.holdsStreamKey(k),
        ...(opus ? { opus } : {}),
        ...(deps.lentCopy ? { lentCopy: deps.lentCopy } : {}),
        clock: deps.clock,
      }),
      uploads.route(),
      roomGifRoute({
        holdsStreamKey: (k) => jam.holdsStreamKey(k),
        ...(deps.gifHosts && { fetch: deps.gifHosts }),
      }),
      webPage.route(),
    ],
  });
  jam.loadSettings();
  // The host's vote in a poll is also its rating of the poll's song, whatever plays now.
  store.add(
    jam.polls.hostVoted.listen(
      (v) =>
        void ratings
          ?.setScore?.(v.trackId, v.score)
          .catch((e: unknown) => log(`vote not rated: ${errorText(e)}`)),
    ),
  );
  if (reach) store.add(reach.attach(jam));
  if (reach && deps.account && deps.friends) {
    const song = () => deps.engine.state.currentTrack;
    const beacon = new SpotBeacon({
      ...{ room: jam, account: deps.account.account, friends: deps.friends, clock: deps.clock },
      ...{ spotId: () => reach.directory.id, spotChanged: reach.directory.changed },
      song: () => {
        const s = song();
        return s && { id: s.id, title: s.title, artist: s.artists.join(", ") || null };
      },
    });
    store.add(beacon.start());
  }
  const queue: RoomQueue = new RoomQueue(deps.engine, jam);
  store.add(queue.attach());
  const gate = new RoomGate(jam, deps.clock, engineHold(deps.engine, log));
  store.add(gate.attach());
  store.add(playback.attach(jam, { queue, gate }));
  store.add(guestControl(jam, playback, engineControl(deps.engine, log)));
  const guestLibrary = new RoomGuestLibrary(jam, deps.clock, () => deps.discordAuth.newNonce());
  store.add(guestLibrary.attach());
  const uploads: RoomUploads = new RoomUploads({
    room: jam,
    clock: deps.clock,
    log,
    queuedTokens: () => uploadTokensOf(deps.engine.queue),
    askedFor: (seatId, rid) => requests.askedFor(seatId, rid),
    arrived: (seatId, rid, track) => requests.uploaded(seatId, rid, track),
    makeTrack: (fields) => new ScannedTrackModel(fields),
  });
  store.add(uploads.attach());
  const requests: RoomRequests = new RoomRequests({
    room: jam,
    queue,
    editor: deps.engine,
    current: () => playback.hostTrack,
    songs: deps.songs,
    asks: guestLibrary,
    uploads,
  });
  store.add(requests.attach());
  store.add(guestSearch(jam, deps.songs, (s) => queue.registerCover(s)));
  const suggestions = new RoomSuggestions({
    room: jam,
    queue,
    playback,
    upcoming: (n) => deps.engine.upcoming(n),
    songs: deps.songs,
  });
  store.add(suggestions.attach());
  const egg = deps.roomEgg;
  const added = deps.engine.ownSongAdded;
  if (egg && added)
    store.add(
      added.listen(() => {
        if (jam.isHosting) egg.roll(() => jam.chat.announceEgg(jam.hostName));
      }),
    );
  store.add(followEngine(deps.engine, (p) => playback.update(p), deps.clock, deps.nowPlaying));
  let keysFresh = false;
  store.add(
    jam.addListener(() => {
      if (jam.state.isHosting === keysFresh) return;
      keysFresh = jam.state.isHosting;
      if (keysFresh) deps.roomProofs.start();
      else deps.roomProofs.dispose();
    }),
  );
  store.add(() => {
    jam.dispose().catch((e: unknown) => log(`room not closed: ${errorText(e)}`));
  });
  return {
    jam,
    roomParts: { queue, playback, songs: deps.songs, engine: deps.engine, gate },
    spotReactions: reactions,
    /** The engine's question when the host replaces its queue: the guests' songs still waiting. */
    guestSongsToKeep: <S extends RoomSong>(upcoming: () => readonly S[]) => queue.guestSongsToKeep(upcoming),
    spotSuggestions: (forKey: string, limit?: number) => suggestions.spotSuggestions(forKey, limit),
    searchGuestLibrary: (seatId: string, query: string) => guestLibrary.searchGuestLibrary(seatId, query),
    takeGuestSong: (seatId: string, songId: string) => guestLibrary.takeGuestSong(seatId, songId),
  };
}

function facesOf(deps: JamDeps) {
  return {
    profile: () => deps.people?.profile ?? null,
    friends: () => deps.people?.friends ?? [],
    discordAvatar: () => {
      const identity = deps.discordAuth.identity;
      return identity ? discordAvatarUrl(identity, serviceBase(deps.prefs, "discordCdn")) : null;
    },
  };
}

/** The host's Discord sign-in as the room reads it, a browser guest's token checked with Discord itself. */
function jamDiscordOf(deps: JamDeps): JamDiscord {
  const auth = deps.discordAuth;
  const verify = auth.verifyToken;
  return {
    get jamRequiresDiscord() {
      return auth.jamRequiresDiscord;
    },
    get clientId() {
      return auth.clientId;
    },
    get relayPage() {
      return auth.relayPage;
    },
    get authorizePage() {
      return auth.authorizePage;
    },
    newNonce: () => auth.newNonce(),
    ...(verify && {
      verifyToken: async (token: string) => {
        const identity = await verify.call(auth, token);
        if (!identity) return null;
        const { id, username, globalName } = identity;
        const avatar = discordAvatarUrl(identity, serviceBase(deps.prefs, "discordCdn"));
        return { discordId: id, username, globalName, avatar };
      },
    }),
  };
}

/** The Discord name when signed in with Discord, else the name typed on the room page, else the profile's. */
function hostNameOf(deps: JamDeps): string {
  const identity = deps.discordAuth.identity;
  const discord = identity && (identity.globalName?.trim() || identity.username.trim());
  const typed = deps.prefs.getString(kJamChoiceKeys.hostName)?.trim();
  return discord || typed || deps.people?.profile?.displayName?.trim() || "";
}

/** The faces of visited hosts, loaded at start, and the room's event sounds. */
function buildSpotFaces(deps: JamDeps) {
  const spotHostFaces = new SpotHostFaces(deps.prefs, () => facesOf(deps).friends());
  spotHostFaces.load();
  return { spotHostFaces, spotSounds: new SpotSounds(deps.prefs) };
}

/** Listening rooms as the composition root lists them, with the hosted room's binding for the screens. */
export const jamRoom = coreRoom<JamDeps>()({
  id: "jam",
  build: (deps, store) => {
    const spotReach = deps.account ? buildRoomReach(deps.account.account, deps.clock) : null;
    const gifFavorites = deps.account ? accountGifFavorites(deps.prefs, deps.account.account) : null;
    if (gifFavorites) store.add(() => gifFavorites.dispose());
    const { jam, ...host } = buildHostRoom(deps, store, spotReach);
    const faces = buildSpotFaces(deps);
    // The host hears its own room's chat as "host".
    store.add(soundNewLines(jam.roomFeed, faces.spotSounds, "host"));
    store.add(soundKnocks(jam, faces.spotSounds));
    const spotGifCache = new SpotGifCache(deps.clock);
    store.add(() => spotGifCache.dispose());
    return { jam, ...host, ...faces, spotGifCache, ...(spotReach && { spotReach, gifFavorites }) };
  },
  bindings: (built, deps) => ({
    jam: jamBinding({
      jam: built.jam,
      prefs: deps.prefs,
      reach: built.spotReach ?? null,
      ...(deps.nowPlaying ? { nowPlaying: deps.nowPlaying } : {}),
      linkHost: deps.account ? accountPagesRoot(deps.account.account.apiBase) : null,
      discord: deps.discordAuth,
      hostFace: () => ({
        avatarUrl: ownSpotPicture(facesOf(deps)),
        avatarStyle: ownSpotStyle(facesOf(deps)),
      }),
      log,
      room: { ...built.roomParts, spotSuggestions: built.spotSuggestions },
      sounds: built.spotSounds,
      guestLibrary: built,
      ...(deps.roomEgg && { egg: deps.roomEgg }),
      visits: async () => (await deps.ratings?.recentVisits?.()) ?? [],
      currentSong: () => deps.engine.state.currentTrack,
    }),
    ...spotGifsBindings(built, deps),
    spotArt: spotArtBinding({
      friends: deps.friends ?? null,
      account: deps.account?.account ?? { isSignedIn: false, addListener: () => () => {} },
    }),
  }),
});
