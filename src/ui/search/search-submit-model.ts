import { isLink } from "../../core/search/rules/index.js";

/** What Enter in the top bar's field does. */
export type BoxSubmit<I> =
  | { readonly kind: "nothing" }
  /** The row picked with the arrow keys opens. */
  | { readonly kind: "open"; readonly item: I }
  /** An address: its collection when an extension opens it, else it is searched as text. */
  | { readonly kind: "link"; readonly text: string }
  | { readonly kind: "search"; readonly text: string };

export function boxSubmit<I>(picked: I | undefined, typed: string): BoxSubmit<I> {
  if (picked !== undefined) return { kind: "open", item: picked };
  const text = typed.trim();
  if (text === "") return { kind: "nothing" };
  return isLink(text) ? { kind: "link", text } : { kind: "search", text };
}
