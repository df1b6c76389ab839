import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useLink } from "../link/index.js";

const log = logger("Likes");

/**
 * When each of the songs was liked, asked again whenever the list changes. A failed ask leaves
 * the times unknown, which the page shows as such: nothing the user did failed.
 */
export function useLikeTimes(ids: readonly string[]): ReadonlyMap<string, number> {
  const link = useLink();
  const [likeTimes, setLikeTimes] = useState<ReadonlyMap<string, number>>(new Map());
  const asked = useSameIds(ids);
  useEffect(() => {
    let live = true;
    runLogged(
      log,
      "like times failed",
      link.call("library", "likeTimes", [...asked]).then((r) => {
        if (live && r.ok) setLikeTimes(new Map(r.value));
      }),
    );
    return () => {
      live = false;
    };
  }, [asked, link]);
  return likeTimes;
}

/** `ids`, or the last list while it holds the same ids in the same order. */
function useSameIds(ids: readonly string[]): readonly string[] {
  const kept = useRef(ids);
  if (kept.current !== ids && kept.current.join("\n") !== ids.join("\n")) kept.current = ids;
  return kept.current;
}
