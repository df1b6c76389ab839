import { useCallback } from "react";
import { useLink } from "../link/index.js";

/**
 * The core's seed colour for a cover's pixels. Without it a picture or sheet keeps the app's own
 * colour, with no word to the user, so a failed answer reads as none.
 */
export function useShareSeed(): (pixels: string) => Promise<number | null> {
  const link = useLink();
  return useCallback(
    async (pixels: string) => {
      const answer = await link.call("ratings", "shareSeed", pixels);
      return answer.ok ? answer.value : null;
    },
    [link],
  );
}
