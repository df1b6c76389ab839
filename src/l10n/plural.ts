/** Two plural forms, as both languages count: the singular for exactly one, the plural otherwise. */
export function countOf(n: number, one: string, other: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${other}`;
}
