// The home tab: the greeting, the shelves, the generated playlists, the month's figures and the Daily Mix.
export { homeFeature } from "./home-feature.js";
