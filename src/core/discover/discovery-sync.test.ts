/*
 * Runs a real DiscoveryService over a temporary folder and a scripted account, and checks what a
 * sync leaves in memory, on disk and at the account. A test first writes discover.json with
 * `stored`, then builds the service, because the first load reads that file. `syncWithAccount`
 * then takes the fetched marks, pushes the unsent ones, and adopts the account's list or offers
 * its own. The result is true only when the songs shown in the base list changed. The last group
 * checks, without a service, how account answers are read and how lists are stripped for sending.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { fixtureJpeg } from "../../../test/support/fake-public-service.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { routeCaller } from "../account/index.js";
import { AccountDiscoveryShare } from "./account-discovery-share.js";
import { DiscoveryService } from "./discovery-service.js";
import {
  type DiscoveryShare,
  mixForAccount,
  type SharedDiscoveries,
  sharedDiscoveries,
} from "./discovery-sync.js";
import { DiscoveryMark, DiscoveryMix, DiscoveryTrack, weekOfMs } from "./rules/index.js";

const tmp = makeTempDir("dudar-discover-sync-");
afterAll(() => tmp.cleanup());
let run = 0;
let folder = "";
// The state file has a fixed name, so each test gets its own numbered folder; otherwise one test
// would load the list and marks of the one before.
beforeEach(() => {
  folder = join(tmp.dir, `run-${++run}`);
  mkdirSync(folder, { recursive: true });
});

/**
 * Months count from 0, so this is noon on 7 January 2026 in local time. The fake clock stands
 * here, which makes `week` the current week for the service.
 */
const wednesday = new Date(2026, 0, 7, 12).getTime();
const week = weekOfMs(wednesday);
const lastWeek = weekOfMs(wednesday - 7 * 86_400_000);

/**
 * Leaves `coverPath` unset, so a song has only a remote cover until a test or a download gives it
 * a local file. The default artist matters too: song "2" is by "Artist 2", which the artist mark
 * "artist2" hides.
 */
const song = (id: string, artist = `Artist ${id}`) =>
  new DiscoveryTrack({
    id: `dz:${id}`,
    title: `Song ${id}`,
    artist,
    previewUrl: `https://p/${id}.mp3`,
    cover: `https://cdn.example/${id}.jpg`,
  });
/**
 * Version 4 is the lowest that a sync adopts from a fetch or offers to the account. `created` is
 * part of a list's identity in `sameMix`, so shifting it by a millisecond makes a different list
 * of the same songs.
 */
const mixOf = (shown: string[], reserve: string[] = [], created = wednesday, version = 4) =>
  new DiscoveryMix({
    version,
    created,
    tracks: shown.map((id) => song(id)),
    reserve: reserve.map((id) => song(id)),
  });
/**
 * Cuts the three characters of "dz:", so "dz:7" reads as "7"; a missing list gives an empty array.
 */
const ids = (mix: DiscoveryMix | null | undefined) => mix?.tracks.map((t) => t.id.slice(3)) ?? [];
const record = (
  mix: DiscoveryMix | null,
  marks: DiscoveryMark[] = [],
  version = mix?.version ?? 0,
): SharedDiscoveries => ({
  mix,
  marks: marks.map((m) => m.asSent()),
  version,
});

/**
 * `origin` is the list before dismissals and `base` is what remains after them. They are the same
 * unless a test passes `base`, as when song 1 was already dismissed and only song 2 is shown.
 */
function stored(
  origin: DiscoveryMix,
  o: {
    week?: number;
    base?: DiscoveryMix;
    flavors?: Record<string, DiscoveryMix>;
    active?: string;
    marks?: DiscoveryMark[];
  } = {},
) {
  const flavors = Object.fromEntries(Object.entries(o.flavors ?? {}).map(([k, m]) => [k, m.toJson()]));
  writeFileSync(
    join(folder, "discover.json"),
    JSON.stringify({
      week: o.week ?? week,
      active: o.active ?? "",
      mixes: { "": (o.base ?? origin).toJson(), ...flavors },
      origin: origin.toJson(),
      marks: (o.marks ?? []).map((m) => m.toJson()),
      marksSeeded: true,
    }),
  );
}

/**
 * Reads the disk again on each call, so an expectation on it also proves that the sync saved its
 * state.
 */
const file = () => JSON.parse(readFileSync(join(folder, "discover.json"), "utf8"));

/** An account that answers as scripted and records what it was sent. */
class ScriptedShare implements DiscoveryShare {
  /**
   * An empty record means the account answered but has no list, which lets the sync go on to offer
   * one. Null would mean no answer and end the sync at once.
   */
  fetched: SharedDiscoveries | null = record(null);
  putAnswer: { saved: boolean; shared: SharedDiscoveries } | null = null;
  offered: DiscoveryMix[] = [];
  batches: number[] = [];
  /** Per batch: null fails it; otherwise the account adds the batch to what it holds. */
  failBatch = new Set<number>();
  held: DiscoveryMark[] = [];

  async fetch() {
    return this.fetched;
  }
  async put(_week: number, mix: DiscoveryMix) {
    this.offered.push(mix);
    return this.putAnswer;
  }
  async sendMarks(marks: readonly DiscoveryMark[]) {
    this.batches.push(marks.length);
    // The batch is counted before this check, so the numbers in `failBatch` start at 1.
    if (this.failBatch.has(this.batches.length)) return null;
    // A mark the account already holds keeps its own version, including its time; a second one
    // with the same id is ignored.
    for (const m of marks) if (!this.held.some((h) => h.id === m.id)) this.held.push(m.asSent());
    // Answers with the whole table, not just the batch, because the sync replaces its sent marks
    // with the answer. Returning one batch would make it forget those sent before.
    return [...this.held];
  }
}

function service(share: DiscoveryShare) {
  const prefs = PreferencesStore.inMemory();
  const covers: string[] = [];
  const s = new DiscoveryService({
    folder,
    prefs,
    clock: new FakeClock(wednesday),
    // Catalogue requests read as empty, so the lists in these tests come from the stored file or
    // from the account.
    getJson: async () => null,
    getBytes: async (url) => {
      covers.push(url);
      return fixtureJpeg;
    },
  });
  s.shareThrough(share);
  return { s, covers };
}

describe("sharing the week's list", () => {
  // The shown songs stay the same, so the sync gives false even though the `shared` flag was set
  // and saved.
  it("offers this week's list when the account has none; a stored offer makes it shared", async () => {
    stored(mixOf(["1", "2"]));
    const share = new ScriptedShare();
    share.putAnswer = { saved: true, shared: record(mixOf(["1", "2"])) };
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(false);
    expect(share.offered.map(ids)).toEqual([["1", "2"]]);
    expect(file().shared).toBe(true);
  });

  // `saved: false` with a different list leads to adoption. The week is unchanged, so the flavours
  // and the active one survive and `mix` still shows j1 while the base list becomes 7 and 8.
  it("takes the account's different list on a 409, keeping the week's flavours", async () => {
    stored(mixOf(["1", "2"]), { flavors: { "more:jazz": mixOf(["j1"]) }, active: "more:jazz" });
    const share = new ScriptedShare();
    share.putAnswer = { saved: false, shared: record(mixOf(["7", "8"], ["9"], wednesday - 5)) };
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(true);
    expect([ids(s.baseMix), s.activeFlavor, ids(s.mix)]).toEqual([["7", "8"], "more:jazz", ["j1"]]);
    expect(file().shared).toBe(true);
  });

  it("a 409 with the same list only marks it shared", async () => {
    stored(mixOf(["1", "2"], ["3"]));
    const share = new ScriptedShare();
    share.putAnswer = { saved: false, shared: record(mixOf(["1", "2"], ["3"])) };
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(false);
    expect([ids(s.baseMix), file().shared]).toEqual([["1", "2"], true]);
  });

  // The stored week differs from the current one, so adoption clears the mixes first; recomputing
  // then puts back only the base list under the empty key. Nothing is offered, because the fetched
  // list was taken.
  it("adopts this week's account list over last week's, clearing flavours and the active one", async () => {
    stored(mixOf(["1"], [], wednesday - 7 * 86_400_000), {
      week: lastWeek,
      flavors: { "more:jazz": mixOf(["j1"]) },
      active: "more:jazz",
    });
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["5", "6"]));
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(true);
    expect([ids(s.baseMix), [...s.state.mixes.keys()], s.activeFlavor, s.state.week]).toEqual([
      ["5", "6"],
      [""],
      "",
      week,
    ]);
    expect(share.offered).toEqual([]);
  });

  // The version is checked on a fetched list but not on the answer to an offer. Version 3 is
  // therefore passed over in the fetch, yet list 6, also version 3, replaces the local one.
  it("does not adopt a fetched list of an older version, offers its own, and takes a 409's list", async () => {
    stored(mixOf(["1"]));
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["5"], [], wednesday, 3));
    share.putAnswer = { saved: false, shared: record(mixOf(["6"], [], wednesday, 3)) };
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(true);
    expect([share.offered.map(ids), ids(s.baseMix)]).toEqual([[["1"]], ["6"]]);
  });

  // One millisecond in `created` makes `sameMix` fail, so the origin is replaced, but the result
  // compares only the shown ids and stays false.
  it("adopting a list with the same songs is no visible change", async () => {
    stored(mixOf(["1", "2"], [], wednesday));
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["1", "2"], [], wednesday + 1));
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(false);
    expect(file().origin.created).toBe(wednesday + 1);
  });

  // Song 1 keeps its path because the file exists. Song 2 has a path but no file, and song 3 is
  // new, so both are downloaded.
  it("keeps the local cover of an adopted song whose file is here, and fetches the others'", async () => {
    const here = join(folder, "discover_covers", "dz_1.jpg");
    mkdirSync(join(folder, "discover_covers"), { recursive: true });
    writeFileSync(here, fixtureJpeg);
    const gone = join(folder, "discover_covers", "dz_2.jpg");
    const local = mixOf(["1", "2"]);
    stored(
      local.withTracks([
        local.tracks[0]!.copyWith({ coverPath: here }),
        local.tracks[1]!.copyWith({ coverPath: gone }),
      ]),
      {
        week: lastWeek,
      },
    );
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["1", "2", "3"]));
    const { s, covers } = service(share);
    await s.syncWithAccount();
    // Covers arrive in the background after the sync has resolved, so the test polls until each
    // shown song has a path. The URLs are sorted below so that the order of download does not
    // matter.
    const until = async () => {
      while (s.baseMix?.tracks.some((t) => !t.coverPath)) await new Promise((r) => setTimeout(r, 5));
    };
    await until();
    expect(s.baseMix?.tracks[0]?.coverPath).toBe(here);
    expect(covers.sort()).toEqual(["https://cdn.example/2.jpg", "https://cdn.example/3.jpg"]);
    expect(existsSync(gone)).toBe(true);
  });

  it("signed out, a sync asks nothing and gives false", async () => {
    stored(mixOf(["1"]));
    let calls = 0;
    const { s } = service(
      new AccountDiscoveryShare(
        {
          isSignedIn: false,
          call: async () => {
            calls++;
            return null;
          },
        },
        async () => "d",
      ),
    );
    await s.hide(song("1"));
    expect([await s.syncWithAccount(), calls]).toEqual([false, 0]);
    expect(s.marks.every((m) => !m.sent)).toBe(true);
  });
});

describe("sharing the dismissals", () => {
  const mark = (kind: "song" | "artist" | "kept", key: string, at = 1) =>
    new DiscoveryMark(kind, key, week, at);

  // The account's mark for song 1 replaces the local one, so its time goes from 50 to 7. Only dz:9
  // is still unsent, hence one batch of one. Song 1 falls to its mark and song 2 to the artist
  // mark, leaving 3.
  it("takes the account's marks: its version of a local unsent mark wins, and its dismissals apply", async () => {
    stored(mixOf(["1", "2", "3"]), { marks: [mark("song", "dz:1", 50), mark("song", "dz:9", 51)] });
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["1", "2", "3"]), [mark("song", "dz:1", 7), mark("artist", "artist2", 8)]);
    // The account must hold the same marks it gave in the fetch, since its answer to the push
    // replaces the table again.
    share.held = [mark("song", "dz:1", 7).asSent(), mark("artist", "artist2", 8).asSent()];
    const { s } = service(share);
    expect(await s.syncWithAccount()).toBe(true);
    expect(ids(s.baseMix)).toEqual(["3"]);
    expect(s.marks.map((m) => [m.id, m.at, m.sent])).toEqual([
      ["song|dz:1", 7, true],
      ["artist|artist2", 8, true],
      ["song|dz:9", 51, true],
    ]);
    expect(share.batches).toEqual([1]);
  });

  // A sent mark missing from the account's list is dropped, while an unsent one would be kept. The
  // base list is then rebuilt from the origin, which brings song 1 back.
  it("forgets a sent mark the account no longer lists", async () => {
    stored(mixOf(["1", "2"]), { base: mixOf(["2"]), marks: [mark("song", "dz:1").asSent()] });
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["1", "2"]));
    const { s } = service(share);
    await s.load();
    expect(ids(s.baseMix)).toEqual(["2"]);
    expect(await s.syncWithAccount()).toBe(true);
    expect([s.marks, ids(s.baseMix)]).toEqual([[], ["1", "2"]]);
  });

  // Each answer is applied before the next batch goes out, so a failure at the second keeps the
  // first 400 as sent. The push stops there, and the third batch is not tried.
  it("sends 900 marks as 400, 400 and 100; when the second request fails the last 500 stay unsent", async () => {
    const many = Array.from({ length: 900 }, (_, i) => mark("song", `dz:x${i}`, i));
    stored(mixOf(["1"]), { marks: many });
    const share = new ScriptedShare();
    share.fetched = record(mixOf(["1"]));
    const { s } = service(share);
    await s.syncWithAccount();
    expect(share.batches).toEqual([400, 400, 100]);
    expect(s.marks.filter((m) => m.sent)).toHaveLength(900);

    writeFileSync(join(folder, "discover.json"), "{}");
    stored(mixOf(["1"]), { marks: many });
    const failing = new ScriptedShare();
    failing.fetched = record(mixOf(["1"]));
    failing.failBatch.add(2);
    const again = service(failing).s;
    await again.syncWithAccount();
    expect(failing.batches).toEqual([400, 400]);
    expect(again.marks.filter((m) => !m.sent).map((m) => m.at)).toEqual(many.slice(400).map((m) => m.at));
  });

  it("a garbled account answer is no answer: nothing is forgotten and nothing changes", async () => {
    stored(mixOf(["1", "2"]), { base: mixOf(["2"]), marks: [mark("song", "dz:1").asSent()] });
    let body: unknown = [];
    const caller = {
      isSignedIn: true,
      call: routeCaller(async () => ({ status: 200, body: body as Record<string, unknown> })),
    };
    const { s } = service(new AccountDiscoveryShare(caller, async () => "d"));
    // The loop assigns to the outer `body` that the caller reads, so each pass syncs against
    // another bad answer. Were one read as an empty record, the sent mark would be forgotten and
    // song 1 would return.
    for (body of [[], "marks", { mix: null }, { marks: "all" }, null]) {
      expect(await s.syncWithAccount()).toBe(false);
      expect([s.marks.map((m) => m.id), ids(s.baseMix)]).toEqual([["song|dz:1"], ["2"]]);
    }
  });
});

describe("the account's answers", () => {
  // The version is read apart from the list, so 4.7 is cut to 4 even where the damaged mix reads
  // as null. Marks read from an answer come back as sent, whatever the entry says.
  it.each([
    ["not an object", [], null],
    ["no marks list", { mix: null, version: 4 }, null],
    ["marks not a list", { marks: {} }, null],
    ["an empty record", { marks: [] }, { mix: null, version: 0, marks: [] }],
    [
      "unreadable marks skipped, a damaged mix read as none",
      {
        marks: [{ kind: "song", key: "dz:1", week, at: 2 }, { kind: "x" }],
        mix: { v: "four" },
        version: 4.7,
      },
      { mix: null, version: 4, marks: [new DiscoveryMark("song", "dz:1", week, 2, true)] },
    ],
  ])("%s", (_, body, expected) => {
    expect(sharedDiscoveries(body)).toEqual(expected);
  });

  it("a list travels without cover paths either way", () => {
    const withPath = mixOf(["1"], ["2"]);
    const local = withPath.withTracks(
      withPath.tracks.map((t) => t.copyWith({ coverPath: "/home/ana/covers/1.jpg" })),
      withPath.reserve.map((t) => t.copyWith({ coverPath: "/home/ana/covers/2.jpg" })),
    );
    expect(JSON.stringify(mixForAccount(local))).not.toContain("/home/ana");
    // This body is made from the local list directly, with its paths still in it, so it tests the
    // removal on reading separately from the one on sending. Shown and reserve songs are both
    // checked.
    const read = sharedDiscoveries({ marks: [], version: 4, mix: local.toJson() });
    expect([...read!.mix!.tracks, ...read!.mix!.reserve].map((t) => t.coverPath)).toEqual([null, null]);
  });
});
