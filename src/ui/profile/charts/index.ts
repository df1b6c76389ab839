// The profile screens' entrance motion and chart tips, and the listening charts of a period.
export { ActivityBars } from "./activity-bars.js";
export { ChartHover, type ChartHoverProps } from "./chart-hover.js";
export { stagger, topOf as dayPartTopOf } from "./charts-model.js";
export { DayParts } from "./day-parts.js";
export { HourDial } from "./hour-dial.js";
export { ProfileGlyphs } from "./profile-glyphs.js";
export { Reveal, RiseIn, useReveal } from "./reveal.js";
export { WeekRows } from "./week-rows.js";
