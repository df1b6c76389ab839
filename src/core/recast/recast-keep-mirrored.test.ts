import { afterAll, afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { RecastDevice as Device } from "../../base/recast-records.js";
import { isKeepableSpotSong } from "../jam/index.js";
import { switchedOnService } from "./recast-fakes.test-helper.js";
import { type MirroredLikePorts, mirroredLike } from "./recast-keep-mirrored.js";
import { RecastKeepWhere } from "./recast-keep-where.js";
import type { RecastService } from "./recast-service.js";
import { recastSong } from "./recast-songs.test-helper.js";

const tmp = makeTempDir("dudar-mirrored-like-");
const services: RecastService[] = [];
afterEach(async () => {
  for (const s of services.splice(0)) await s.dispose();
});
afterAll(() => tmp.cleanup());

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
    onLike: async (song, on) => {
      asked.push({ id: song.id, on });
      return deskLikes;
    },
  });
  services.push(desk.s);
  desk.engine.queue = [...theirs];
  const here = await switchedOnService("phone1", { coverDir: tmp.dir });
  services.push(here.s);
  await here.s.pairStore.save("desk1", "pk");
  await desk.s.pairStore.save("phone1", "pk");
  const record = Device.copyWith(Device.fromJson({ id: "desk1", name: "Desk", kind: "desktop", v: 1 })!, {
    host: "127.0.0.1",
    port: desk.s.state.port!,
  });
  await here.s.connectTo(record);
  await expect.poll(() => here.engine.mirror?.queue?.length ?? 0).toBe(theirs.length);
  const mirrored = (id: string) => here.engine.mirror!.queue!.find((s) => s.id === `recast:${id}`)!;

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
    likeByName: async (s) => void (liked.has(s.id) ? liked.delete(s.id) : liked.add(s.id)),
    download: async (s) => void downloads.push(s.id),
  };
  return { ports, where, liked, downloads, asked, mirrored };
}

async function answered(where: RecastKeepWhere, answer: string | null) {
  await expect.poll(() => where.state.questions.length).toBe(1);
  const q = where.state.questions[0]!;
  expect(q.devices.map((d) => d.name)).toEqual(["DESK1"]);
  where.answer(q.id, answer);
}

describe("liking a song the mirrored device plays", () => {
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
      expect(await taken).toBe(true);
      expect(asked).toEqual(there ? [{ id: "spot:t7", on: true }] : []);
      expect(where.state.results.map((r) => [r.title, r.name, r.reason])).toEqual(
        there ? [["Night Drive", "DESK1", null]] : [],
      );
      expect(liked.has(song.id)).toBe(here);
    },
  );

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

  it("fetches the official version of a held discovery kept here", async () => {
    const { ports, where, liked, downloads, mirrored } = await mirroringDesk();
    const taken = mirroredLike(ports)(mirrored("discover:find:f1"));
    await answered(where, "here");
    await taken;
    expect([...liked]).toEqual(["recast:discover:find:f1"]);
    expect(downloads).toEqual(["recast:discover:find:f1"]);
  });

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
    expect(liked.has(song.id)).toBe(!before);
  });

  it("leaves songs that are not mirrored to the library", async () => {
    const { ports, liked } = await mirroringDesk();
    const like = mirroredLike(ports);
    // A file of this device, and a song the mirrored device does not play.
    expect(await like(recastSong("own", "/music/own.flac"))).toBe(false);
    expect(await like(recastSong("recast:gone", ""))).toBe(false);
    expect(liked.size).toBe(0);
  });
});
