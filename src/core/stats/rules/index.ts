// The statistics' pure door: the ranges with their names, the one listening-time format and the
// calendar-day count, which the view reads figures through.

export type { ListeningStats } from "../listening-stats.js";
export { calendarDayNumber, dayKeyOf } from "../local-clock.js";
export { StatsRange } from "../stats-range.js";
export type { RankedItem, RankKind } from "../stats-records.js";
export { formatListenTime } from "../stats-texts.js";
export type {
  Archetype,
  Obsession,
  PlimomenData,
  PlimomenTunes,
  RatedAlbum,
  RatedSong,
} from "./recap-data.js";
export {
  availablePlimomens,
  nextPlimomenUnlock,
  type PlimomenKind,
  PlimomenPeriod,
  plimomenUnlockOf,
} from "./recap-period.js";
export {
  PlimomenSlide,
  plimomenSlides,
  recapFileName,
  recapFolderName,
  slideName,
  slideTimeMs,
  slideTune,
  snippetStart,
} from "./recap-slides.js";
export {
  archetypeDescription,
  archetypeIcon,
  archetypeName,
  audiophileLevel,
  capFirst,
  changeText,
  circleFillOf,
  monthDay,
  peakHourLabel,
  recapPct,
  recapRating,
  timeParts,
} from "./recap-texts.js";
