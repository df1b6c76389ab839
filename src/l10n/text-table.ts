/** What a room's text tables may use: the plural rule and the types that hold its languages together. */
export { countOf } from "./plural.js";

type Widen<T> = T extends readonly string[] ? readonly string[] : T;

/**
 * The shape a table has in every language: the English table's keys, each text of the same kind
 * (a text with values takes the same values). `satisfies TextsOf<typeof lyricsEn>` on the Spanish
 * table makes a missing or an extra key a compile error.
 */
export type TextsOf<En> = { readonly [K in keyof En]: Widen<En[K]> };

/** One owner's English and Spanish tables. */
export interface TextTables {
  readonly en: object;
  readonly es: object;
}

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** The English texts of every owner in a list of tables, as one type. */
export type EnglishOf<L> = UnionToIntersection<
  { [K in keyof L]: L[K] extends { readonly en: infer E } ? E : never }[keyof L]
>;
