import { useEffect, useRef, useState } from "react";
import type { PlimomenData } from "../../core/stats/rules/index.js";
import { useLink } from "../link/index.js";
import { loadRecapAssets, type RecapAssets } from "./parts/recap-assets.js";

/** A recap's pictures, loaded while the viewer is open (`live`) and let go when it closes. */
export function useRecapAssets(data: PlimomenData) {
  const link = useLink();
  const [assets, setAssets] = useState<RecapAssets | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    let loaded: RecapAssets | null = null;
    void loadRecapAssets(data, link.mediaToken ?? "").then((a) => {
      // Pictures that arrive after the viewer closed are let go at once.
      if (!live.current) a.dispose();
      else {
        loaded = a;
        setAssets(a);
      }
    });
    return () => {
      live.current = false;
      loaded?.dispose();
    };
  }, [data, link]);
  return { assets, live };
}
