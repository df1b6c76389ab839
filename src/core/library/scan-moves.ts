/** What identifies a song across a move: size, whole seconds, title and raw artist. */
export function moveKey(size: number, durationMs: number, title: string, rawArtist: string): string {
  return `${size}|${Math.trunc(durationMs / 1000)}|${title.toLowerCase()}|${rawArtist.toLowerCase()}`;
}

/**
 * Pairs vanished songs with new ones by key: a key with exactly one of each is a move
 * from the old id to the new one; keys shared by several songs on either side are not.
 */
export function findMoves(
  gone: ReadonlyArray<{ id: string; key: string }>,
  added: ReadonlyArray<{ id: string; key: string }>,
): Map<string, string> {
  const group = (items: ReadonlyArray<{ id: string; key: string }>) => {
    const m = new Map<string, string[]>();
    for (const { id, key } of items) {
      const list = m.get(key);
      if (list) list.push(id);
      else m.set(key, [id]);
    }
    return m;
  };
  const goneByKey = group(gone);
  const addedByKey = group(added);
  const moves = new Map<string, string>();
  for (const [key, oldIds] of goneByKey) {
    const newIds = addedByKey.get(key);
    if (oldIds.length === 1 && newIds?.length === 1) moves.set(oldIds[0] as string, newIds[0] as string);
  }
  return moves;
}
