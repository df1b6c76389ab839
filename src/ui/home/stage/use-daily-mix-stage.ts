/*
 * Gathers the stage's data from the home feed, library, engine and discovery mode, and wraps what
 * the stage can ask for as calls over the link. Reading and acting are separate hooks: data
 * arrives through collections and services, and an action only sends a request, whose effect comes
 * back through those same reads. The find has its own hook because its callers wait for the
 * outcome.
 */
import { useMemo } from "react";
import type { LibrarySong } from "../../../core/library/index.js";
import { kDailyStageBarKey } from "../../../core/settings/rules/index.js";
import {
  stagePlayerBarKept,
  useCoreCall,
  useFeature,
  useFeatureState,
  useL10n,
  useShell,
} from "../../app-base/index.js";
import { type CallResult, useCollection, useLink, useService } from "../../link/index.js";
import { useQueueIds } from "../../player/index.js";
import { useDailyPicks, useHomeActions, useHomeData } from "../use-home-feed.js";
import { DailyStageView } from "./daily-stage-view.js";
import { ringIds, upcomingIds } from "./stage-ring-model.js";

/**
 * One shared empty list, so a collection that is not there yet keeps the same identity between
 * renders and the memos below are not rebuilt.
 */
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
  // Discovery mode's find of the day joins the mix at its end.
  const find = useService("discoveryMode")?.find?.song ?? null;
  // Later writes win: a library song replaces a queue extra with the same id, and the find
  // replaces both.
  const byId = useMemo(() => {
    const m = new Map<string, LibrarySong>(extras.map((s) => [s.id, s]));
    for (const s of songs) m.set(s.id, s);
    if (find) m.set(find.id, find);
    return m;
  }, [songs, extras, find]);
  const pickIds = useMemo(() => {
    // Picks without a known song are dropped, and the find is added only if absent. Picks a, b, c
    // with b unknown and find d give a, c, d; with find c they give a, c.
    const ids = picks.flatMap((p) => (byId.has(p.trackId) ? [p.trackId] : []));
    return find && !ids.includes(find.id) ? [...ids, find.id] : ids;
  }, [picks, byId, find]);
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

/** What the stage asks of the core. */
export function useDailyMixStageActions() {
  const core = useCoreCall();
  const link = useLink();
  const view = useFeature(DailyStageView);
  const feed = useHomeActions();
  const barKept = stagePlayerBarKept(useService("prefs")?.values);
  return useMemo(
    () => ({
      barKept,
      // Sends the opposite of the value read at render, so `barKept` must stay among the memo's
      // dependencies; a stale one would send the same value twice.
      toggleBar: () =>
        void core("keeping the player bar", link.call("prefs", "setBool", kDailyStageBarKey, !barKept)),
      start: (ids: readonly string[]) => {
        // An empty mix sends nothing, whereas `reconcile` passes an empty list on.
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
    [core, link, view, feed, barKept],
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

/**
 * Discovery mode's find of the day. Its actions fail by throwing, so the panel frees its buttons and
 * says so; what they answer shows as a toast.
 */
export function useDailyFind(): DailyFind {
  const t = useL10n();
  const link = useLink();
  const shell = useShell();
  const find = useService("discoveryMode")?.find ?? null;
  return useMemo(() => {
    // A failed call becomes a rejected promise for the caller to catch; a successful one shows a
    // toast only if it answered with text.
    const run = async (call: Promise<CallResult<string | null>>) => {
      const a = await call;
      if (!a.ok) throw new Error(a.message);
      if (a.value) shell.showToast(a.value, { durationMs: 3000 });
    };
    return {
      trackId: find?.song.id ?? null,
      liked: find?.liked ?? false,
      reason: find?.because ? t.discoveryReason(find.because) : "",
      onLike: () => run(link.call("discoveryMode", "likeFind")),
      onDislike: () => run(link.call("discoveryMode", "dislikeFind")),
    };
  }, [find, link, shell, t]);
}
