import { type DisposableStore, install } from "../../base/index.js";
import { MusicBrainzClient } from "./musicbrainz-client.js";

export interface ExtensionServices {
  readonly musicBrainz: MusicBrainzClient;
}

/** The online catalogues' clients. */
export function buildExtensions(store: DisposableStore): ExtensionServices {
  return { musicBrainz: install(store, MusicBrainzClient, new MusicBrainzClient()) };
}
