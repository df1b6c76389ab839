import { useEffect, useState } from "react";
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
  const idsKey = ids.join("\n");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the times are asked again when the liked songs change
  useEffect(() => {
    let live = true;
    runLogged(
      log,
      "like times failed",
      link.call("library", "likeTimes", [...ids]).then((r) => {
        if (live && r.ok) setLikeTimes(new Map(r.value));
      }),
    );
    return () => {
      live = false;
    };
  }, [idsKey, link]);
  return likeTimes;
}
