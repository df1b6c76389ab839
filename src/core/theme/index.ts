/** The theme's seed colour, drawn from the playing song's cover. */
export { coverPixels, coverSeedOf, dudarCoverSeed } from "./cover-seed.js";
