import { join } from "node:path";
import { type Clock, type DisposableStore, logFailure, logger } from "../../base/index.js";
import type { PreferencesStore } from "../../platform/preferences.js";
import type { SecretStore } from "../../platform/secret-store.js";
import { PcLibrary } from "./pc-library.js";
import type { RecastPcPort } from "./recast-file-routes.js";
import type { RecastSongFinder } from "./recast-handoffs.js";
import { RecastIdentity, SecureRecastPairStore } from "./recast-identity.js";
import type { RecastService } from "./recast-service.js";

const log = logger("PcLibrary");

/** The other-device library as the remote control's host and hand-overs use it. */
export interface PcLibraryPorts extends Pick<RecastSongFinder, "otherLibrarySong" | "otherLibraryUrl"> {
  readonly pc: RecastPcPort;
}

/**
 * The library of one of the user's computers, shown here: its copy on disk at once, then the
 * catalog of a paired computer among the devices remote control finds. Its songs play through
 * this device's own host, whose address `host` gives once the service is built.
 */
export function buildPcLibrary(
  deps: { prefs: PreferencesStore; secrets: SecretStore; clock: Clock; folder: string },
  host: () => RecastService | null,
  store: DisposableStore,
): { pcLibrary: PcLibrary; ports: PcLibraryPorts; loaded: Promise<void> } {
  const { id, saved } = RecastIdentity.idOf(deps.prefs);
  saved.catch(logFailure(log, "device id not stored"));
  const pcLibrary = new PcLibrary({
    rootDir: join(deps.folder, "pc_library"),
    pairStore: new SecureRecastPairStore(deps.secrets),
    selfId: id,
    prefs: deps.prefs,
    clock: deps.clock,
    localPath: (theirId) => host()?.server?.pcPath(theirId) ?? null,
  });
  store.add(() => pcLibrary.dispose());
  const loaded = pcLibrary.loadCached().catch(logFailure(log, "kept copy not read"));
  const ports: PcLibraryPorts = {
    pc: { remoteUrl: (theirId, f) => pcLibrary.remoteUrl(theirId, f), awayKey: (t) => pcLibrary.awayKey(t) },
    otherLibrarySong: (deviceId, theirId) => pcLibrary.songOf(deviceId, theirId),
    otherLibraryUrl: (deviceId, theirId) =>
      pcLibrary.songOf(deviceId, theirId) === null ? null : (host()?.server?.pcPath(theirId) ?? null),
  };
  return { pcLibrary, ports, loaded };
}

/** A forced look for the source this often: a refresh then runs when the last one is old or failed. */
const kLookAgainMs = 60_000;

/**
 * The library follows the devices remote control finds: a paired computer among them is its
 * source. It looks again every minute and when asked, whether the devices changed or not, and
 * remembers the address of the computer it reads from for discovery.
 */
export function followDevices(
  recast: Pick<RecastService, "state" | "client" | "addListener" | "rememberPeer">,
  pcLibrary: Pick<PcLibrary, "nearbyChanged" | "state" | "liveDevice" | "lastDevice" | "addListener">,
  clock: Clock,
  store: DisposableStore,
): { lookAgain(): void } {
  let seen = "";
  const follow = (force: boolean) => {
    const { nearby, online } = recast.state;
    // A computer reached by its typed address is found by no discovery: while controlled it counts as nearby.
    const client = recast.client;
    const typed = client !== null && client.status === "connected" && !client.viaRelay ? client.device : null;
    const listed = (id: string) => nearby.some((d) => d.id === id) || online.some((d) => d.id === id);
    const devices = [...nearby, ...online, ...(typed !== null && !listed(typed.id) ? [typed] : [])];
    const signature = devices.map((d) => `${d.id}@${d.host}:${d.port}|${d.web}`).join(",");
    if (signature === seen && !force) return;
    seen = signature;
    pcLibrary.nearbyChanged(devices).catch(logFailure(log, "source not refreshed"));
  };
  store.add(recast.addListener(() => follow(false)));
  // The computer the library reads from is announced to by its address, found or not.
  store.add(
    pcLibrary.addListener(() => {
      const live = pcLibrary.liveDevice ?? pcLibrary.lastDevice;
      if (pcLibrary.state.status === "online" && live?.host && !live.relay) recast.rememberPeer(live.host);
    }),
  );
  const timer = clock.setInterval(() => follow(true), kLookAgainMs);
  store.add(() => timer.cancel());
  return { lookAgain: () => follow(true) };
}
