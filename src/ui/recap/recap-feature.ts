import type { ViewFeature } from "../app-base/index.js";

/** The recap opens over the statistics page; it adds no destination of its own. */
export const recapFeature: ViewFeature = {
  id: "recap",
  destinations: [],
};
