/*
 * Runs both decoders through a helper that turns a throw into the refused symbol, so accepted and
 * refused values share one table.
 */
import { describe, expect, it } from "vitest";
import { decodeBoolean, decodeDecimal } from "./setting-decoders.js";
import { decoded, refused } from "./setting-decoders.test-helper.js";

describe("decoders", () => {
  it.each([
    ["bool", decodeBoolean, true, true],
    ["bool", decodeBoolean, "true", refused],
    ["bool", decodeBoolean, 1, refused],
    ["decimal", decodeDecimal, 3, 3],
    ["decimal", decodeDecimal, "3", refused],
    ["decimal", decodeDecimal, Number.NaN, refused],
    ["decimal", decodeDecimal, Number.POSITIVE_INFINITY, refused],
  ])("%s decoder takes %j as %j", (_, decode, value, expected) => {
    // toBe also proves that an accepted value comes back unconverted.
    expect(decoded(decode, value)).toBe(expected);
  });
});
