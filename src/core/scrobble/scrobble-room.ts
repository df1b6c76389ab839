/*
 * Describes scrobbling to the composition root: `build` makes the scrobbler within the given
 * store, and `bindings` then exposes that same instance to the views.
 */
import { coreRoom } from "../../base/index.js";
import { buildScrobble, type ScrobbleDeps } from "./build-scrobble.js";
import { scrobbleBinding } from "./scrobble-binding.js";

/** Scrobbling as the composition root lists it. */
export const scrobbleRoom = coreRoom<ScrobbleDeps & { openUrl(url: string): Promise<boolean> }>()({
  id: "scrobble",
  build: (deps, store) => ({ scrobbler: buildScrobble(deps, store) }),
  bindings: ({ scrobbler }, deps) => ({ scrobble: scrobbleBinding(scrobbler, (url) => deps.openUrl(url)) }),
});
