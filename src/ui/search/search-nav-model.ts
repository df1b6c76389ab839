/** The search's field of every place the history records: the shown view, on the search destination. */
export function searchPlace(destination: string, viewId: number): Readonly<Record<string, string | null>> {
  return { search: destination === "search" && viewId !== 0 ? String(viewId) : null };
}

/** The view a place of the history shows, read without trust: anything but a whole number is none. */
export function searchViewIdOf(place: Readonly<Record<string, unknown>>): number {
  const search = Number(place.search);
  return Number.isInteger(search) ? search : 0;
}

/** Back on a shown search view steps through the history, else to the search's start. */
export function searchBackStep(
  viewShown: boolean,
  historyCanGoBack: boolean,
): "history" | "searchHome" | null {
  if (!viewShown) return null;
  return historyCanGoBack ? "history" : "searchHome";
}
