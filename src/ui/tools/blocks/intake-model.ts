/** A song the library picker lists. */
export interface PickerSong {
  readonly path: string;
  readonly title: string;
  readonly rawArtist: string;
  readonly album: string;
  readonly formatLabel: string;
}

/** The songs a search shows: title, raw artist or album holding the trimmed text, in any case; in library order. */
export function visibleSongs<S extends PickerSong>(songs: readonly S[], query: string): S[] {
  const q = query.trim().toLowerCase();
  if (q === "") return [...songs];
  return songs.filter((s) =>
    [s.title, s.rawArtist, s.album].some((f) => (f ?? "").toLowerCase().includes(q)),
  );
}

/** The chosen paths after toggling one, in the order they were first chosen. */
export function toggled(chosen: readonly string[], path: string): string[] {
  return chosen.includes(path) ? chosen.filter((p) => p !== path) : [...chosen, path];
}

/** Whether the row above the list is checked: something is shown and all of it is chosen. */
export const allShownChosen = (shown: readonly PickerSong[], chosen: readonly string[]): boolean =>
  shown.length > 0 && shown.every((s) => chosen.includes(s.path));

/** Checking the row above the list adds every shown song; unchecking it takes them out. */
export function toggledAll(shown: readonly PickerSong[], chosen: readonly string[]): string[] {
  if (allShownChosen(shown, chosen)) {
    const out = new Set(shown.map((s) => s.path));
    return chosen.filter((p) => !out.has(p));
  }
  return [...chosen, ...shown.map((s) => s.path).filter((p) => !chosen.includes(p))];
}

/** The second line of a song's row. */
export const songLine = (s: PickerSong): string => [s.rawArtist, s.album, s.formatLabel].join(" · ");
