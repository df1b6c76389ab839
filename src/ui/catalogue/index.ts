// The online catalogue's pages: an artist's page with their songs, releases and related artists,
// and a release's page, for the library's artist page to show; the release radar's dialog; the
// menu and row of a catalogue song; the catalogue's pictures, for other screens.
export { ArtistCatalogueScreen } from "./artist-catalogue-screen.js";
export { ownedKeys } from "./catalogue-model.js";
export { showCatalogRelease, useCatalogueNav, useShownRelease } from "./catalogue-nav.js";
export { FollowArtistButton } from "./follow-artist-button.js";
export { MissingSongRow } from "./missing-song-row.js";
export { NetImage } from "./net-image.js";
export { showReleaseRadar } from "./release-radar-dialog.js";
export { useCanDownload, useCatalogueActions, useCatalogueOn, useRadar } from "./use-catalogue.js";
export { CatalogueContextMenu, useCatalogueSongMenu } from "./use-catalogue-menu.js";
