import {
  type Clock,
  coreRoom,
  type DisposableStore,
  errorText,
  logger,
  type RoomProofVerifier,
} from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { JamDiscord, RoomVisitLog } from "./jam-ports.js";
import { DudarLiveJamService } from "./jam-service.js";

const log = logger("Jam");

/** What the room service is built from, named as the composition root holds them. */
export interface JamDeps {
  prefs: PreferencesStore;
  clock: Clock;
  discordAuth: JamDiscord;
  /** The offline check of the account service's room proofs. */
  roomProofs: RoomProofVerifier;
  /** The ratings store's visit log. */
  ratings?: RoomVisitLog;
}

/** The room service with its settings read; an open room closes with the app. */
export function buildJam(deps: JamDeps, store: DisposableStore): DudarLiveJamService {
  const jam = new DudarLiveJamService({
    prefs: deps.prefs,
    clock: deps.clock,
    discord: deps.discordAuth,
    proofs: deps.roomProofs,
    ...(deps.ratings ? { visits: deps.ratings } : {}),
  });
  jam.loadSettings();
  store.add(() => {
    jam.dispose().catch((e: unknown) => log(`room not closed: ${errorText(e)}`));
  });
  return jam;
}

/** Listening rooms as the composition root lists them; no screen calls them yet. */
export const jamRoom = coreRoom<JamDeps>()({
  id: "jam",
  build: (deps, store) => ({ jam: buildJam(deps, store) }),
  bindings: () => ({}),
});
