import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ListeningStats, RankKind, StatsRange } from "../../core/stats/index.js";
import { StatsRange as Ranges } from "../../core/stats/rules/index.js";
import { useCoreCall } from "../app-base/index.js";
import { useCollection, useLink, useService } from "../link/index.js";
import type { Metric } from "./statistics-model.js";

/** The statistics page's destination number, which names its queue source. */
const statsDestination = 8;

export interface Statistics {
  /** The chosen range's figures: undefined while they are computed, null when the history can't be read. */
  readonly stats: ListeningStats | null | undefined;
  readonly failed: boolean;
  readonly range: StatsRange;
  readonly rankKind: RankKind;
  readonly metric: Metric;
  readonly showAll: boolean;
  /** The token the core's image addresses need. */
  readonly mediaToken: string;
  chooseRange(range: StatsRange): void;
  chooseKind(kind: RankKind): void;
  chooseMetric(metric: Metric): void;
  toggleShowAll(): void;
  retry(): void;
  isLibrarySong(id: string): boolean;
  /** Replaces the queue with the songs and plays from the one at `index`. */
  play(ids: readonly string[], index: number): void;
}

/**
 * The page's figures and choices. All five ranges come from one computation in the core, asked for
 * again when its revision moves (2 s after listening was stored, or when the songs changed); the
 * chosen range is asked first. Choosing another range only reads what is there.
 */
export function useStatistics(): Statistics {
  const link = useLink();
  const core = useCoreCall();
  const revision = useService("stats")?.revision;
  const songs = useCollection("library", "songs")?.items;
  const [range, setRange] = useState<StatsRange>("week");
  const [rankKind, setRankKind] = useState<RankKind>("songs");
  const [metric, setMetric] = useState<Metric>("time");
  const [showAll, setShowAll] = useState(false);
  const [byRange, setByRange] = useState<ReadonlyMap<StatsRange, ListeningStats | null>>(new Map());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const rangeRef = useRef(range);
  rangeRef.current = range;

  // Asked again when the core's figures may have changed, or on a retry.
  const asking = useMemo(() => ({ revision, attempt }), [revision, attempt]);
  useEffect(() => {
    if (asking.revision === undefined) return;
    let live = true;
    const first = rangeRef.current;
    const order = [first, ...Ranges.values.filter((r) => r !== first)];
    void (async () => {
      const next = new Map<StatsRange, ListeningStats | null>();
      for (const r of order) {
        const answer = await core("statistics", link.call("stats", "rangeStats", r));
        if (!live) return;
        if (!answer.ok) {
          setFailed(true);
          return;
        }
        next.set(r, answer.value);
        // The chosen range shows as soon as it is there; the rest follow in one change.
        if (r === first || next.size === order.length) setByRange(new Map(next));
      }
      setFailed(false);
    })();
    return () => {
      live = false;
    };
  }, [asking, link, core]);

  const libraryIds = useMemo(() => new Set((songs ?? []).map((s) => s.id)), [songs]);
  const stats = byRange.get(range);
  const play = useCallback(
    (ids: readonly string[], index: number) => {
      void core(
        "play",
        link.call(
          "conductor",
          "playFrom",
          [...ids],
          index,
          { kind: "stats", id: "", label: "" },
          {
            destination: statsDestination,
          },
        ),
      );
    },
    [core, link],
  );
  return {
    stats,
    failed,
    range,
    rankKind,
    metric,
    showAll,
    mediaToken: link.mediaToken ?? "",
    chooseRange: (r) => {
      setRange(r);
      setShowAll(false);
    },
    chooseKind: (k) => {
      setRankKind(k);
      setShowAll(false);
    },
    chooseMetric: setMetric,
    toggleShowAll: () => setShowAll((v) => !v),
    retry: () => setAttempt((a) => a + 1),
    isLibrarySong: (id) => libraryIds.has(id),
    play,
  };
}
