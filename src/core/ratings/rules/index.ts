/** The pure rules of scores, which the view's rating control uses as they are. */
export {
  arrowResult,
  circleFill,
  circlesWidth,
  clampScore,
  clampStoredScore,
  kMaxSteps,
  ratingLabel,
  ringStroke,
  shownSteps,
  stepsAt,
  tapResult,
} from "./rating-rules.js";
