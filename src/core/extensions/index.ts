export { MusicBrainzClient, MusicBrainzHttpError } from "./musicbrainz-client.js";
