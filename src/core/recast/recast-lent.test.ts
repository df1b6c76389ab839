import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { makeTempDir } from "../../../test/support/temp-dir.js";
import { deskAndPhone } from "./pc-library.test-helper.js";
import { lentCopies } from "./recast-lent.js";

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

  await desk.dispose();
  expect(await lent(one)).toEqual(copy);

  const nope = { id: "recast:nope", path: one.path.replace("id=one", "id=nope") };
  const cases = [
    { what: "a file of this device", song: { id: "x", path: join(tmp.dir, "one.flac") }, cache: phone.cache },
    { what: "a song the computer cannot give any more", song: nope, cache: phone.cache },
    { what: "remote control without a cache", song: one, cache: null },
  ];
  for (const c of cases) expect(await lentCopies(pcLibrary, () => c.cache)(c.song), c.what).toBeNull();
});
