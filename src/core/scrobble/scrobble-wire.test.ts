/*
 * Pins down the pure rules behind scrobbling: which plays count, how long to wait after failures,
 * how Last.fm requests are signed and encoded, and how a song becomes a stored play and then a
 * request to either service. Expected values are mostly written out in full, so a change in key
 * order, rounding or escaping shows up as a failure.
 */
import { createHash } from "node:crypto";
import { describe, expect, test } from "vitest";
import { fakeLastFmSignature } from "../../../test/support/scrobble-services.js";
import { ScannedTrackModel } from "../ffi/index.js";
import {
  backOffMs,
  countsAsScrobble,
  formEncode,
  lastFmScrobbleParams,
  lastFmSignature,
  listenBrainzBatch,
  payloadFromText,
  payloadOf,
} from "./scrobble-wire.js";

describe("what counts as a scrobble", () => {
  // A song must be longer than 30 seconds and be heard for half its length or 4 minutes, whichever
  // is less. Half of 30_001 is 15_000.5, yet 15_000 counts; at 600_000 the 4 minutes apply, not
  // the half of 300_000. A length of 0 never counts.
  test.each([
    [30_000, 30_000, false],
    [30_001, 14_999, false],
    [30_001, 15_000, true],
    [600_000, 239_999, false],
    [600_000, 240_000, true],
    [200_000, 100_000, true],
    [0, 1_000_000, false],
  ])("a %i ms song heard %i ms: %s", (duration, listened, counts) => {
    expect(countsAsScrobble(duration, listened)).toBe(counts);
  });
});

test("back-off doubles from 2 minutes and stops at 6 hours", () => {
  const minutes = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => backOffMs(n) / 60_000);
  expect(minutes).toEqual([2, 4, 8, 16, 32, 64, 128, 256]);
  // The ninth wait would be 512 minutes, so the limit of 360 minutes, 21_600_000 ms, takes over
  // from there.
  expect([9, 10, 40].map(backOffMs)).toEqual([21_600_000, 21_600_000, 21_600_000]);
});

describe("Last.fm signing and form encoding", () => {
  test("auth.getToken is signed over api_key and method only, format left out", () => {
    const sig = lastFmSignature({ method: "auth.getToken", api_key: "K1", format: "json" }, "S1");
    expect(sig).toBe(createHash("md5").update("api_keyK1methodauth.getTokenS1").digest("hex"));
  });

  test("names sort by code unit, so brackets and capitals agree with the service", () => {
    // By code unit "Zeta" comes before the lower-case names, and "artist[10]" before "artist[2]"
    // because "1" sorts before "2".
    const params = { "track[0]": "Añil", "artist[10]": "b", "artist[2]": "a", Zeta: "z", sk: "s" };
    expect(lastFmSignature(params, "sec")).toBe(fakeLastFmSignature(params, "sec"));
  });

  test.each([
    [{ a: "b c" }, "a=b+c"],
    [{ "artist[0]": "Café & Co=1" }, "artist%5B0%5D=Caf%C3%A9+%26+Co%3D1"],
    [{ x: "-._~!*'()" }, "x=-._~%21%2A%27%28%29"],
    [{ x: "1+1/2", y: "" }, "x=1%2B1%2F2&y="],
  ])("%j encodes as %s", (params, text) => {
    // A space becomes "+", so a real plus must become "%2B"; "é" is escaped as its two UTF-8
    // bytes, and an empty value keeps its "=".
    expect(formEncode(params)).toBe(text);
  });
});

const song = (over: Record<string, unknown> = {}) =>
  ScannedTrackModel.fromJson({
    id: "s1",
    path: "/s1.flac",
    title: "Canción",
    artists: ["Uno", "Dos"],
    raw_artist: "Uno; Dos",
    album: "Disco",
    album_artist: "Uno",
    duration_ms: 201_500,
    track_number: 4,
    ...over,
  });

describe("payloads", () => {
  test("a play is stored with its keys in order and its start in whole seconds", () => {
    // Compared as text because object equality would ignore key order. The start 1_700_000_000_999
    // ms loses its 999 ms rather than rounding up.
    const text = JSON.stringify(payloadOf(song(), 1_700_000_000_999));
    expect(text).toBe(
      '{"artist":"Uno","title":"Canción","album":"Disco","album_artist":"Uno","duration_ms":201500,"track_number":4,"listened_at":1700000000}',
    );
    expect(payloadFromText(text)).toEqual(JSON.parse(text));
  });

  test("a song without an artist list uses its raw artist text", () => {
    expect(payloadOf(song({ artists: [], raw_artist: "Varios" }), 0).artist).toBe("Varios");
  });

  // The inputs cover broken JSON, valid JSON that is no object, and an object that lacks the other
  // fields of a play.
  test.each(["", "[1]", '"x"', "{", '{"artist":"a"}', "null"])("%j is not a play", (text) => {
    expect(payloadFromText(text)).toBeNull();
  });

  // A file without an album tag reads as the library's "Unknown Album": no album the services should list.
  test.each([
    ["an empty album", ""],
    ["no album tag", null],
  ])("%s and a missing length are left out of both services' forms", (_, album) => {
    const p = { ...payloadOf(song({ album, duration_ms: 0, track_number: null }), 5_000) };
    // Last.fm numbers the fields by position in the batch, hence "[0]", and 5_000 ms is sent as
    // the text "5".
    expect(lastFmScrobbleParams([p])).toEqual({
      method: "track.scrobble",
      "artist[0]": "Uno",
      "track[0]": "Canción",
      "timestamp[0]": "5",
    });
    expect(listenBrainzBatch([p])).toEqual({
      listen_type: "single",
      payload: [
        {
          listened_at: 5,
          track_metadata: {
            artist_name: "Uno",
            track_name: "Canción",
            additional_info: {
              media_player: "Dudar Music",
              submission_client: "Dudar Music",
              duration_ms: 0,
            },
          },
        },
      ],
    });
    // One play goes out as "single"; two or more change the type to "import".
    expect(listenBrainzBatch([p, p]).listen_type).toBe("import");
  });
});
