/*
 * Checks the hashes behind the day's choices against published values and against a second
 * computation in big integers, then the date texts and numbers that feed them. The expected jitter
 * repeats each step of the real one, so a change to its constants or shifts must be made in both
 * places.
 */
import { describe, expect, it, test } from "vitest";
import { local } from "./home-fixtures.test-helper.js";
import { dayHash, dayKeyText, dayNumber, fnv1a, jitter } from "./mix-seeds.js";

// The hashes worked out again in exact integer arithmetic, so a slip in 32-bit wrapping shows.
const M = 2n ** 32n;
function bigFnv(text: string, basis: bigint): bigint {
  let h = basis;
  // The product can pass 2^53, beyond which a plain number loses low bits; big integers keep them
  // until the remainder is taken.
  for (let i = 0; i < text.length; i++) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) % M;
  return h;
}
function bigJitter(seed: number, text: string): number {
  let h = bigFnv(text, 2166136261n ^ (BigInt(seed) & (M - 1n)));
  h ^= h >> 15n;
  h = (h * 739982445n) % M;
  h ^= h >> 12n;
  return Number(h % 16777216n) / 16777216;
}

describe("fnv1a", () => {
  // Published FNV-1a 32-bit test vectors.
  test.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["foobar", 0xbf9cf968],
  ])("%j hashes to the published value", (text, expected) => {
    expect(fnv1a(text)).toBe(expected);
  });
});

describe("jitter", () => {
  test.each([
    [0, "a"],
    [20260305, "/music/song.flac"],
    [2026030599, "track-123"],
    // a genre seed past 2^31: the seed is combined modulo 2^32
    [2026030531 + 0x3fff_ffff, "x"],
    [20261231, "Ñandú – 東京"],
    [1, ""],
  ])("seed %d over %j matches the exact computation", (seed, text) => {
    // Exact equality is right here: both sides are a 24-bit whole number divided by 2^24, which a
    // double holds without rounding.
    const v = jitter(seed, text);
    expect(v).toBe(bigJitter(seed, text));
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThan(1);
  });

  it("keeps a song's value for a seed and changes it with the seed", () => {
    expect(jitter(20260305, "s1")).toBe(jitter(20260305, "s1"));
    expect(jitter(20260306, "s1")).not.toBe(jitter(20260305, "s1"));
  });
});

describe("day keys", () => {
  it("writes the date without leading zeros and the day number as yyyymmdd", () => {
    const t = local(2026, 3, 5, 23, 59);
    expect([dayKeyText(t), dayNumber(t)]).toEqual(["2026-3-5", 20260305]);
  });

  it("hashes the day key, a bar and the text", () => {
    // `dayHash` hashes the date and bar first and goes on from that value with the key, which must
    // equal hashing the joined text in one go.
    expect(dayHash(local(2026, 3, 5, 8), "k")).toBe(fnv1a("2026-3-5|k"));
    expect(dayHash(local(2026, 3, 5, 8), "/música/東京.flac")).toBe(fnv1a("2026-3-5|/música/東京.flac"));
    expect(dayHash(local(2026, 3, 5, 23), "k")).toBe(dayHash(local(2026, 3, 5, 0), "k"));
  });
});
