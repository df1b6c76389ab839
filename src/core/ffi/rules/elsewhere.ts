/**
 * A song of another own device: known by artist and title only, so it is shown and liked but
 * never opened here.
 */
export function isElsewhere(song: { readonly id: string; readonly path: string }): boolean {
  return song.path === "" && song.id.startsWith("ext:");
}
