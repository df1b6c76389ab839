/*
 * Turns a queue source's target into navigation, choosing by its kind: albums, artists and likes
 * go through the library's navigation, the rest through the shell. A library sub-tab needs both,
 * in several steps.
 */
import { useShell } from "../app-base/index.js";
import { useLibraryNav } from "../library/index.js";
import type { SourceTarget } from "./queue-source-model.js";

/** Goes where a queue source points; every way closes the full player. */
export function useOpenQueueSource(): (target: SourceTarget) => void {
  const shell = useShell();
  const library = useLibraryNav();
  return (target) => {
    switch (target.to) {
      case "album":
        library.goToAlbum(target.albumKey);
        return;
      case "artist":
        library.goToArtist(target.name);
        return;
      case "likes":
        library.openLikes();
        return;
      case "librarySubTab":
        shell.closeLayers();
        library.chooseLibrarySubTab(target.tab);
        // Null means the tab alone. Otherwise the value is a folder for the folders tab and a
        // playlist id for any other.
        if (target.open !== null)
          library.openLibraryPage(
            target.tab === "folders" ? { openFolder: target.open } : { openPlaylistId: target.open },
          );
        shell.goTo("library", { player: true, settings: true });
        return;
      case "dailyMix":
        shell.goTo("dailyMix", { player: true, settings: true });
        return;
      case "destination":
        shell.goTo(target.destination, { player: true, settings: true });
        return;
      case "search":
        // Passes the player option alone, where the other goTo calls also pass settings.
        shell.goTo("search", { player: true });
        return;
    }
  };
}
