/*
 * Checks what happens when another own device asks this one to keep a song, first on in-memory
 * likes and downloads, then between two connected devices. An owned song is only liked; a song the
 * library lacks is liked through a placeholder and then queued for download. The hook answers
 * before that work is done, so its test holds the download open to see both moments.
 */
import { expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import type { RecastKeepRequest } from "../../base/recast-records.js";
import { ScannedTrackModel } from "../ffi/index.js";
import { deskAndPhone } from "./pc-library.test-helper.js";
import { keepFromElsewhere, keepHook } from "./recast-keep.js";

/**
 * All names default to the first artist, so a row differs only where it says so: "Cielo" by Coro
 * can be found under Carla through its album artist alone.
 */
const own = (id: string, title: string, artists: string[], albumArtist = artists[0]!) =>
  ScannedTrackModel.fromJson({
    id,
    path: `/m/${id}.flac`,
    title,
    artists,
    raw_artist: artists.join(", "),
    album_artist: albumArtist,
  });
const library = [
  own("a", "Azul", ["Ana"]),
  own("b", "Brisa (Remastered)", ["Beto"]),
  own("c", "Cielo", ["Coro"], "Carla"),
];
const keep = (artist: string, title: string): RecastKeepRequest => ({
  title,
  artist,
  album: "Mar",
  durationMs: 200_000,
  discovery: null,
});

function ports(liked: string[] = []) {
  const likes = new Set(liked);
  const downloads: ScannedTrackModel[] = [];
  return {
    likes,
    downloads,
    p: {
      songs: () => library,
      likes: {
        isLiked: (s: ScannedTrackModel) => likes.has(s.id),
        // A real flip, so toggling a song that is already liked would remove its like; the row
        // with "a" liked beforehand catches a missing isLiked check.
        toggle: async (s: ScannedTrackModel) => void (likes.has(s.id) ? likes.delete(s.id) : likes.add(s.id)),
      },
      download: async (s: ScannedTrackModel) => void downloads.push(s),
    },
  };
}

it.each([
  ["an own song is liked, nothing fetched", keep("ana", "AZUL"), [], ["a"]],
  ["an own song already liked stays liked", keep("Ana", "Azul"), ["a"], ["a"]],
  ["a title's extras do not hide the own song", keep("Beto", "Brisa"), [], ["b"]],
  ["the album artist's name finds it too", keep("Carla", "Cielo"), [], ["c"]],
] as const)("%s", async (_what, asked, before, after) => {
  const t = ports([...before]);
  await keepFromElsewhere(asked, t.p);
  expect([...t.likes]).toEqual(after);
  expect(t.downloads).toEqual([]);
});

it("likes a song this library lacks by its name and queues its official version", async () => {
  const t = ports();
  await keepFromElsewhere(keep("Dora", "Duna"), t.p);
  // The placeholder has no file, hence the empty path, and its id is built from the song key: Dora
  // and Duna give "dora|duna".
  expect(t.downloads.map((s) => [s.id, s.path, s.title, s.artists, s.album, s.durationMs])).toEqual([
    ["recast:keep:dora|duna", "", "Duna", ["Dora"], "Mar", 200_000],
  ]);
  expect([...t.likes]).toEqual(["recast:keep:dora|duna"]);
});

it("accepts a keep at once and carries it out after, a failure only written down", async () => {
  const t = ports();
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The download stays pending until release() and then rejects, so the hook's true must come
  // without waiting for it.
  const hook = keepHook({ ...t.p, download: () => held.then(() => Promise.reject(new Error("offline"))) });
  expect(await hook(keep("Dora", "Duna"))).toBe(true);
  // The like is set before the download starts, so it shows up while the download is still held.
  await expect.poll(() => [...t.likes]).toEqual(["recast:keep:dora|duna"]);
  // The download fails after the answer: nothing reaches the asking device, nor ends the process.
  release();
  await held;
});

it("a keep asked on another own device arrives there whole, and its refusal comes back", async () => {
  const tmp = makeTempDir("dudar-recast-keep-");
  try {
    const arrived: RecastKeepRequest[] = [];
    // An object, so that onKeep reads the current value at each call and the refusal can be
    // switched on after the devices are connected.
    const answer = { ok: true };
    const onKeep = async (k: RecastKeepRequest) => {
      arrived.push(k);
      return answer.ok;
    };
    const { phone, pcLibrary } = await deskAndPhone(tmp.dir, {}, { onKeep });
    const desk = pcLibrary.liveDevice!;
    const found = { ...keep("Dora", "Duna"), discovery: { id: "dz:9", title: "Duna" } };
    // An empty album and a zero length are the values easily lost on the way; they must arrive as
    // sent.
    const bare = { ...keep("Dora", "Duna"), album: "", durationMs: 0 };
    expect(await phone.keepOn(desk, found)).toBeNull();
    expect(await phone.keepOn(desk, bare)).toBeNull();
    answer.ok = false;
    expect(await phone.keepOn(desk, bare)).toBe("failed");
    // The bare request appears twice because the refused one reached the desk too.
    expect(arrived).toEqual([found, bare, bare]);
  } finally {
    tmp.cleanup();
  }
});
