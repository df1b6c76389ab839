/*
 * Round-trips small zips through the writer and the reader, then feeds the reader oversized,
 * truncated and altered ones. The altered zips are made by patching bytes at fixed offsets of the
 * zip format, and each refusal is reduced to its kind so one comparison tells a broken zip from
 * one over the caps.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { unzipEntries, ZipRefused, zipTexts } from "./zip-entries.js";

const caps = { maxEntries: 10, maxEntryBytes: 1024 * 1024, maxTotalBytes: 2 * 1024 * 1024 };
const text = (b: Uint8Array | undefined) => (b === undefined ? undefined : new TextDecoder().decode(b));

/** The offset of the first central-directory record, from the end record (no comment). */
function dirAt(zip: Uint8Array): number {
  // Without a comment the end record is exactly the last 22 bytes, and the directory's offset is
  // the little-endian field 16 bytes into it.
  return new DataView(zip.buffer, zip.byteOffset).getUint32(zip.length - 22 + 16, true);
}

function refusal(work: () => unknown): string {
  try {
    work();
  } catch (e) {
    // Anything other than a ZipRefused is thrown on, so a stray RangeError from a bad offset fails
    // the test instead of counting as a refusal.
    if (e instanceof ZipRefused) return e.kind;
    throw e;
  }
  return "read";
}

describe("zip entries", () => {
  it("reads deflated and stored entries by exact name and ignores the rest", () => {
    const deflated = zipTexts([
      { name: "manifest.json", text: '{"format":1}' },
      { name: "backup.json", text: "x".repeat(50_000) },
    ]);
    const found = unzipEntries(deflated, (n) => n === "backup.json", caps);
    expect([...found.keys()]).toEqual(["backup.json"]);
    expect(text(found.get("backup.json"))).toBe("x".repeat(50_000));

    const stored = zipSync({ "a/manifest.json": [new TextEncoder().encode("{}"), { level: 0 }] });
    // A match on the base name alone would find this entry; the folder is part of the name.
    expect(unzipEntries(stored, (n) => n === "manifest.json", caps).size).toBe(0);
    expect(text(unzipEntries(stored, (n) => n === "a/manifest.json", caps).get("a/manifest.json"))).toBe(
      "{}",
    );
  });

  it("writes entries as 0644 files in the given order", () => {
    const zip = zipTexts([
      { name: "manifest.json", text: "{}" },
      { name: "backup.json", text: "{}" },
    ]);
    const view = new DataView(zip.buffer, zip.byteOffset);
    const at = dirAt(zip);
    // The Unix mode sits in the upper 16 bits of the external attributes; the mask drops the
    // file-type bits from 0o100644.
    expect((view.getUint32(at + 38, true) >>> 16) & 0o777).toBe(0o644);
    expect(new TextDecoder().decode(zip.subarray(at + 46, at + 46 + 13))).toBe("manifest.json");
  });

  it("refuses hostile and broken zips before they cost memory", () => {
    const big = new Uint8Array(8 * 1024 * 1024);
    const bomb = zipSync({ "backup.json": [big, { level: 9 }] });
    expect(bomb.length).toBeLessThan(64 * 1024);
    // Declared honestly: too large before anything is inflated.
    expect(refusal(() => unzipEntries(bomb, () => true, caps))).toBe("tooLarge");
    // Declared as 100 bytes: inflating stops as soon as it yields more.
    const lying = bomb.slice();
    // Offset 24 of a directory record is the unzipped size, the one the reader checks against its
    // caps and allocates by.
    new DataView(lying.buffer).setUint32(dirAt(lying) + 24, 100, true);
    expect(refusal(() => unzipEntries(lying, () => true, caps))).toBe("damaged");

    const many: Record<string, Uint8Array> = {};
    for (let i = 0; i < 11; i++) many[`f${i}`] = new Uint8Array(1);
    // Eleven entries pass the cap of 10 although only one is taken: the cap counts what the
    // directory lists.
    expect(refusal(() => unzipEntries(zipSync(many), (n) => n === "f0", caps))).toBe("tooLarge");

    const two = zipSync({
      a: new Uint8Array(900_000),
      b: new Uint8Array(900_000),
      c: new Uint8Array(900_000),
    });
    // Each entry fits the 1,048,576-byte cap and two make 1,800,000, but the third brings the
    // total to 2,700,000, over 2,097,152.
    expect(refusal(() => unzipEntries(two, () => true, caps))).toBe("tooLarge");

    const good = zipTexts([{ name: "backup.json", text: "hello, hello, hello" }]);
    // Cutting 30 bytes takes the whole 22-byte end record away, so the search for its signature
    // finds nothing.
    expect(refusal(() => unzipEntries(good.subarray(0, good.length - 30), () => true, caps))).toBe("damaged");
    expect(refusal(() => unzipEntries(new TextEncoder().encode("not a zip at all"), () => true, caps))).toBe(
      "damaged",
    );
    const stored = zipSync({ "backup.json": [new TextEncoder().encode("hello"), { level: 0 }] });
    const flipped = stored.slice();
    // The data follows the 30-byte local header and the name. Flipping a bit of a stored entry
    // leaves its sizes right, so only the checksum can tell.
    const at = 30 + "backup.json".length;
    flipped[at] = (flipped[at] ?? 0) ^ 1;
    expect(refusal(() => unzipEntries(flipped, () => true, caps))).toBe("damaged");
  });
});
