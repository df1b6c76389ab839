/** The list with its first item that `matches` changed by `patch`, and that item; null when none matches. */
export function patchFirst<T extends object>(
  list: readonly T[],
  matches: (item: T) => boolean,
  patch: Partial<T>,
): { list: readonly T[]; item: T } | null {
  const at = list.findIndex(matches);
  const old = list[at];
  if (!old) return null;
  const item = { ...old, ...patch };
  return { list: list.with(at, item), item };
}
