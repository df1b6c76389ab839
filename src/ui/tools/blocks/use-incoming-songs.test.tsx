/*
 * Checks that the hook adds a list once per array identity and skips an empty one.
 */
import { cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { useIncomingSongs } from "./use-incoming-songs.js";

afterEach(cleanup);

test("songs a song menu handed over are added once per handing, not on every render", () => {
  const added: (readonly string[])[] = [];
  const add = (paths: readonly string[]) => added.push(paths);
  const first = ["/m/a.flac", "/m/b.flac"];
  const { rerender } = renderHook(({ incoming }) => useIncomingSongs(incoming, add), {
    initialProps: { incoming: [] as readonly string[] },
  });
  expect(added).toEqual([]);
  rerender({ incoming: first });
  rerender({ incoming: first });
  // A new array counts as a new handing even though its path was already added with the first
  // list.
  const again = ["/m/a.flac"];
  rerender({ incoming: again });
  expect(added).toEqual([first, again]);
});
