// The catalogue's identity keys are discovery's: online hits are merged and linked to the library by
// them, so they must be the very same functions.
export { cleanForSearch, discoveryArtistKey, discoverySongKey, mainArtist } from "../discover/rules/index.js";
