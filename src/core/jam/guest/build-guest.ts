import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Clock,
  coreRoom,
  type DisposableStore,
  errorText,
  logger,
  type RoomProofSource,
  ValueNotifier,
} from "../../../base/index.js";
import type { PreferencesStore } from "../../../platform/preferences.js";
import type { GuestSeatRelay } from "../../audio/index.js";
import { coreInBackground, DudarCoreBridge, type ScannedTrackModel } from "../../ffi/index.js";
import { AndroidOs } from "../../os/index.js";
import type { JamPollRecord } from "../../ratings/index.js";
import type { ReachAccount } from "../reach/room-reach.js";
import { parseSpotId, resolveSpot, type SpotDirectoryCalls } from "../reach/spot-directory.js";
import type { RoomEgg } from "../room-egg.js";
import { JamOpusCache } from "../room-opus.js";
import { JamGuestActions } from "./guest-actions.js";
import { jamGuestBinding, jamWatchBinding } from "./guest-binding.js";
import { isRoomInvite } from "./guest-endpoint.js";
import { GuestLibrary, type GuestLibraryDeps } from "./guest-library.js";
import { GuestPictures } from "./guest-pictures.js";
import { type GuestEngine, SpotGuestPlayer } from "./guest-player.js";
import { GuestPollKeeper } from "./guest-polls.js";
import { GuestPrompts } from "./guest-prompts.js";
import { type GuestDirectory, JamGuestSession } from "./guest-session.js";
import { confirmLinkedAddressWith, type LinkedAddressVouchers } from "./linked-address.js";

const log = logger("JamGuest");
/** The watched room's request numbers start here, far from those of this device's own guest. */
const kWatchFirstRequestId = 1_048_576;

/** What the guest's side of rooms is built from, named as the composition root holds them. */
export interface JamGuestRoomDeps {
  prefs: PreferencesStore;
  clock: Clock;
  /** The playback engine the guest player takes over while in a room. */
  engine: GuestEngine;
  /** This device's library, whose songs may be offered. */
  songs: () => readonly ScannedTrackModel[];
  /** The application-support folder ("jam_opus" lives under it). */
  folder: string;
  /** Proofs of the signed-in account for each handshake; without one the guest joins by name only. */
  guestProofs?: RoomProofSource;
  /** The Discord sign-in: its token goes only to the account service, for a Discord proof. */
  discordAuth?: { readonly validToken: string | null; readonly identity: { readonly id: string } | null };
  /** The user's own ratings, where the room's closed polls are kept. */
  ratings?: { savePoll(record: JamPollRecord): Promise<void> };
  /** The engine's guest seat, which the player takes while in a room. */
  guestSeat?: GuestSeatRelay;
  /** The room's hidden reward, which host songs added as a guest roll. */
  roomEgg?: RoomEgg;
  /** The signed-in account, whose room directory turns room numbers and links into addresses. */
  account?: { readonly account: ReachAccount };
  /** The user's friends, whose advertised rooms a link may name without a question. */
  friends?: { readonly friends: readonly { readonly spot: { readonly id: string } | null }[] };
  /** Incoming app links, among them room invitations; the platform's unless told. */
  links?: { listen(listener: (link: string) => void): () => void };
  /** A local copy of a song whose file is on another own device, which an offer uploads. */
  lentCopy?: GuestLibraryDeps["lentCopy"];
}

/** The last room invitation that came in as an app link, numbered so the same link twice is two. */
export type RoomInvite = { readonly seq: number; readonly target: string } | null;

/** Room numbers and links through the account's directory. */
function directoryOf(deps: JamGuestRoomDeps): GuestDirectory | null {
  const account = deps.account?.account;
  if (!account) return null;
  const linkHost = new URL(account.apiBase).host;
  const call = ((route, options) => account.call(route, options)) as SpotDirectoryCalls;
  return { parseId: (t) => parseSpotId(t, linkHost), resolve: (id) => resolveSpot(call, id) };
}

/** The account service and its directory's addresses of friends' rooms, which vouch for linked addresses. */
function vouchersOf(deps: JamGuestRoomDeps, directory: GuestDirectory | null): LinkedAddressVouchers | null {
  const account = deps.account?.account;
  if (!account || !directory) return null;
  return {
    accountBase: account.apiBase,
    friendSpotIds: () => (deps.friends?.friends ?? []).flatMap((f) => (f.spot ? [f.spot.id] : [])),
    resolve: (id) => directory.resolve(id),
  };
}

/** The guest's session, its actions, its library in rooms, the guest player and the Opus copies. */
export function buildJamGuest(deps: JamGuestRoomDeps, store: DisposableStore) {
  const directory = directoryOf(deps);
  const prompts = new GuestPrompts(deps.clock);
  store.add(() => prompts.dispose());
  const session = new JamGuestSession({
    ...(directory ? { directory } : {}),
    confirmLinkedAddress: confirmLinkedAddressWith(
      vouchersOf(deps, directory),
      (endpoint) => prompts.confirmLinkedAddress(endpoint),
      log,
    ),
    prefs: deps.prefs,
    clock: deps.clock,
    ...(deps.guestProofs ? { proofs: deps.guestProofs } : {}),
    discordToken: () => deps.discordAuth?.validToken ?? null,
    discordUserId: () => deps.discordAuth?.identity?.id ?? null,
  });
  store.add(() => {
    session.dispose().catch((e: unknown) => log(`room not left: ${errorText(e)}`));
  });
  const actions = new JamGuestActions(session, {
    clock: deps.clock,
    ...(deps.roomEgg && { egg: deps.roomEgg }),
  });
  const ratings = deps.ratings;
  if (ratings) {
    const polls = new GuestPollKeeper({
      savePoll: (r) => ratings.savePoll(r),
      coversFolder: join(deps.folder, "poll_covers"),
      clock: deps.clock,
    });
    store.add(session.pollClosed.listen(({ result, open }) => void polls.keep(result, open)));
  }
  const opus = new JamOpusCache(
    {
      get canTranscodeOpus() {
        return DudarCoreBridge.instance.canTranscodeOpus;
      },
      transcodeToOpus: (input, output) => coreInBackground.transcodeToOpus(input, output),
    },
    join(deps.folder, "jam_opus"),
    log,
  );
  const library = new GuestLibrary(session, {
    prefs: deps.prefs,
    songs: deps.songs,
    opus,
    clock: deps.clock,
    ...(deps.lentCopy && { lentCopy: deps.lentCopy }),
    confirmTake: (song, ask) => prompts.confirmTake(song, ask),
  });
  // The rooms' copies live in a temporary folder of this process's own: another running app
  // clears its copies, never these.
  const temp = mkdtempSync(join(tmpdir(), "dudar-"));
  store.add(() => rmSync(temp, { recursive: true, force: true }));
  const pictures = new GuestPictures({ folder: join(temp, "dudar_spot_covers") });
  store.add(() => {
    pictures.clear().catch(() => undefined);
  });
  const player = new SpotGuestPlayer(session, actions, {
    clock: deps.clock,
    tempDir: temp,
    pictures,
    offer: (song, o) => library.offerLocalSong(song, o),
  });
  player.attach(deps.engine);
  store.add(() => player.dispose());
  if (deps.guestSeat) store.add(deps.guestSeat.follow(player));
  // The room of another own device, watched over remote control; never hosts, never plays.
  const watched = new JamGuestSession({
    prefs: deps.prefs,
    clock: deps.clock,
    firstRequestId: kWatchFirstRequestId,
  });
  store.add(() => watched.detachWatch());
  const watchedActions = new JamGuestActions(watched, { clock: deps.clock });
  const invites = new ValueNotifier<RoomInvite>(null);
  store.add(
    (deps.links ?? AndroidOs.links).listen((link) => {
      if (isRoomInvite(link)) invites.value = { seq: (invites.value?.seq ?? 0) + 1, target: link.trim() };
    }),
  );
  return {
    ...{ session, actions, library, player, opus, directory, invites, prompts, pictures },
    ...{ watched, watchedActions },
    songs: deps.songs,
  };
}

/** The guest's side of listening rooms as the composition root lists them, with its binding for the screens. */
export const jamGuestRoom = coreRoom<JamGuestRoomDeps>()({
  id: "jamGuest",
  build: (deps, store) => ({ jamGuest: buildJamGuest(deps, store) }),
  bindings: ({ jamGuest }) => ({
    jamGuest: jamGuestBinding(jamGuest),
    // The watched room of another own device, which the room panels show while this device is in none.
    jamWatch: jamWatchBinding({
      session: jamGuest.watched,
      actions: jamGuest.watchedActions,
      directory: null,
    }),
  }),
});
