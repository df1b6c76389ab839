/*
 * Builds the MusicBrainz client, passes it through `install` together with the caller's store, and
 * returns it as the only service here.
 */
import { type DisposableStore, install } from "../../base/index.js";
import { MusicBrainzClient } from "./musicbrainz-client.js";

export interface CatalogueServices {
  readonly musicBrainz: MusicBrainzClient;
}

/** The online catalogues' clients. */
export function buildCatalogue(store: DisposableStore): CatalogueServices {
  return { musicBrainz: install(store, MusicBrainzClient, new MusicBrainzClient()) };
}
