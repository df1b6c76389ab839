import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { hostedRoom } from "../../src/core/jam/room-host.test-helper.js";
import { deskAndPhone } from "../../src/core/recast/pc-library.test-helper.js";
import { lentCopies } from "../../src/core/recast/recast-lent.js";
import { makeTempDir } from "../support/temp-dir.js";

const tmp = makeTempDir("dudar-room-lent-");
afterAll(() => tmp.cleanup());

// The phone hosts a room and plays a song of the computer's library: its guests get the song's
// file from the computer, through the phone, although the phone holds no file of it.
it("a room's guest gets a song that lives on another own device of the host", async () => {
  const { phone, pcLibrary } = await deskAndPhone(tmp.dir, { folder: join(tmp.dir, "phone-app") });
  const room = await hostedRoom({}, { lentCopy: lentCopies(pcLibrary, () => phone.cache) });
  const one = pcLibrary.songByTheirId("one")!;
  room.playback.update({ playing: true, positionMs: 0, song: one, speed: 1, queueRevision: 1 });
  const guest = await room.seat();
  const res = await fetch(`http://127.0.0.1:${room.jam.port}/stream?t=${one.id}&k=${guest.welcome.key}`);
  expect({
    status: res.status,
    type: res.headers.get("content-type"),
    track: res.headers.get("x-dudar-track"),
    body: await res.text(),
  }).toEqual({ status: 200, type: "audio/flac", track: one.id, body: "the sound of one" });
});
