/*
 * Runs both loudness decoders through one table that pairs a stored value with the number it
 * yields or with a refusal.
 */
import { describe, expect, it } from "vitest";
import { decoded, refused } from "../../../base/setting-decoders.test-helper.js";
import { decodeLoudnessTarget, decodePreampDb } from "./loudness-levels.js";

describe("loudness decoders", () => {
  it.each([
    // mend: only the engine's three targets
    ["loudness", decodeLoudnessTarget, -23, -23],
    ["loudness", decodeLoudnessTarget, -14, -14],
    ["loudness", decodeLoudnessTarget, -11, -11],
    ["loudness", decodeLoudnessTarget, -16, refused],
    ["loudness", decodeLoudnessTarget, "-14", refused],
    // mend: one pre-amp range
    ["pre-amp", decodePreampDb, 6.5, 6.5],
    ["pre-amp", decodePreampDb, 20, 12],
    ["pre-amp", decodePreampDb, -15, -12],
    ["pre-amp", decodePreampDb, "6", refused],
  ])("%s decoder takes %j as %j", (_, decode, value, expected) => {
    // An unlisted target such as -16 is refused, not moved to a neighbour, while a pre-amp of 20
    // is clamped to 12; numbers sent as text are refused by both.
    expect(decoded(decode, value)).toBe(expected);
  });
});
