import type { worksRoutes } from "../../../base/account-works-routes.js";
import { RateLimiter } from "../../security/rate-limit.js";
import type { AccountArea, AreaDeps } from "../area.js";
import { contributionHandlers } from "./works-contributions.js";
import { worksKit } from "./works-kit.js";
import { reviewImageHandlers } from "./works-review-images.js";
import { reactionHandlers } from "./works-review-reactions.js";
import { reviewHandlers } from "./works-reviews.js";
import { sheetHandlers } from "./works-sheets.js";

const minute = 60_000;

/** The community catalogue: contributed ratings, covers, the works' sheets and their reviews. */
export function buildWorksArea(deps: AreaDeps): AccountArea<typeof worksRoutes> {
  const kit = worksKit(deps);
  // Per process, as the service's other limits: a first contribution of a large library still
  // goes through, 6,000 scores every ten minutes.
  const batches = new RateLimiter(120, 10 * minute);
  const reviewWrites = new RateLimiter(5, 10 * minute);
  return {
    handlers: {
      ...contributionHandlers(kit, batches),
      ...sheetHandlers(kit),
      ...reviewHandlers(kit, reviewWrites),
      ...reactionHandlers(kit),
      ...reviewImageHandlers(kit),
    },
    async sweep(now) {
      batches.sweep(now);
      reviewWrites.sweep(now);
    },
  };
}
