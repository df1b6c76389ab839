import { errorText, type ServiceBinding, stateOf } from "../../base/index.js";
import { type ScrobbleAnswer, scrobbleContract } from "./scrobble-contract.js";
import type { Scrobbler } from "./scrobbler.js";

async function answer(step: Promise<string>): Promise<ScrobbleAnswer> {
  try {
    return { user: await step };
  } catch (e) {
    // A scrobbling failure's message is ready to show; a network failure shows its own text.
    return { error: e instanceof Error ? e.message : errorText(e) };
  }
}

/** The scrobbler on the view link; the Last.fm approval page opens in the user's browser. */
export function scrobbleBinding(
  scrobbler: Scrobbler,
  openUrl: (url: string) => Promise<boolean>,
): ServiceBinding<typeof scrobbleContract> {
  return {
    contract: scrobbleContract,
    state: stateOf(scrobbler),
    ops: {
      connectListenBrainz: (token) => answer(scrobbler.connectListenBrainz(token.trim())),
      startLastFm: (key, secret) =>
        answer(
          scrobbler.startLastFm(key.trim(), secret.trim()).then(async (url) => {
            await openUrl(url);
            return "";
          }),
        ),
      finishLastFm: () => answer(scrobbler.finishLastFm()),
      lastFmKey: async () => (await scrobbler.lastFmApiKey()) ?? "",
      disconnect: (service) => scrobbler.disconnect(service),
      sendNow: () => scrobbler.flush(),
    },
  };
}
