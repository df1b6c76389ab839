/** DUDAR-XXXX-XX, XXXX XX, DUDAR XXXXXX or DUDARXXXXXX (any case): the one prefix is DUDAR. */
export const kFriendCodePattern =
  /^(?:dudar[\s-]*)?([0-9a-z]{4})[\s-]+([0-9a-z]{2})$|^dudar[\s-]*([0-9a-z]{6})$/i;

export type FriendTarget = { readonly code: string } | { readonly handle: string };

/** A friend code, upper-cased with its prefix and separators as typed; anything else is a handle. */
export function parseFriendTarget(input: string): FriendTarget {
  const text = input.trim();
  if (kFriendCodePattern.test(text)) return { code: text.toUpperCase() };
  return { handle: text.replace(/^@/, "").toLowerCase() };
}
