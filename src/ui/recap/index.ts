// The yearly recap: its slides painted on a canvas, the viewer that plays them and their saved images.

export { recapFeature } from "./recap-feature.js";
export { RecapScreen } from "./recap-screen.js";
export { type Recap, useRecap } from "./use-recap.js";
