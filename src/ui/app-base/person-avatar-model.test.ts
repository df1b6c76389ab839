/*
 * Builds a handle-to-id map from one user and three friends, then checks when a person's id is
 * replaced by the known one.
 */
import { describe, expect, it } from "vitest";
import type { Person } from "../../core/friends/rules/index.js";
import { knownIdsOf, withKnownId } from "./person-avatar-model.js";

const person = (id: string, handle: string | null): Person => ({
  id,
  handle,
  displayName: null,
  avatarUrl: null,
  avatarStyle: null,
});

const own = person("u-me", "mara");
/**
 * The friend with a null handle gets no entry in the map, since the handle is its key.
 */
const friends = [person("u-ana", "ana-dudar"), person("u-rex", "DJ_Rex"), person("u-nobody", null)];
const ids = knownIdsOf(own, friends);

describe("a person's id where the friends service knows it", () => {
  it.each([
    ["the user's own profile, known by its handle", person("mara", "mara"), "u-me"],
    ["a friend's review, whatever the case of the handle", person("dj_rex", "@dj_rex"), "u-rex"],
    ["a friend already drawn with their id", person("u-ana", "ana-dudar"), "u-ana"],
    ["someone the service does not know keeps the handle", person("zed", "zed"), "zed"],
    ["an author without a handle keeps the empty id", person("", null), ""],
  ])("%s", (_, p, id) => {
    expect(withKnownId(p, ids).id).toBe(id);
  });

  it("changes nothing else, and leaves a person it knows nothing better of as it is", () => {
    const zed = person("zed", "zed");
    // `toBe` demands the same object back, not an equal copy.
    expect(withKnownId(zed, ids)).toBe(zed);
    expect(withKnownId({ ...own, id: "mara", displayName: "Mara" }, ids)).toEqual({
      ...own,
      displayName: "Mara",
    });
  });
});
