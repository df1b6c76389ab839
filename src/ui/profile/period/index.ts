// A profile's listening period: the statistics and taste blocks, the month/year switch, and the
// pieces other profile views draw with (the album strip, the profile picture loader).
export { AlbumRow } from "./album-row.js";
export { PeriodBlocks, type PeriodBlocksProps } from "./period-blocks.js";
export { periodKey, shownPeriod, showsPeriodSwitch } from "./period-model.js";
export { PeriodSwitch } from "./period-switch.js";
export { ProfileImage } from "./profile-image.js";
export { useArtistOpener } from "./use-artist-opener.js";
