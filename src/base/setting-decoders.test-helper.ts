/** What a decoder's tables expect for a value it throws on. */
export const refused = Symbol("refused");

export function decoded(decode: (v: unknown) => unknown, value: unknown): unknown {
  try {
    return decode(value);
  } catch {
    return refused;
  }
}
