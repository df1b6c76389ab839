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

/** The paths, in order, that are neither among `known` nor earlier in `paths`. */
export function freshPaths(known: Iterable<string>, paths: readonly string[]): string[] {
  const seen = new Set(known);
  return paths.filter((p) => {
    if (seen.has(p)) return false;
    seen.add(p);
    return true;
  });
}
