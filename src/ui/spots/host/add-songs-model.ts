import type { spotsViewEn } from "../texts/en.js";

type Texts = typeof spotsViewEn;

/** Where the guest's add-songs dialog takes songs from: the host's library or the user's own. */
export type AddSource = "host" | "mine";

/** Typing runs one search this long after the last change: the guest's dialog, the host's look into a guest. */
export const kAddSearchMs = 300;
export const kGuestLibrarySearchMs = 350;

/** The own songs go back to the host's library as soon as the host stops taking them. */
export const sourceShown = (source: AddSource, allowGuestLibrary: boolean): AddSource =>
  allowGuestLibrary ? source : "host";

/** What a results area shows, in this order: a search under way, the suggestions, a note, the rows. */
export type ResultsView = "busy" | "suggestions" | "nothing" | "typeToSearch" | "rows";

export function resultsView(o: {
  readonly busy: boolean;
  readonly source: AddSource;
  /** The field's text without blanks at either end. */
  readonly query: string;
  readonly suggestions: number;
  readonly rows: number;
}): ResultsView {
  if (o.busy) return "busy";
  if (o.source === "host" && o.query === "" && o.suggestions > 0) return "suggestions";
  if (o.rows === 0) return o.query === "" ? "typeToSearch" : "nothing";
  return "rows";
}

/** A result row's end: the tick once added, progress while adding (the upload's share once known), else "Add". */
export type RowEnd =
  | { readonly kind: "added" }
  | { readonly kind: "adding"; readonly progress: number | null }
  | { readonly kind: "add" };

export function rowEnd(added: boolean, adding: boolean, progress: number | null): RowEnd {
  if (added) return { kind: "added" };
  if (adding) return { kind: "adding", progress: progress !== null && progress > 0 ? progress : null };
  return { kind: "add" };
}

/** A suggestion's second line: its artists, then whom of the room it suits (at most two names). */
export function suggestionLine(t: Texts, artists: readonly string[], members: readonly string[]): string {
  const [first, second] = members;
  const joined = artists.join(", ");
  if (first === undefined) return joined;
  return `${joined} · ${second === undefined ? t.spotRoomFor(first) : t.spotRoomForTwo(first, second)}`;
}

/** The host's look into a guest's library: no text without an error, the guest's own refusal, else a lost connection. */
export function guestLibraryError(t: Texts, code: string | null, guestName: string): string | null {
  if (code === null) return null;
  return code === "not_shared" ? t.guestLibNotShared(guestName) : t.queueOffline;
}
