import { useLibraryNav } from "../../library/index.js";
import { firstArtistName } from "./period-model.js";

/**
 * What tapping an artist does: the app's artist page for the first name of the text (the page
 * shows the catalogue's artist when the library lacks them); nothing for an empty name.
 */
export function useArtistOpener(): (artist: string) => (() => void) | null {
  const library = useLibraryNav();
  return (artist) => {
    const name = firstArtistName(artist);
    return name === "" ? null : () => library.goToArtist(name);
  };
}
