/** Clients of the online catalogues extensions draw on, paced and answered in neutral values. */
export { MusicBrainzClient, MusicBrainzHttpError } from "./musicbrainz-client.js";
