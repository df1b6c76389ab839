/*
 * Takes a cover through its image data and pixels to a colour held in state. A missing image,
 * missing pixels or a null colour leaves the state as it was.
 */
import { useEffect, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { seedPixelsOf } from "./parts/share-assets.js";
import { useShareSeed } from "./use-share-seed.js";
import { useWorkImage } from "./use-works.js";

const log = logger("Reviews");

/** The cover's seed colour, which re-themes the open sheet once it is known; none keeps the app's. */
export function useCoverSeed(coverUri: string): number | null {
  const seedOf = useShareSeed();
  const data = useWorkImage(coverUri || null);
  const [seed, setSeed] = useState<number | null>(null);
  useEffect(() => {
    if (!data) return;
    let live = true;
    runLogged(
      log,
      "cover colour failed",
      seedPixelsOf(data).then(async (pixels) => {
        if (!pixels) return;
        const seed = await seedOf(pixels);
        if (live && seed !== null) setSeed(seed);
      }),
    );
    // Both awaits can outlast the cover they began with; clearing the flag stops that late colour
    // from replacing a newer one.
    return () => {
      live = false;
    };
  }, [data, seedOf]);
  return seed;
}
