/*
 * Runs a table of raw values through the setting decoders and checks what each gives back or
 * refuses. Each row holds a label, a decoder, an input and the expected result. `outcome` turns a
 * throw into a marker value, so accepted and refused inputs share one table and one assertion.
 */
import { describe, expect, it } from "vitest";
import {
  decodeBoolean,
  decodeColor,
  decodeDecimal,
  decodeDownloadOptions,
  decodeLoudnessTarget,
  decodePreampDb,
  decodeTheme,
} from "./index.js";

/**
 * A symbol equals only itself, so nothing a decoder returns, null included, can pass for a
 * refusal.
 */
const refused = Symbol("refused");
function outcome(decode: (v: unknown) => unknown, value: unknown): unknown {
  try {
    return decode(value);
  } catch {
    // Any throw counts as a refusal: the error's class and message are not compared.
    return refused;
  }
}

describe("decoders", () => {
  // The colour rows pin the unsigned result: 0x008e4dff with the top byte set is negative as a
  // signed 32-bit number, and `>>> 0` brings it back to 0xff8e4dff, which is 4287516159.
  it.each([
    ["bool", decodeBoolean, true, true],
    ["bool", decodeBoolean, "true", refused],
    ["bool", decodeBoolean, 1, refused],
    ["decimal", decodeDecimal, 3, 3],
    ["decimal", decodeDecimal, "3", refused],
    ["decimal", decodeDecimal, Number.NaN, refused],
    ["decimal", decodeDecimal, Number.POSITIVE_INFINITY, refused],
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
    // mend: a text that does not parse is refused
    ["download options", decodeDownloadOptions, "{}", "{}"],
    ["download options", decodeDownloadOptions, null, null],
    ["download options", decodeDownloadOptions, "{broken", refused],
    ["download options", decodeDownloadOptions, { format: "flac" }, refused],
  ])("%s decoder takes %j as %j", (_, decode, value, expected) => {
    expect(outcome(decode, value)).toBe(expected);
  });
});
