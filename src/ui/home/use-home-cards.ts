import { useEffect, useMemo } from "react";
import { useL10n } from "../app-base/index.js";
import { useCatalogueActions, useCatalogueOn, useRadar } from "../catalogue/index.js";
import { useService } from "../link/index.js";
import { generatedCards, playlistCards, smartCards } from "./home-cards-model.js";
import { coversOf } from "./home-model.js";
import type { ShownPick } from "./parts/daily-mix-card.js";
import type { HomeScreenData } from "./use-home-screen.js";

const none: readonly never[] = [];

/** The home tab's card rows and the Daily Mix card's picks, made again only when their lists change. */
export function useHomeCards(data: HomeScreenData) {
  const t = useL10n();
  const home = data.home;
  const discover = useService("discover");
  const count = discover?.loaded ? discover.tracks.length : null;
  const refreshing = discover?.refreshing ?? false;
  const radar = useRadar();
  const catalogueOn = useCatalogueOn();
  const { refreshRadar } = useCatalogueActions();
  // Each visit asks the radar again; it skips what it did in the last 12 hours.
  useEffect(() => {
    if (catalogueOn) refreshRadar();
  }, [catalogueOn, refreshRadar]);
  const radarCount = radar.releases.length;
  const generated = useMemo(
    () =>
      generatedCards(
        {
          likedCount: data.liked.length,
          dailyCount: home?.daily.length ?? 0,
          mixes: home?.mixes ?? none,
          discoveries: count === null ? null : { count, refreshing },
          radar: { count: radarCount, refreshing: radar.busy, unavailable: radar.unavailable },
          // The core reaches the catalogue itself: the radar needs no download tool here.
          downloader: catalogueOn,
        },
        t,
      ),
    [data.liked, home, count, refreshing, t, radarCount, radar.busy, radar.unavailable, catalogueOn],
  );
  const own = useMemo(
    () => [
      ...playlistCards(
        data.playlists.map((p) => ({ ...p, covers: coversOf(p.songs, 4) })),
        t,
      ),
      ...smartCards(
        data.smart.map((p) => ({ id: p.id, name: p.name, icon: p.icon, count: p.songs?.length })),
        t,
      ),
    ],
    [data.playlists, data.smart, t],
  );
  const picks: ShownPick[] = useMemo(() => {
    const daily = home?.daily ?? none;
    const songs = data.byId.getMany(daily.map((p) => p.trackId));
    return daily.flatMap((p, i) => {
      const song = songs[i];
      return song ? [{ song, reason: p.reason, reasonText: p.reasonText }] : [];
    });
  }, [home, data.byId]);
  return { generated, own, picks };
}
