import { takeTurn } from "../platform/turns.js";
/**
 * Settles on a later check of immediates: the start's steps each take a turn of their own, shared
 * with the slices of other long work, with the timers and I/O that came meanwhile served between.
 */
export const nextTurn = takeTurn;
