/*
 * Checks which library settings buttons are usable when idle or scanning, with and without
 * folders.
 */
import { describe, expect, it } from "vitest";
import { libraryPageControls } from "./library-settings-model.js";

describe("the library page", () => {
  // Without folders there is nothing to rescan, so that button is off even when idle; during a
  // scan cancelling is the one action left.
  it.each([
    [{ roots: [], scanning: false, cancelRequested: false }, [true, true, false, false, true]],
    [{ roots: ["/m"], scanning: false, cancelRequested: false }, [true, true, false, true, false]],
    [{ roots: ["/m"], scanning: true, cancelRequested: false }, [false, false, true, false, false]],
  ])("%j allows remove, add, cancel, rescan, empty note: %j", (s, [remove, add, cancel, rescan, empty]) => {
    expect(libraryPageControls(s)).toEqual({
      removeEnabled: remove,
      addEnabled: add,
      showCancel: cancel,
      rescanEnabled: rescan,
      showEmptyNote: empty,
    });
  });
});
