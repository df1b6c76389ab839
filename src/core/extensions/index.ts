/** Clients of the online catalogues extensions draw on, paced and answered in neutral values. */
export { buildExtensions, type ExtensionServices } from "./build-extensions.js";
export { MusicBrainzClient, MusicBrainzHttpError } from "./musicbrainz-client.js";
