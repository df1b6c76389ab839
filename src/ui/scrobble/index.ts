// Scrobbling's settings page: the ListenBrainz and Last.fm accounts, their connect steps and the
// plays waiting to be sent. The scrobbler in the core does the work; the page only asks and shows.

export { scrobbleFeature } from "./scrobble-feature.js";
