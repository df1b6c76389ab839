/*
 * Tests what a like does to a song that another device plays while this one mirrors it. Two real
 * services are connected over loopback, and the ports around the like are replaced by recorders,
 * so each test sees whether the like went to the other device, to this library or to both. A
 * question has to be answered while the like is still pending, which is why the tests start the
 * like, answer, and only then await it. The last group leaves the connection aside and follows a
 * file from the other device's library into a folder here, including the cases where nothing may
 * be kept.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { RecastDevice as Device } from "../../base/recast-records.js";
import { isKeepableSpotSong, spotExtOfMime, spotKeepPath } from "../jam/index.js";
import { LibraryKeeps } from "../library/index.js";
import { deskAndPhone } from "./pc-library.test-helper.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import {
  type LentKeepPorts,
  lentKeeping,
  type MirroredLikePorts,
  mirroredLike,
  mirroredLikeHolder,
} from "./recast-keep-mirrored.js";
import { RecastKeepWhere } from "./recast-keep-where.js";
import { type LentCopy, lentCopies } from "./recast-lent.js";
import { recastRemoteId } from "./recast-mirror.js";
import type { RecastService } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const tmp = makeTempDir("dudar-mirrored-like-");
const services: RecastService[] = [];
// `splice(0)` empties the list as it hands the services over, so none is disposed a second time
// after the next test.
afterEach(async () => {
  for (const s of services.splice(0)) await s.dispose();
});
afterAll(() => tmp.cleanup());

/**
 * The three id forms take different paths: a room song is asked about, a held discovery is also
 * downloaded when kept here, and a plain library song is liked by name without a question.
 */
const theirs = [
  recastSong("spot:t7", "", { title: "Night Drive" }),
  recastSong("discover:find:f1", "", { title: "Find" }),
  recastSong("one", "/music/one.flac", { title: "One" }),
];

/**
 * This device mirrors the desk on loopback, which plays a room song, today's find and a song of
 * its library; the desk records the likes it is asked for.
 */
async function mirroringDesk(deskLikes = true) {
  const asked: { id: string; on: boolean }[] = [];
  const desk = await switchedOnService("desk1", {
    coverDir: tmp.dir,
    // The request is recorded before the answer is given, so a refused like still shows in
    // `asked`. `deskLikes` set to false plays a desk that refuses.
    onLike: async (song, on) => {
      asked.push({ id: song.id, on });
      return deskLikes;
    },
  });
  services.push(desk.s);
  desk.engine.queue = [...theirs];
  const here = await switchedOnService("phone1", { coverDir: tmp.dir });
  services.push(here.s);
  // Each side stores the same key under the other's id before connecting, so the two count as
  // already paired.
  await here.s.pairStore.save("desk1", "pk");
  await desk.s.pairStore.save("phone1", "pk");
  // The port is known only once the desk's service runs, so the record takes it from the live
  // state.
  const record = Device.copyWith(Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", v: 1 })!, {
    host: "127.0.0.1",
    port: desk.s.state.port!,
  });
  await here.s.connectTo(record);
  // The queue arrives some time after `connectTo` resolves; looking up a mirrored song before that
  // would find nothing.
  await expect.poll(() => here.engine.mirror?.queue?.length ?? 0).toBe(theirs.length);
  // Songs of the other device carry the prefix "recast:" here, while the desk is asked with the
  // bare id: "recast:spot:t7" here is "spot:t7" in `asked`.
  const mirrored = (id: string) => here.engine.mirror!.queue!.find((s) => s.id === `recast:${id}`)!;

  // It has no targets of its own, so the one device a question offers is the one `askWhere` passes
  // in.
  const where = new RecastKeepWhere({ targets: () => [], keepOn: async () => null, clock: new FakeClock() });
  const liked = new Set<string>();
  const downloads: string[] = [];
  const ports: MirroredLikePorts = {
    mirror: () => here.engine.mirror,
    client: () => here.s.client,
    isRoomSong: isKeepableSpotSong,
    askWhere: (title, device) => where.ask(title, [device]),
    told: (title, name, reason) => where.tell(title, name, reason),
    isLiked: (s) => liked.has(s.id),
    // This is a toggle, as a like button is: a second call for the same song takes the like away
    // again.
    likeByName: async (s) => void (liked.has(s.id) ? liked.delete(s.id) : liked.add(s.id)),
    download: async (s) => void downloads.push(s.id),
    copyOf: () => null,
  };
  return { ports, where, liked, downloads, asked, mirrored };
}

/**
 * Waits for the single open question and answers it. Call it after starting the like and before
 * awaiting it, as the like does not finish until the question has its answer.
 */
async function answered(where: RecastKeepWhere, answer: string | null) {
  await expect.poll(() => where.state.questions.length).toBe(1);
  const q = where.state.questions[0]!;
  // The name shown is not the "Desk" of the record this device connected with, so the expectation
  // is DESK1.
  expect(q.devices.map((d) => d.name)).toEqual(["DESK1"]);
  where.answer(q.id, answer);
}

describe("liking a song the mirrored device plays", () => {
  // "both" must reach the two sides, and null, a question closed without a choice, must reach
  // neither.
  it.each([
    { answer: "desk1", there: true, here: false },
    { answer: "both", there: true, here: true },
    { answer: "here", there: false, here: true },
    { answer: null, there: false, here: false },
  ])(
    "asks where a room song goes ($answer) and likes it there, here or both",
    async ({ answer, there, here }) => {
      const { ports, where, liked, asked, mirrored } = await mirroringDesk();
      const song = mirrored("spot:t7");
      const taken = mirroredLike(ports)(song);
      await answered(where, answer);
      // True means the like was dealt with here and the library must not handle it too. That holds
      // even for the null answer, where nothing was liked.
      expect(await taken).toBe(true);
      expect(asked).toEqual(there ? [{ id: "spot:t7", on: true }] : []);
      // A result is told only when the other device was asked; a null reason stands for success.
      expect(where.state.results.map((r) => [r.title, r.name, r.reason])).toEqual(
        there ? [["Night Drive", "DESK1", null]] : [],
      );
      expect(liked.has(song.id)).toBe(here);
    },
  );

  // The two halves of "both" are independent: a refusal there is reported as "failed" and must not
  // cost the user the like here.
  it("tells the other device's refusal and still keeps here on both", async () => {
    const { ports, where, liked, mirrored } = await mirroringDesk(false);
    const song = mirrored("spot:t7");
    const taken = mirroredLike(ports)(song);
    await answered(where, "both");
    await taken;
    expect(where.state.results.map((r) => r.reason)).toEqual(["failed"]);
    expect(liked.has(song.id)).toBe(true);
  });

  it("likes a library song of the other device by name, asking nothing", async () => {
    const { ports, where, liked, asked, mirrored } = await mirroringDesk();
    expect(await mirroredLike(ports)(mirrored("one"))).toBe(true);
    expect(where.state.questions).toEqual([]);
    expect(asked).toEqual([]);
    expect([...liked]).toEqual(["recast:one"]);
  });

  // A discovery kept here needs both steps, the like and the download, and both get the mirrored
  // id, prefix included.
  it("fetches the official version of a held discovery kept here", async () => {
    const { ports, where, liked, downloads, mirrored } = await mirroringDesk();
    const taken = mirroredLike(ports)(mirrored("discover:find:f1"));
    await answered(where, "here");
    await taken;
    expect([...liked]).toEqual(["recast:discover:find:f1"]);
    expect(downloads).toEqual(["recast:discover:find:f1"]);
  });

  // In both cases there is nothing to ask: an existing like can only be taken back here, and
  // without a client the other device cannot be reached.
  it.each([
    { what: "already liked", liked: true, connected: true },
    { what: "without the connection", liked: false, connected: false },
  ])("keeps a room song here without asking when $what", async ({ liked: before, connected }) => {
    const { ports, where, liked, asked, mirrored } = await mirroringDesk();
    const song = mirrored("spot:t7");
    if (before) liked.add(song.id);
    const like = mirroredLike(connected ? ports : { ...ports, client: () => null });
    expect(await like(song)).toBe(true);
    expect(where.state.questions).toEqual([]);
    expect(asked).toEqual([]);
    // The toggle explains the one expectation for both rows: a song liked before ends up not
    // liked, and one not liked before ends up liked.
    expect(liked.has(song.id)).toBe(!before);
  });

  it("leaves songs that are not mirrored to the library", async () => {
    const { ports, liked } = await mirroringDesk();
    const like = mirroredLike(ports);
    // A file of this device, and a song the mirrored device does not play.
    expect(await like(recastSong("own", "/music/own.flac"))).toBe(false);
    // The prefix alone is not enough. The song must also be among those the mirror shows, or the
    // answer is false and the caller goes on with its usual like.
    expect(await like(recastSong("recast:gone", ""))).toBe(false);
    expect(liked.size).toBe(0);
  });
});

describe("the like a mirrored song shows", () => {
  const playing = recastSong("recast:spot:t7", "", { title: "Night Drive" });
  const copy = recastSong("lib-7", "/music/Night Drive.flac", { title: "Night Drive" });
  // The copy's like is shown only when three things hold together: mirroring runs, the mirrored id
  // has no like of its own, and a copy exists. Each further row breaks one of them.
  it.each([
    { what: "this library's copy", mirror: true, ownLike: false, hasCopy: true, holder: "lib-7" },
    { what: "its own, without a copy", mirror: true, ownLike: false, hasCopy: false, holder: undefined },
    {
      what: "its own, liked under its own id",
      mirror: true,
      ownLike: true,
      hasCopy: true,
      holder: undefined,
    },
    {
      what: "its own, once mirroring ended",
      mirror: false,
      ownLike: false,
      hasCopy: true,
      holder: undefined,
    },
  ])("is $what", ({ mirror, ownLike, hasCopy, holder }) => {
    const shown = mirror ? { currentTrack: playing, queue: [playing] } : null;
    // Without a holder `found?.id` is undefined, which is why the rows expect undefined and not
    // null.
    const found = mirroredLikeHolder(
      shown,
      playing,
      () => ownLike,
      () => (hasCopy ? copy : null),
    );
    expect(found?.id).toBe(holder);
  });
});

describe("keeping here a mirrored song that has no copy in this library", () => {
  // `kept` is what `keepLent` answers, and `byName` whether the like by name is expected as well.
  // A file that came over needs no like by name, a failed one falls back to it, and a copy already
  // here wins even while the room plays the song. In the last two rows `keepLent` is not called,
  // so their `kept` has no effect.
  it.each([
    { what: "the file comes over", copy: null, inRoom: false, kept: true, byName: false },
    { what: "the file could not come", copy: null, inRoom: false, kept: false, byName: true },
    { what: "a copy is here already", copy: "lib-one", inRoom: true, kept: true, byName: true },
    {
      what: "the watched room plays it: its file comes from the room",
      copy: null,
      inRoom: true,
      kept: false,
      byName: false,
    },
  ])("$what", async ({ copy, inRoom, kept, byName }) => {
    const { ports, where, liked, mirrored } = await mirroringDesk();
    const lent: string[] = [];
    const fromRoom: string[] = [];
    // Its address tells it apart from the mirrored song, so recording paths in `fromRoom` proves
    // that the room's own song is handed over.
    const roomSong = recastSong("spot:t7", "http://room/stream?t=t7");
    const like = mirroredLike({
      ...ports,
      copyOf: () => (copy === null ? null : recastSong(copy)),
      keepLent: async (s) => {
        lent.push(s.id);
        return kept;
      },
      watchedRoomSong: () => (inRoom ? roomSong : null),
      keepRoomSong: async (s) => void fromRoom.push(s.path),
    });
    const taken = like(mirrored("spot:t7"));
    await answered(where, "both");
    await taken;
    expect(fromRoom).toEqual(inRoom && copy === null ? [roomSong.path] : []);
    // The file is asked of the other device only when there is neither a copy here nor a room that
    // plays the song; otherwise it would be fetched needlessly.
    expect(lent).toEqual(copy === null && !inRoom ? ["recast:spot:t7"] : []);
    expect(liked.has("recast:spot:t7")).toBe(byName);
  });
});

describe("bringing the other device's file into this library", () => {
  async function keeping(more: Partial<LentKeepPorts> = {}) {
    // A fresh folder for each call keeps a file copied by one test from being met by the next.
    const folder = join(tmp.dir, `lib-${Math.random().toString(36).slice(2)}`);
    const { phone, pcLibrary } = await deskAndPhone(tmp.dir, { folder: join(tmp.dir, "phone-app") });
    const liked = new Set<string>();
    const toasts: string[] = [];
    const keep = lentKeeping({
      // The other library knows the song by its bare id, so the prefix is cut off before the
      // lookup.
      librarySong: (s) => pcLibrary.songByTheirId(s.id.replace("recast:", "")),
      lentCopy: lentCopies(pcLibrary, () => phone.cache),
      roots: () => [folder],
      // The extension follows from the type the copy arrives with; a missing type is passed on as
      // an empty text.
      keepPath: (root, s, type) => spotKeepPath(root, s, spotExtOfMime(type ?? "")),
      keeps: new LibraryKeeps({
        toast: (text) => void toasts.push(text),
        // The made-up id contains the path, so the recorded like shows exactly which file was
        // taken in.
        index: async (paths) => paths.map((p) => recastSong(`lib:${p}`, p)),
        takeInAsIs: async () => [],
        isLiked: (s) => liked.has(s.id),
        likeByName: async (s) => void liked.add(s.id),
      }),
      ...more,
    });
    return { keep, liked, folder, toasts };
  }

  it("copies the file whole under its artist and likes the copy", async () => {
    const { keep, liked, folder, toasts } = await keeping();
    expect(await keep(recastSong("recast:one", "", { title: "One" }))).toBe(true);
    const target = join(folder, "Ana", "One.flac");
    // Comparing the whole content would catch a file cut short, which a mere check that it exists
    // would not.
    expect(readFileSync(target, "utf8")).toBe("the sound of one");
    expect([...liked]).toEqual([`lib:${target}`]);
    // The order matters: saving is announced first, and the second text comes only once the copy
    // is in the library and liked.
    expect(toasts).toEqual(["Saving “One” to your library…", "“One” is in your library and in Liked"]);
  });

  it("keeps nothing, for the like to fall back to the song's name, when", async () => {
    // A plain file stands where the library folder should be, so no artist folder can be made
    // below it and the copy has to fail.
    const blocked = join(tmp.dir, "a-file");
    writeFileSync(blocked, "");
    const saving = ["Saving “One” to your library…"];
    // The texts show how far each case got. Without a song or a folder nothing is announced, while
    // the other two fail after the saving text. All four must answer false, since that is what
    // makes the caller like by name.
    const cases: { what: string; more: Partial<LentKeepPorts>; toasts: string[] }[] = [
      { what: "the other library lacks the song", more: { librarySong: () => null }, toasts: [] },
      { what: "the file does not come", more: { lentCopy: async () => null }, toasts: saving },
      { what: "the library folder cannot take it", more: { roots: () => [blocked] }, toasts: saving },
      { what: "no library folder", more: { roots: () => [] }, toasts: [] },
    ];
    // The case's name goes along with each expectation, as a failure inside the loop would
    // otherwise not say which case it was.
    for (const c of cases) {
      const { keep, liked, toasts } = await keeping(c.more);
      expect(await keep(recastSong("recast:one", "", { title: "One" })), c.what).toBe(false);
      expect(liked.size, c.what).toBe(0);
      expect(toasts, c.what).toEqual(c.toasts);
    }
  });

  it("copies a song once while a keep of it runs, and again once it ended", async () => {
    const answers: ((copy: LentCopy | null) => void)[] = [];
    // Each copy stays pending until the test calls its stored resolver, which holds the first keep
    // open for as long as needed.
    const { keep, toasts } = await keeping({ lentCopy: () => new Promise((r) => void answers.push(r)) });
    const first = keep(recastSong("recast:one", "", { title: "One" }));
    // The second keep returns false at once, without a further request or a second text, while the
    // first still runs.
    expect(await keep(recastSong("recast:one", "", { title: "One" }))).toBe(false);
    expect(answers).toHaveLength(1);
    expect(toasts).toEqual(["Saving “One” to your library…"]);
    answers[0]!(null);
    expect(await first).toBe(false);
    // The first keep ended without a file, and the song must be free again even so; a mark left
    // behind would block every later try.
    const again = keep(recastSong("recast:one", ""));
    // The request goes out only after some asynchronous steps, so its resolver has to be waited
    // for before it is called.
    await expect.poll(() => answers.length).toBe(2);
    answers[1]!(null);
    expect(await again).toBe(false);
  });
});
