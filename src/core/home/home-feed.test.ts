/*
 * Drives a real feed from library and history to publication and checks what it publishes, stores,
 * logs and refuses to do. Each case builds a feed through one factory with in-memory preferences
 * and a clock moved by hand, calls `update`, then waits for a notification that carries data. A
 * restart is played by a second feed over the first one's preferences, and slow or failing work by
 * promises the test settles itself. Libraries of up to 200 songs and segments are computed on the
 * event loop, so the cases about background work use 201 songs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { onLogLine, ValueNotifier } from "../../base/index.js";
import type { AppLocale } from "../../l10n/index.js";
import { AppLanguageSetting } from "../../l10n/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import type { ListenSegment } from "../stats/index.js";
import type { HomeInBackground } from "./home-background.js";
import { computeHome, type HomeInput } from "./home-compute.js";
import { homeViewState } from "./home-contract.js";
import { type HomeData, HomeFeed, type HomeFeedOptions, kHomeInlineLimit } from "./home-feed.js";
import { day, local, minute, plays, seg, songs } from "./home-fixtures.test-helper.js";
import { segmentCountOf } from "./home-history.js";
import type { HomeTrack } from "./home-records.js";
import { kHomeMixesKey } from "./saved-mixes.js";

/**
 * Every age and day in these tests counts from here: its day number is 20260305, so the seeds of
 * this day start with 20260305 and the next day is 20260306.
 */
const start = local(2026, 3, 5, 10);

// The override is shared by the whole module, so a case that switched to Spanish would otherwise
// change the texts of the cases after it.
afterEach(() => {
  AppLanguageSetting.localeOverride = null;
});

/** A language whose choice the test flips. */
class TestLanguage {
  private readonly _listeners = new Set<() => void>();
  constructor(public locale: AppLocale = "en") {}
  onChoice(listener: () => void) {
    this._listeners.add(listener);
    // The feed keeps this function and calls it on dispose, which is how it stops following the
    // language.
    return () => this._listeners.delete(listener);
  }
  /**
   * Both values change before the listeners run, so a computation they start reads the new
   * language. The override is needed besides the field: the feed hands its locale to the stored
   * mix and to a background function, but not to the `computeHome(input)` it runs inline.
   */
  switchTo(locale: AppLocale) {
    this.locale = locale;
    AppLanguageSetting.localeOverride = locale;
    for (const l of this._listeners) l();
  }
}

/** A library over four genres of 15 songs, each song heard in the last months. */
function library() {
  const tracks = songs(60, (i) => ({
    genre: ["Rock", "Jazz", "Folk", "Soul"][i % 4]!,
    artists: [`Artist ${i % 12}`],
    album: `Album ${i % 20}`,
    albumArtist: `Artist ${i % 12}`,
  }));
  // Every third song gets no segment, so 40 of the 60 songs are in the history, one segment each.
  // Song 1 was heard 5 days and 10 minutes before the start for 2 minutes; song 17 is among the
  // oldest, at 85 days. The sort is needed because ages wrap at 90 days and the feed takes its
  // history oldest first.
  const history = tracks
    .flatMap((t, i) =>
      i % 3 === 0
        ? []
        : [seg(`p${i}`, t.id, start - ((i * 5) % 90) * day - 10 * minute, (1 + (i % 4)) * minute)],
    )
    .sort((a, b) => a.startMs - b.startMs);
  return { tracks, history, engagement: new Map(tracks.map((t) => [t.id, plays(1, minute)])) };
}

/**
 * Options are spread last, so a given one replaces the default. The returned clock and preferences
 * are the ones made here: a caller that passes its own must keep using its own, as the feed never
 * sees these.
 */
function feedWith(options: Partial<HomeFeedOptions> & { prefs?: HomeFeedOptions["prefs"] } = {}) {
  const clock = new FakeClock(start);
  const prefs = PreferencesStore.inMemory();
  const feed = new HomeFeed<HomeTrack>({
    loadHistory: async () => library().history,
    prefs: async () => prefs,
    clock,
    language: new TestLanguage(),
    ...options,
  });
  return { feed, clock, prefs };
}

const ids = (picks: readonly { track: HomeTrack }[] | undefined) => picks?.map((p) => p.track.id);

/**
 * Waits for notifications that carry data and skips those that only show a stored mix. It counts
 * from the moment it is called, so call it right after the change with no await between; a
 * publication that is already out would not be counted and the wait would time out.
 */
async function published(feed: HomeFeed<HomeTrack>, count = 1) {
  let seen = 0;
  const stop = feed.addListener(() => {
    if (feed.data) seen++;
  });
  await vi.waitFor(() => expect(seen).toBeGreaterThanOrEqual(count));
  stop();
  return feed.data!;
}

describe("HomeFeed", () => {
  it("does nothing before the first update, then loads the history once and publishes", async () => {
    const load = vi.fn(async () => library().history);
    const { feed } = feedWith({ loadHistory: load });
    expect([feed.data, load.mock.calls.length]).toEqual([null, 0]);
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const data = await published(feed);
    // The same two objects again make `update` return early, so this must start neither a load nor
    // a computation.
    feed.update(tracks, engagement);
    expect(load).toHaveBeenCalledTimes(1);
    expect([data.daily.length, data.mixes.length, segmentCountOf(data.history)]).toEqual([30, 3, 40]);
    expect(data.month?.range).toBe("month");
    expect(data.topArtists.length).toBeGreaterThan(0);
  });

  it("publishes an empty home for an empty library, with the history as loaded", async () => {
    const history = [seg("p", "gone", start - minute, 30_000)];
    const { feed } = feedWith({ loadHistory: async () => history });
    feed.update([], new Map());
    const data = await published(feed);
    expect([data.daily, data.mixes, data.topArtists, data.history]).toEqual([[], [], [], history]);
    // Identity matters here, beyond equal contents: the feed publishes the very list its loader
    // gave and makes no copy.
    expect(data.history).toBe(history);
  });

  it("with no listening at all builds the mix from the day number every time and stores nothing", async () => {
    const { feed, prefs } = feedWith({ loadHistory: async () => [] });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const first = ids((await published(feed)).daily);
    // Copies with equal contents are new objects, which gets past the early return in `update` and
    // forces a second computation.
    feed.update([...tracks], new Map(engagement));
    const again = ids((await published(feed)).daily);
    expect(again).toEqual(first);
    // A mix is written only when the computation reports a history, so nothing is left in the
    // preferences here.
    expect(prefs.getString(kHomeMixesKey)).toBeNull();
  });

  it("restores the same day's mix on a restart, unless more than a fifth of its songs are gone", async () => {
    const { feed, prefs } = feedWith();
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const first = (await published(feed)).daily;
    // A restored mix shows the stored texts, a rebuilt one its own.
    const stored = JSON.parse(prefs.getString(kHomeMixesKey)!);
    // Marks each stored text, so a mix read back can be told from one computed again with the same
    // songs.
    stored.daily = stored.daily.map(([id, reason]: [string, number]) => [id, reason, `kept ${id}`]);
    await prefs.setString(kHomeMixesKey, JSON.stringify(stored));

    // A new feed over the same preferences acts as the restart. It restores the mix, so it does
    // not write it again, and the marked texts are still there for the third feed below.
    const restarted = feedWith({ prefs: async () => prefs }).feed;
    restarted.update(tracks, engagement);
    const back = (await published(restarted)).daily;
    expect(back.map((p) => [p.track.id, p.reasonText])).toEqual(
      first.map((p) => [p.track.id, `kept ${p.track.id}`]),
    );

    // Seven is the smallest loss that counts: a fifth of 30 songs is 6, and the mix is dropped
    // only above that.
    const lost = new Set(first.slice(0, 7).map((p) => p.track.id));
    const fewer = feedWith({ prefs: async () => prefs }).feed;
    fewer.update(
      tracks.filter((t) => !lost.has(t.id)),
      engagement,
    );
    const rebuilt = (await published(fewer)).daily;
    expect(rebuilt.some((p) => p.reasonText.startsWith("kept"))).toBe(false);
  });

  it("shows the day's stored mix while the history is read on a restart, and keeps it", async () => {
    const { tracks, engagement } = library();
    let release = () => {};
    // Each call puts its own resolver in `release`. `update` calls the loader before it returns,
    // so `release` can be used on the very next line.
    const slowHistory = () =>
      new Promise<ListenSegment[]>((resolve) => {
        release = () => resolve(library().history);
      });
    const { feed, prefs } = feedWith({ loadHistory: slowHistory });
    feed.update(tracks, engagement);
    release();
    const first = ids((await published(feed)).daily);

    const restarted = feedWith({ prefs: async () => prefs, loadHistory: slowHistory }).feed;
    restarted.update(tracks, engagement);
    // The view turns ready from the stored mix alone, while the history read is still held and
    // `data` is null.
    await vi.waitFor(() => expect(homeViewState(restarted.state).ready).toBe(true));
    expect(restarted.data).toBeNull();
    expect(homeViewState(restarted.state).daily.map((p) => p.trackId)).toEqual(first);
    release();
    expect(ids((await published(restarted)).daily)).toEqual(first);
    // The first full publication clears the early mix, so the view has one source for it from then
    // on.
    expect(restarted.state.savedDaily).toBeNull();
  });

  it("builds another mix the next day", async () => {
    const { feed, prefs, clock } = feedWith();
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const today = ids((await published(feed)).daily);
    clock.advance(day);
    // Shares both the preferences and the advanced clock, so the stored entry is there but belongs
    // to the day before.
    const tomorrow = feedWith({ prefs: async () => prefs, clock }).feed;
    tomorrow.update(tracks, engagement);
    expect(ids((await published(tomorrow)).daily)).not.toEqual(today);
    expect(JSON.parse(prefs.getString(kHomeMixesKey)!).day).toBe(20260306);
  });

  it("regenerates from a seed between day × 100 + 1 and + 99, stored with the new mix", async () => {
    // The seed is day × 100 + 1 + floor(random × 99). With 0.999 the floor is 98, which gives
    // 2026030599, the top of the range; with 0 it gives 2026030501, the bottom.
    const random = vi.fn(() => 0.999);
    const { feed, prefs } = feedWith({ random });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const before = await published(feed);
    // Resolves after the new mix is stored and published, so the data can be read at once. It
    // needs the history to be loaded already: without one the computation returns early and
    // changes nothing.
    await feed.regenerate();
    const after = feed.data!;
    expect(JSON.parse(prefs.getString(kHomeMixesKey)!).seed).toBe(2026030599);
    expect(ids(after.daily)).not.toEqual(ids(before.daily));
    expect(after.mixes.map((m) => ids(m.picks))).not.toEqual(before.mixes.map((m) => ids(m.picks)));
    random.mockReturnValue(0);
    await feed.regenerate();
    expect(JSON.parse(prefs.getString(kHomeMixesKey)!).seed).toBe(2026030501);
  });

  it("rebuilds with the stored seed for another language and another length", async () => {
    const language = new TestLanguage();
    const { feed, prefs } = feedWith({ language, random: () => 0.5 });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    await published(feed);
    // Moves the seed to 2026030550, a drawn one, so the checks below show that the stored seed is
    // reused and not worked out anew from the day.
    await feed.regenerate();
    const english = feed.data!;
    const seed = JSON.parse(prefs.getString(kHomeMixesKey)!).seed;

    language.switchTo("es");
    const spanish = await published(feed);
    // The same seed gives the same songs in the same order; only the reason texts follow the
    // language.
    expect(ids(spanish.daily)).toEqual(ids(english.daily));
    expect(spanish.daily.some((p) => p.reasonText.startsWith("Porque escuchas a"))).toBe(true);
    expect(JSON.parse(prefs.getString(kHomeMixesKey)!)).toMatchObject({ seed, lang: "es" });

    await feed.setDailySize(50);
    const longer = feed.data!;
    expect(longer.daily.length).toBeGreaterThan(30);
    expect(JSON.parse(prefs.getString(kHomeMixesKey)!)).toMatchObject({ seed, size: 50 });
    // The length touches the Daily Mix alone: the genre mixes depend on the seed, which is
    // unchanged.
    expect(longer.mixes.map((m) => ids(m.picks))).toEqual(spanish.mixes.map((m) => ids(m.picks)));
  });

  it("takes only the four lengths, and ignores a stored length outside them", async () => {
    const { feed, prefs } = feedWith();
    // Stored before the first update, because the feed reads the length from the preferences at
    // each computation. 35 is not one of the four lengths, so the default of 30 stays.
    await prefs.setInt("daily_mix_size", 35);
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    await published(feed);
    expect(feed.dailySize).toBe(30);
    const told = vi.fn();
    feed.addListener(told);
    // 45 is not an allowed length and 30 is the current one; both return before anything is set,
    // stored or told.
    await feed.setDailySize(45);
    await feed.setDailySize(30);
    expect([feed.dailySize, told.mock.calls.length]).toEqual([30, 0]);
    await feed.setDailySize(40);
    expect([feed.dailySize, prefs.getInt("daily_mix_size"), feed.data?.daily.length]).toEqual([40, 40, 40]);
  });

  it("publishes only the last of two computations started together", async () => {
    const { feed } = feedWith();
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    await published(feed);
    const told = vi.fn();
    feed.addListener(told);
    const fewer = tracks.slice(0, 30);
    // Both computations are queued as microtasks and start after both updates, so each reads the
    // 30-song library. The second raises the generation while the first waits for the preferences,
    // and the first then gives up.
    feed.update(tracks.slice(0, 50), engagement);
    feed.update(fewer, engagement);
    await vi.waitFor(() => expect(told).toHaveBeenCalled());
    // The wait above ends at the first notification, so one more turn of the loop gives a second
    // one the chance to show up.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(told).toHaveBeenCalledTimes(1);
    expect(feed.data!.daily.every((p) => fewer.includes(p.track))).toBe(true);
  });

  it("reloads after a burst of stored segments, and a reload asked for during a load runs after it", async () => {
    const stored = new ValueNotifier(0);
    const { history } = library();
    const later = [...history, seg("p-new", "s1", start - minute, 50_000)];
    let release: (() => void) | null = null;
    const load = vi.fn(async (): Promise<readonly ListenSegment[]> => {
      // Only the first read is held open, so the reload timer can fire in the middle of it.
      if (load.mock.calls.length === 1) {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return history;
      }
      return later;
    });
    const { feed, clock } = feedWith({ loadHistory: load, segmentsStored: stored });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    stored.value++;
    // The second change cancels the timer of the first and starts the 3,000 ms again, so the burst
    // leads to one reload.
    stored.value++;
    clock.advance(2_999);
    expect(load).toHaveBeenCalledTimes(1);
    // The timer fires while the first read is still held, so the feed only notes that it must load
    // again. After the release it reads a second time before it computes, and the older list is
    // not published.
    clock.advance(1);
    release!();
    await vi.waitFor(() => expect(feed.data?.history).toBe(later));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("settles whenIdle at once when idle or small, after the history read and computation, or at maxMs", async () => {
    let release: (() => void) | null = null;
    const load = async (): Promise<readonly ListenSegment[]> => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return [];
    };
    const background = async (input: HomeInput) => computeHome(input);
    const big = songs(kHomeInlineLimit + 1);
    const engagement = new Map(big.map((t) => [t.id, plays(1, minute)]));
    const small = feedWith({ loadHistory: load, background });
    const settled = vi.fn();
    // A feed with no library yet counts as a small one and settles at once.
    await small.feed.whenIdle(10_000).then(settled);
    small.feed.update(big.slice(0, kHomeInlineLimit), engagement);
    // Exactly 200 songs is still within the limit, so this settles although the history read is
    // held open.
    await small.feed.whenIdle(10_000).then(settled);
    expect(settled).toHaveBeenCalledTimes(2);

    const { feed } = feedWith({ loadHistory: load, background });
    feed.update(big, engagement);
    // Reads the data at the moment of settling: a load counts as busy until the computation it
    // ends with is over, so the home must be there by then.
    const afterWork = feed.whenIdle(10_000).then(() => feed.data);
    await vi.waitFor(() => expect(release).not.toBeNull());
    release!();
    expect(await afterWork).not.toBeNull();

    // A read that never ends holds a waiter only as long as it asked.
    const stuck = feedWith({ loadHistory: () => new Promise(() => undefined), background });
    stuck.feed.update(big, engagement);
    const late = vi.fn();
    void stuck.feed.whenIdle(5_000).then(late);
    // One millisecond short of the limit must not release the waiter; the last one does, although
    // the read is still under way.
    stuck.clock.advance(4_999);
    await Promise.resolve();
    expect(late).not.toHaveBeenCalled();
    stuck.clock.advance(1);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
  });

  it("shows a first home before its month's figures, and later ones only with theirs", async () => {
    const releases: (() => void)[] = [];
    // Gives the home without its month at once if the feed asked for that, then holds the whole
    // result until the test lets it go.
    const background: HomeInBackground = async (input, _locale, early) => {
      const { month, ...first } = computeHome(input);
      early?.(first);
      await new Promise<void>((resolve) => releases.push(resolve));
      return { ...first, month };
    };
    const big = songs(kHomeInlineLimit + 1);
    // Fifty segments would fit the inline limit, but the 201 songs do not, and either one is
    // enough to send the work to the background.
    const history = big.slice(0, 50).map((t, i) => seg(`p${i}`, t.id, start - (i + 1) * day, 3 * minute));
    const { feed } = feedWith({ loadHistory: async () => history, background });
    const shown: (HomeData | null)[] = [];
    feed.addListener(() => shown.push(feed.data));
    feed.update(big, new Map(big.map((t) => [t.id, plays(1, minute)])));
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    expect(shown.map((d) => d?.month ?? null)).toEqual([null]);
    releases[0]!();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    const [first, whole] = shown as HomeData[];
    expect(whole!.month?.totalMs).toBeGreaterThan(0);
    // The two publications differ in the month alone, so nothing else on the screen changes when
    // the figures arrive.
    expect({ ...first, month: whole!.month }).toEqual(whole);

    // A new counters object starts another computation. Data is already shown, so the feed passes
    // no `early` callback and the figures on screen stay until the whole result is there.
    feed.update(big, new Map());
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(shown[2]!.month).not.toBeNull();
  });

  it("keeps going with an empty history when the history cannot be read", async () => {
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const { feed } = feedWith({
      loadHistory: async () => {
        throw new Error("disk gone");
      },
    });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const data = await published(feed);
    stop();
    // A failed first read counts as an empty history, and the mix still reaches its full length
    // from the library alone.
    expect([data.history, data.daily.length]).toEqual([[], 30]);
    expect(lines).toContain("HomeFeed: no history (disk gone)");
  });

  it("stops following the language and new segments once disposed", async () => {
    const language = new TestLanguage();
    const stored = new ValueNotifier(0);
    const load = vi.fn(async () => library().history);
    const { feed, clock } = feedWith({ language, segmentsStored: stored, loadHistory: load });
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    await published(feed);
    feed.dispose();
    const told = vi.fn();
    feed.addListener(told);
    language.switchTo("es");
    stored.value++;
    // As long as the reload delay, so a timer started by the new segment would have fired by now.
    clock.advance(3_000);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect([told.mock.calls.length, load.mock.calls.length]).toEqual([0, 1]);
  });

  it("does the work of threads stopped by its dispose nowhere else, and tells nothing of it", async () => {
    let fail: ((e: Error) => void) | null = null;
    const background: HomeInBackground = () =>
      new Promise((_, reject) => {
        fail = reject;
      });
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const { feed } = feedWith({ background });
    const told = vi.fn();
    feed.addListener(told);
    const big = songs(kHomeInlineLimit + 1);
    feed.update(big, new Map(big.map((t) => [t.id, plays(1, minute)])));
    // The work must have reached the background before the dispose, or there would be no running
    // computation to reject.
    await vi.waitFor(() => expect(fail).not.toBeNull());
    feed.dispose();
    // With the feed disposed, the failure is taken as the end of its threads: the computation
    // answers null, so there is no log line and no second try on the event loop. Without the
    // dispose it would be logged and done inline.
    fail!(new Error("worker closed"));
    await new Promise<void>((resolve) => setImmediate(resolve));
    stop();
    expect([feed.data, lines.filter((l) => l.startsWith("HomeFeed"))]).toEqual([null, []]);
  });

  it("hands the shelves over with the library's own songs", async () => {
    const { feed } = feedWith();
    const { tracks, engagement } = library();
    feed.update(tracks, engagement);
    const { shelves } = await published(feed);
    expect(shelves.recent.all.length).toBe(30);
    // `toContain` compares by identity: the computation answers with positions in the library, and
    // the feed turns them back into the caller's own song objects.
    expect(tracks).toContain(shelves.recent.all[0]!.track);
    expect(shelves.unplayed.length + shelves.rediscover.length).toBeGreaterThan(0);
    expect(shelves.weekTop).not.toBeNull();
  });
});
