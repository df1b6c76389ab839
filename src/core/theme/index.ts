export { coverPixels, coverSeedOf, dudarCoverSeed } from "./cover-seed.js";
