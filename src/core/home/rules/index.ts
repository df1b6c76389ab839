// The home feed's pure door: the rules the home views run themselves, and the feed as they receive it.
export { agoLabel } from "./ago-label.js";
export { playNowMove, reconcileSteps } from "./daily-stage-queue.js";
export {
  dailyPicksOf,
  emptyHomeView,
  type HomeMixView,
  type HomePickView,
  type HomeRecentView,
  type HomeShelvesView,
  type HomeViewState,
  topGenresOf,
} from "./home-view.js";
