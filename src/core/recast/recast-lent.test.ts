/*
 * Covers bringing songs of another own device here as whole files. The first test fetches through
 * a real pair of devices and the phone's stream cache, then takes the computer away to show that
 * the copy stays. The second drives the fetching ahead with a fake source whose answers the test
 * gives by hand, so it decides when a fetch is running, failed or done.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { Emitter } from "../../base/index.js";
import { deskAndPhone } from "./pc-library.test-helper.js";
import { fetchLentAhead, type LentCopy, lentCopies } from "./recast-lent.js";

const tmp = makeTempDir("dudar-recast-lent-");
afterAll(() => tmp.cleanup());

it("copies a song of the computer's library whole to the phone, once, and keeps it when the computer is gone", async () => {
  const { desk, phone, pcLibrary } = await deskAndPhone(tmp.dir, {
    folder: join(tmp.dir, "phone-app"),
  });
  const lent = lentCopies(pcLibrary, () => phone.cache);
  const one = pcLibrary.songByTheirId("one")!;
  const copy = await lent(one);
  expect(copy).toMatchObject({ contentType: "audio/flac" });
  expect(readFileSync(copy!.path, "utf8")).toBe("the sound of one");

  // With the computer gone, an equal answer can only come from the file already in the cache.
  await desk.dispose();
  expect(await lent(one)).toEqual(copy);

  // Another id in the stream address means another cache entry, so the copy of "one" cannot stand
  // in for it.
  const nope = { id: "recast:nope", path: one.path.replace("id=one", "id=nope") };
  const cases = [
    { what: "a file of this device", song: { id: "x", path: join(tmp.dir, "one.flac") }, cache: phone.cache },
    { what: "a song the computer cannot give any more", song: nope, cache: phone.cache },
    { what: "remote control without a cache", song: one, cache: null },
  ];
  for (const c of cases) expect(await lentCopies(pcLibrary, () => c.cache)(c.song), c.what).toBeNull();
});

it("while hosting, fetches the coming songs of the other device ahead, each once, again only after a failure", async () => {
  // Only the form of the address matters, as it marks a song of the other device; nothing is
  // requested from it.
  const away = (id: string) => ({ id, path: `http://127.0.0.1:45882/recast/pc?id=${id}&k=t` });
  const room = { hosting: true, library: true, ahead: [away("a"), { id: "here", path: "/music/here.flac" }] };
  // Each request keeps its resolver, so a fetch stays running until the test answers it.
  const asked: { id: string; answer(copy: LentCopy | null): void }[] = [];
  const changed = new Emitter<void>();
  const stop = fetchLentAhead({
    hosting: () => room.hosting,
    hasLibrary: () => room.library,
    ahead: () => room.ahead,
    addListener: (l) => changed.listen(l),
    lentCopy: (song) => new Promise((answer) => void asked.push({ id: song.id, answer })),
  });
  const askedAfterChange = async () => {
    changed.fire();
    await Promise.resolve();
    return asked.map((a) => a.id);
  };
  const steps = [
    { what: "not hosting", room: { hosting: false, library: true }, asked: [] },
    { what: "no other library", room: { hosting: true, library: false }, asked: [] },
    { what: "hosting: only the other device's song", room: { hosting: true, library: true }, asked: ["a"] },
    { what: "a song being fetched is not asked twice", room: { hosting: true, library: true }, asked: ["a"] },
  ];
  for (const step of steps) {
    Object.assign(room, step.room);
    expect(await askedAfterChange(), step.what).toEqual(step.asked);
  }
  // Taking the request out also clears the list, so an "a" seen afterwards is a new request. A
  // null copy does not mark the song as ready.
  asked.splice(0)[0]!.answer(null);
  // Each poll fires another change, since the song may be asked for again only once the failed
  // fetch has been cleared; after that the running fetch blocks repeats.
  await expect.poll(askedAfterChange).toEqual(["a"]);
  asked.splice(0)[0]!.answer({ path: "/cache/a.bin", contentType: "audio/flac" });
  room.ahead = [away("a"), away("b")];
  await expect.poll(askedAfterChange).toEqual(["b"]);
  // After stop the listener is gone, so "c" is not asked for and the list still holds just "b".
  stop();
  room.ahead = [away("c")];
  expect(await askedAfterChange()).toEqual(["b"]);
});
