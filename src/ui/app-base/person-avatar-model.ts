import type { Person } from "../../core/friends/rules/index.js";

// Screens fed by profile pages know people by handle only, and draw their colour from it; the
// friends service knows the user and their friends by user id too. Taking that id where it is
// known keeps a person's colour the same on their profile as on the friends page and the top bar.

export type KnownIds = ReadonlyMap<string, string>;

const key = (handle: string) => handle.replace(/^@/, "").toLowerCase();

/** The user ids of the user and their friends, by handle. */
export function knownIdsOf(own: Person | null, friends: readonly Person[]): KnownIds {
  const ids = new Map<string, string>();
  for (const p of own ? [...friends, own] : friends)
    if (p.handle !== null && p.handle !== "" && p.id !== "") ids.set(key(p.handle), p.id);
  return ids;
}

/** The person with the user id known for their handle; unchanged when none is known. */
export function withKnownId(person: Person, ids: KnownIds): Person {
  const id = person.handle ? ids.get(key(person.handle)) : undefined;
  return id === undefined || id === person.id ? person : { ...person, id };
}
