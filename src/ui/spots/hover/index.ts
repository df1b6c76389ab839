// A room's card beside the row that lists it, and the card itself for inline places.

export { SpotHoverAnchor } from "./hover-anchor.js";
export { SpotHoverCard } from "./hover-card.js";
export type { SpotHoverCardData } from "./hover-model.js";
