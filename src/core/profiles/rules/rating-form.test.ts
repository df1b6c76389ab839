/*
 * Pins down what is sent when a rating is published: the rounding and clipping of the meta object,
 * and the exact bytes of the multipart body.
 */
import { describe, expect, test } from "vitest";
import { formBoundary, multipartBody, ratingMeta } from "./index.js";

describe("the rating form", () => {
  // Two decimals are kept, with the tie in 7.455 going up; anything below 1 is sent as null.
  test.each([
    [7.456, 7.46],
    [7.455, 7.46],
    [1, 1],
    [0.8, null],
    [0, null],
  ])("an average of %s is sent as %s", (average, sent) =>
    expect(ratingMeta("k", "A", "B", average).averageSteps).toBe(sent),
  );

  test("texts are trimmed and cut to 200 code units", () => {
    // Trimming comes before cutting: the other order would spend two of the 200 units on the
    // leading spaces.
    const meta = ratingMeta("k", `  ${"x".repeat(250)}  `, " Ana ", 5);
    expect([meta.album.length, meta.artist]).toEqual([200, "Ana"]);
  });

  test("the body: the meta field, each page as a numbered file, the closing line", () => {
    // 35 is "z" in base 36, which makes the random part easy to see.
    const boundary = formBoundary(1_700_000_000_000, 35);
    expect(boundary).toBe(`dudar-${(1_700_000_000_000_000).toString(36)}z`);
    const body = multipartBody(
      boundary,
      [["meta", '{"a":1}']],
      [["page", [new Uint8Array([1, 2]), new Uint8Array([3])]]],
    );
    // Latin-1 maps each byte to one character, so the raw page bytes can be compared as text.
    const text = Buffer.from(body).toString("latin1");
    expect(text).toBe(
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="meta"',
        "",
        '{"a":1}',
        `--${boundary}`,
        'Content-Disposition: form-data; name="page"; filename="0.jpg"',
        "Content-Type: image/jpeg",
        "",
        "\x01\x02",
        `--${boundary}`,
        'Content-Disposition: form-data; name="page"; filename="1.jpg"',
        "Content-Type: image/jpeg",
        "",
        "\x03",
        `--${boundary}--`,
        "",
      ].join("\r\n"),
    );
  });
});
