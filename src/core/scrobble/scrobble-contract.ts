import { z } from "zod";
import { contract, op } from "../../base/index.js";
import { scrobbleServices } from "./scrobble-wire.js";
import type { ScrobblerState } from "./scrobbler.js";

/** How a connect step went: the user name on success, else the ready-to-show failure. */
export type ScrobbleAnswer = { readonly user: string } | { readonly error: string };

/** The scrobbling page: who is connected, what waits to be sent, and the connect steps. */
export const scrobbleContract = contract<ScrobblerState>()("scrobble", () => ({
  connectListenBrainz: op<ScrobbleAnswer>()(z.tuple([z.string().min(1).max(200)])),
  /** Stores the key and secret and opens the approval page in the browser; answers an empty user name. */
  startLastFm: op<ScrobbleAnswer>()(z.tuple([z.string().min(1).max(200), z.string().min(1).max(200)])),
  finishLastFm: op<ScrobbleAnswer>()(z.tuple([])),
  /** The user's stored Last.fm API key (never the secret), to fill the connect dialog; empty when none. */
  lastFmKey: op<string>()(z.tuple([])),
  disconnect: op<void>()(z.tuple([z.enum(scrobbleServices)])),
  sendNow: op<void>()(z.tuple([])),
}));
