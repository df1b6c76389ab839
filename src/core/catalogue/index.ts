/** Clients of the online catalogues, paced and answered in neutral values. */
export { buildCatalogue, type CatalogueServices } from "./build-catalogue.js";
export { MusicBrainzClient, MusicBrainzHttpError } from "./musicbrainz-client.js";
