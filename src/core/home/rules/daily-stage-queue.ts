/**
 * Where a song moves so that it plays right after the current one: from its first place in the
 * queue to just behind the current entry (`to` counted without it). Null when it is not queued or
 * is the current entry.
 */
export function playNowMove(
  queueIds: readonly string[],
  currentIndex: number,
  songId: string,
): { from: number; to: number } | null {
  const from = queueIds.indexOf(songId);
  if (from < 0 || from === currentIndex) return null;
  return { from, to: from > currentIndex ? currentIndex + 1 : currentIndex };
}

/**
 * How the up-next part of a playing mix follows a new list of picks: the places after the current
 * one whose song left the mix, last first (so each index still holds while removing), and the
 * new picks queued nowhere, in pick order.
 */
export function reconcileSteps(
  queueIds: readonly string[],
  currentIndex: number,
  pickIds: readonly string[],
): { removeAt: number[]; add: string[] } {
  const picks = new Set(pickIds);
  const removeAt: number[] = [];
  for (let i = queueIds.length - 1; i > currentIndex; i--)
    if (!picks.has(queueIds[i] as string)) removeAt.push(i);
  const queued = new Set(queueIds);
  const add = pickIds.filter((id, i) => !queued.has(id) && pickIds.indexOf(id) === i);
  return { removeAt, add };
}
