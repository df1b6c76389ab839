/*
 * Exercises removing tracks from a mix, first directly through a test function and then through
 * marks, which are sorted and applied one after another, each to the result of the one before.
 * Small mixes are built from short ids and artists, and results are compared as two id lists,
 * shown tracks first and reserve second.
 */
import { describe, expect, it } from "vitest";
import {
  DiscoveryMark,
  DiscoveryMix,
  DiscoveryTrack,
  discoveryApplyMarks,
  discoveryMixWithout,
} from "./index.js";

const t = (id: string, artist: string) => new DiscoveryTrack({ id: `dz:${id}`, title: `Song ${id}`, artist });
const mix = (tracks: DiscoveryTrack[], reserve: DiscoveryTrack[]) =>
  new DiscoveryMix({ version: 4, created: 1, tracks, reserve });
/**
 * slice(3) drops the "dz:" that the track helper puts before each id.
 */
const ids = (m: DiscoveryMix) => [m.tracks.map((x) => x.id.slice(3)), m.reserve.map((x) => x.id.slice(3))];

describe("taking songs out of a mix", () => {
  // r2 leaves the reserve at the start because it passes the test too. That leaves r1 for the
  // first gap and r3 for the third place, while track 2 keeps its position.
  it("refills an artist's two places from the reserve, skipping the same artist there", () => {
    const m = mix(
      [t("1", "A"), t("2", "X"), t("3", "A feat. Q")],
      [t("r1", "B"), t("r2", "A"), t("r3", "C")],
    );
    const replaced: string[] = [];
    const out = discoveryMixWithout(m, (x) => x.artist.startsWith("A"), {
      onReplace: (a, b) => replaced.push(`${a.id}>${b.id}`),
    });
    expect(ids(out)).toEqual([["r1", "2", "r3"], []]);
    expect(replaced).toEqual(["dz:1>dz:r1", "dz:3>dz:r3"]);
  });

  it("skips a reserve song whose artist is still shown", () => {
    const m = mix([t("1", "A"), t("2", "B")], [t("r1", "B"), t("r2", "D")]);
    expect(ids(discoveryMixWithout(m, (x) => x.id === "dz:1"))).toEqual([["r2", "2"], ["r1"]]);
  });

  it("shortens the list when no reserve song qualifies, or when told not to refill", () => {
    const m = mix([t("1", "A"), t("2", "B")], [t("r1", "B")]);
    expect(ids(discoveryMixWithout(m, (x) => x.id === "dz:1"))).toEqual([["2"], ["r1"]]);
    expect(
      ids(discoveryMixWithout(mix([t("1", "A")], [t("r", "C")]), () => true, { replace: false })),
    ).toEqual([[], []]);
  });

  // toBe checks identity: with no match the very same object is returned, not an equal copy.
  it("answers the same mix when nothing passes", () => {
    const m = mix([t("1", "A")], []);
    expect(discoveryMixWithout(m, () => false)).toBe(m);
  });
});

describe("applying marks", () => {
  const base = mix([t("1", "A"), t("2", "B"), t("3", "C")], [t("r1", "D"), t("r2", "E")]);

  // The song mark at 5 sorts before the kept mark at 9, so r1 fills the gap first. The kept mark
  // then matches no track and changes nothing.
  it("refills a dismissed song, and a later keep of it finds nothing left to take", () => {
    const out = discoveryApplyMarks(base, [
      new DiscoveryMark("kept", "dz:1", 1, 9),
      new DiscoveryMark("song", "dz:1", 1, 5),
    ]);
    expect(ids(out)).toEqual([["r1", "2", "3"], ["r2"]]);
  });

  it("takes a kept song out without a replacement", () => {
    expect(ids(discoveryApplyMarks(base, [new DiscoveryMark("kept", "dz:2", 1, 5)]))).toEqual([
      ["1", "3"],
      ["r1", "r2"],
    ]);
  });

  // Artist first, r1 replaces 1 and is then removed itself, so r2 takes the place. Song first, r1
  // leaves the reserve and r2 fills the gap directly.
  it("applies marks of one moment in kind order, whatever order they came in", () => {
    const marks = [new DiscoveryMark("song", "dz:r1", 1, 5), new DiscoveryMark("artist", "a", 1, 5)];
    const out = discoveryApplyMarks(base, marks);
    expect(discoveryApplyMarks(base, [...marks].reverse())).toEqual(out);
    expect(ids(out)).toEqual([["r2", "2", "3"], []]);
  });
});
