import type { AreaDeps } from "../area.js";
import { avatarHandlers } from "./friends-avatars.js";
import { gifChoices } from "./friends-gifs.js";
import { pictureShelf, profileBannerOf } from "./friends-picture-shelf.js";
import { spotArtHandlers } from "./friends-spot-art.js";

/** Avatar pictures, room art and the profile banner; served back by their own addresses. */
export function pictureHandlers(deps: AreaDeps, onAvatar: (accountId: string) => Promise<void>) {
  const shelf = pictureShelf(deps);
  const { searchGifs, ...gif } = gifChoices(deps.config.gifs);
  const { roomArt, ...spotArt } = spotArtHandlers(shelf, gif);
  return {
    ...avatarHandlers(shelf, gif, onAvatar),
    ...spotArt,
    searchGifs,
    /** The profile banner, for the own profile's answer. */
    profileBanner: profileBannerOf(deps),
    /** The room art an advertised room carries. */
    roomArt,
  };
}
