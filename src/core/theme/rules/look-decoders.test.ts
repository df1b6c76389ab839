/*
 * Runs stored values through the two look decoders and compares the result, with `refused`
 * standing for a value the decoder throws on.
 */
import { describe, expect, it } from "vitest";
import { decoded, refused } from "../../../base/setting-decoders.test-helper.js";
import { decodeColor, decodeTheme } from "./look-decoders.js";

describe("look decoders", () => {
  it.each([
    ["theme", decodeTheme, "light", "light"],
    ["theme", decodeTheme, "system", "system"],
    ["theme", decodeTheme, "Light", refused],
    ["theme", decodeTheme, null, refused],
    ["colour", decodeColor, 4287516159.0, 0xff8e4dff],
    ["colour", decodeColor, 4.5, refused],
    // mend: within 32 bits only, and stored opaque
    ["colour", decodeColor, 0x008e4dff, 0xff8e4dff],
    ["colour", decodeColor, 0, 0xff000000],
    ["colour", decodeColor, 0xffffffff, 0xffffffff],
    ["colour", decodeColor, 0x100000000, refused],
    ["colour", decodeColor, -1, refused],
  ])("%s decoder takes %j as %j", (_, decode, value, expected) => {
    // `toBe` also catches a lost unsigned shift: 0xffffffff would come back as -1, and 0x008e4dff
    // as a negative number instead of 0xff8e4dff.
    expect(decoded(decode, value)).toBe(expected);
  });
});
