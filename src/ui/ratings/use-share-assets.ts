/*
 * Loads one set of drawing assets for the current cover path, media token and seed function, and
 * releases it when one of them changes or the component unmounts.
 */
import { useEffect, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useLink } from "../link/index.js";
import { disposeShareAssets, loadShareAssets } from "./parts/share-assets.js";
import type { ShareAssets } from "./parts/share-painter.js";
import { useShareSeed } from "./use-share-seed.js";

const log = logger("Ratings");

/** The rating picture's cover, logo and seed colour, loaded once per cover and freed when done. */
export function useShareAssets(coverPath: string | null): ShareAssets | null {
  const link = useLink();
  const seedOf = useShareSeed();
  const token = link.mediaToken ?? "";
  const [assets, setAssets] = useState<ShareAssets | null>(null);
  useEffect(() => {
    let live = true;
    // Exactly one place frees a set: cleanup does when loading had finished, otherwise the late
    // result frees itself, since cleanup ran while this was still null.
    let loaded: ShareAssets | null = null;
    runLogged(
      log,
      "loading the picture's cover failed",
      loadShareAssets(coverPath, token, seedOf).then((a) => {
        loaded = a;
        if (live) setAssets(a);
        else disposeShareAssets(a);
      }),
    );
    return () => {
      live = false;
      if (loaded) disposeShareAssets(loaded);
    };
  }, [coverPath, token, seedOf]);
  return assets;
}
