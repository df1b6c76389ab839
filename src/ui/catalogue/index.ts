// The online catalogue's pages: an artist's page with their songs, releases and related artists,
// and a release's page, for the library's artist page to show.
export { ArtistCatalogueScreen } from "./artist-catalogue-screen.js";
export { ReleaseRadarSection } from "./release-radar-screen.js";
