// Song records keep their values in their own list or in columns shared by a whole library read:
// tests compare them by the values they answer, not by where those are kept.
import { expect } from "vitest";
import { ScannedTrackModel } from "../../src/core/ffi/index.js";

expect.addEqualityTesters([
  function sameRecord(a: unknown, b: unknown) {
    if (!(a instanceof ScannedTrackModel && b instanceof ScannedTrackModel)) return undefined;
    return this.equals((a as ScannedTrackModel).toJson(), (b as ScannedTrackModel).toJson());
  },
]);
