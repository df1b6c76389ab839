// The statistics' pure door: the ranges with their names, the one listening-time format and the
// calendar-day count, which the view reads figures through.
export { calendarDayNumber, dayKeyOf } from "../local-clock.js";
export { StatsRange } from "../stats-range.js";
export { formatListenTime } from "../stats-texts.js";
