// The record player: the deck control, its home cards, and the drag of a record onto it.
export { DeckGeometry, recordRectIn } from "./deck-geometry.js";
export { type DiscDrag, endDiscDrag, startDiscDrag } from "./disc-drag.js";
export { type PositionSource, Turntable, type TurntableProps } from "./turntable.js";
export { PhoneTurntableCard, TurntableHeroCard } from "./turntable-cards.js";
export { useDeckRoles } from "./use-deck-colors.js";
export { type TurntableCardData, usePositionSource, useTurntableCard } from "./use-turntable.js";
