// The statistics' pure door: the ranges with their names, the one listening-time format and the
// calendar-day count, which the view reads figures through; and the figures of a range over plain
// segments, which a worker computes without loading the statistics service; and whether plays in
// listening rooms count, a key the settings' rows show.
export { countsAsPlay } from "../cap-plays.js";
export { computeListeningStats, type ListeningStats } from "../listening-stats.js";
export { calendarDayNumber, dayKeyOf, dayStart } from "../local-clock.js";
export type { SegmentColumns } from "../segment-columns.js";
export { songTableOf } from "../song-table.js";
export { previousStart, rangeStart, StatsRange } from "../stats-range.js";
export type { ListenSegment, RankedItem, RankKind, StatsTrack } from "../stats-records.js";
export { formatListenTime } from "../stats-texts.js";
export { kStatsCountSpotsKey } from "./count-spots-key.js";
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
