import { useMemo } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { useCoreCall, useFeature, useFeatureState, useL10n } from "../../app-base/index.js";
import { useCollection, useLink, useService } from "../../link/index.js";
import { useQueueIds } from "../../player/index.js";
import { useDailyPicks, useHomeActions, useHomeData } from "../use-home-feed.js";
import { DailyStageView } from "./daily-stage-view.js";
import { ringIds, upcomingIds } from "./stage-ring-model.js";

const none: readonly never[] = [];
export const kStageSizes = [30, 40, 50, 100] as const;

/** What the stage reads: the mix's songs, the engine's current song and the ring's next songs. */
export function useDailyMixStage() {
  const t = useL10n();
  const nav = useFeatureState(DailyStageView);
  const picks = useDailyPicks(nav.mixIndex);
  const home = useHomeData();
  const songs = useCollection("library", "songs")?.items ?? none;
  const extras = useCollection("engine", "queueExtras")?.items ?? none;
  const engine = useService("engine");
  const queueIds = useQueueIds();
  const byId = useMemo(() => {
    const m = new Map<string, LibrarySong>(extras.map((s) => [s.id, s]));
    for (const s of songs) m.set(s.id, s);
    return m;
  }, [songs, extras]);
  const pickIds = useMemo(
    () => picks.flatMap((p) => (byId.has(p.trackId) ? [p.trackId] : [])),
    [picks, byId],
  );
  const current = engine?.currentTrack ?? null;
  const currentIndex = engine?.currentIndex ?? -1;
  const repeatAll = engine?.repeatMode === "all";
  const ring = useMemo(
    () => ringIds(upcomingIds(queueIds, currentIndex, repeatAll), current?.id ?? null),
    [queueIds, currentIndex, repeatAll, current?.id],
  );
  return {
    nav,
    title: t.stageDailyMixN(nav.mixIndex + 1),
    pickIds,
    byId,
    current,
    playing: engine?.isPlaying ?? false,
    ring,
    size: home?.dailySize ?? 30,
  };
}

/**
 * What the stage asks of the core. The discovery of the day is not offered on this device yet, so
 * the stage's discovery fields stay neutral: no song, not kept, no reason.
 */
export function useDailyMixStageActions() {
  const core = useCoreCall();
  const link = useLink();
  const view = useFeature(DailyStageView);
  const feed = useHomeActions();
  return useMemo(
    () => ({
      start: (ids: readonly string[]) => {
        if (ids.length > 0)
          void core("playing the Daily Mix", link.call("conductor", "playDailyStage", [...ids]));
      },
      playNow: (id: string) => void core("playing a record", link.call("conductor", "playStageSongNow", id)),
      reconcile: (ids: readonly string[]) =>
        void core("following the Daily Mix", link.call("conductor", "reconcileDailyStage", [...ids])),
      setSize: (n: number) => void feed.setDailySize(n),
      setFullscreen: (on: boolean) => view.setFullscreen(on),
      goHome: () => view.goHome(),
    }),
    [core, link, view, feed],
  );
}

/** The discovery of the day as the stage knows it. */
export interface DailyFind {
  readonly trackId: string | null;
  readonly liked: boolean;
  readonly reason: string;
  readonly onLike: () => Promise<void>;
  readonly onDislike: () => Promise<void>;
}

const noFind: DailyFind = {
  trackId: null,
  liked: false,
  reason: "",
  onLike: async () => {},
  onDislike: async () => {},
};

/** Until discoveries are made on this device there is no discovery of the day. */
export function useDailyFind(): DailyFind {
  return noFind;
}
