// The statistics page: listening figures of five ranges, their charts, rankings and rooms.
export { statisticsFeature } from "./statistics-feature.js";
