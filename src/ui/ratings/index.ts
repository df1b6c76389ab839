// The ratings' door: the five circles, the rating dialog and a song's score for other screens.

export { CommunityRatingsSettings } from "./community-card.js";
export { CommunityQuestionHost } from "./community-question.js";
export { RatingCover } from "./parts/rating-cover.js";
export { RateGlyph } from "./rate-glyph.js";
export { RatingCircles, type RatingCirclesProps } from "./rating-circles.js";
export { ratingsFeature } from "./ratings-feature.js";
export { useRateTrackDialog } from "./use-rate-dialog.js";
export { type RatedSong, useRate, useScores, useSongScore } from "./use-ratings.js";
export { type ReviewEditorRequest, useReviewEditor, useReviewImage } from "./use-review-editor.js";
export { useWorkSheet } from "./use-work-sheet.js";
export { useWorkImage, useWorks } from "./use-works.js";
export type { ReviewSongScore, ReviewSubject } from "./work-sheet-model.js";
