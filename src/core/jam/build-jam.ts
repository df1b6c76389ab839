import { type DisposableStore, errorText, logger } from "../../base/index.js";
import type { JamServiceDeps } from "./jam-ports.js";
import { DudarLiveJamService } from "./jam-service.js";

const log = logger("Jam");

export type JamDeps = JamServiceDeps;

/** The room service with its settings read; an open room closes with the app. */
export function buildJam(deps: JamDeps, store: DisposableStore): DudarLiveJamService {
  const jam = new DudarLiveJamService(deps);
  jam.loadSettings();
  store.add(() => {
    jam.dispose().catch((e: unknown) => log(`room not closed: ${errorText(e)}`));
  });
  return jam;
}
