// A profile's published album ratings (with their full-screen viewer) and room polls.
export { PublishedPolls, PublishedRatings } from "./published-grids.js";
export { RatingViewer } from "./rating-viewer.js";
