import { z } from "zod";
import { contract, op } from "../../base/index.js";
import type { StatsRange } from "../stats/index.js";
import type { HomeFeedState } from "./home-feed.js";
import type { HomeTrack } from "./home-records.js";
import type { MixPick } from "./mix-picks.js";
import { emptyHomeView, type HomePickView, type HomeRecentView, type HomeViewState } from "./rules/index.js";

const kTopArtistsShown = 20;

function pickView(p: MixPick): HomePickView {
  return { trackId: p.track.id, reason: p.reason, reasonText: p.reasonText };
}

const views = new WeakMap<object, HomeViewState>();

/** The feed's publication for the view: songs by id, the history by its length. */
export function homeViewState(state: HomeFeedState): HomeViewState {
  const data = state.data;
  if (!data) {
    const saved = state.savedDaily;
    if (!saved) return { ...emptyHomeView, dailySize: state.dailySize };
    // The Daily Mix alone, ahead of everything else the feed works out.
    let early = views.get(saved);
    if (!early) {
      early = { ...emptyHomeView, dailySize: state.dailySize, ready: true, daily: saved.map(pickView) };
      views.set(saved, early);
    }
    return early.dailySize === state.dailySize ? early : { ...early, dailySize: state.dailySize };
  }
  let view = views.get(data);
  if (!view) {
    const recent = {} as Record<StatsRange, HomeRecentView[]>;
    for (const [range, list] of Object.entries(data.shelves.recent) as [
      StatsRange,
      typeof data.shelves.recent.all,
    ][]) {
      recent[range] = list.map((r) => ({
        trackId: r.track.id,
        lastPlayedMs: r.lastPlayedMs,
        plays: r.plays,
      }));
    }
    view = {
      dailySize: state.dailySize,
      ready: true,
      daily: data.daily.map(pickView),
      mixes: data.mixes.map((m) => ({ picks: m.picks.map(pickView), leadArtists: m.leadArtists })),
      month: data.month,
      topArtists: data.topArtists.slice(0, kTopArtistsShown),
      topGenres: data.topGenres,
      segmentCount: "count" in data.history ? data.history.count : data.history.length,
      shelves: {
        rediscover: data.shelves.rediscover,
        unplayed: data.shelves.unplayed,
        dayPicks: [...data.shelves.dayPicks].map(([key, t]: [string, HomeTrack]) => [key, t.id] as const),
        weekTop: data.shelves.weekTop,
        todayMs: data.shelves.todayMs,
        recent,
      },
    };
    views.set(data, view);
  }
  return view.dailySize === state.dailySize ? view : { ...view, dailySize: state.dailySize };
}

/**
 * The home feed: the day's Daily Mix, the genre mixes, the month's figures and the shelves.
 * `regenerate` makes another Daily Mix for today; `setDailySize` answers false for a length
 * other than 30, 40, 50 or 100.
 */
export const homeContract = contract<HomeViewState>()("home", () => ({
  regenerate: op<boolean>()(z.tuple([])),
  setDailySize: op<boolean>()(z.tuple([z.number().int()])),
}));
