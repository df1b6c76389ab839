/*
 * Runs the decoder over a table of inputs, checking that parsable text and null come back
 * unchanged while broken text and a plain object are refused.
 */
import { describe, expect, it } from "vitest";
import { decoded, refused } from "../../../base/setting-decoders.test-helper.js";
import { decodeDownloadOptions } from "./online-rows.js";

describe("download options decoder", () => {
  it.each([
    // mend: a text that does not parse is refused
    ["{}", "{}"],
    [null, null],
    ["{broken", refused],
    [{ format: "flac" }, refused],
  ])("takes %j as %j", (value, expected) => {
    expect(decoded(decodeDownloadOptions, value)).toBe(expected);
  });
});
