/**
 * Settles on the loop's next check of immediates: the start's steps each take a turn of their own,
 * with the timers and I/O that came meanwhile served between them.
 */
export const nextTurn = (): Promise<void> => new Promise<void>((resolve) => setImmediate(resolve));
