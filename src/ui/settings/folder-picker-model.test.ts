/*
 * Pins down how a path is split into its parent folders and when a typed path is read as a file.
 */
import { describe, expect, it } from "vitest";
import { folderTrail, typedFileFolder } from "./folder-picker-model.js";

describe("the folder picker", () => {
  it("walks a path back up to the root", () => {
    expect(folderTrail("/home/ana/Music")).toEqual([
      { name: "/", path: "/" },
      { name: "home", path: "/home" },
      { name: "ana", path: "/home/ana" },
      { name: "Music", path: "/home/ana/Music" },
    ]);
    // The root has no named parts, so only the starting entry remains.
    expect(folderTrail("/")).toEqual([{ name: "/", path: "/" }]);
  });

  it.each([
    ["/tmp/ext/My «pkg».XPAK", ["xpak", "zip"], "/tmp/ext"],
    ["  /tmp/ext/a.zip ", [".zip"], "/tmp/ext"],
    ["/a.zip", ["zip"], "/"],
    ["/any/file.bin", [], "/any"],
    // Read as folders: another extension, none at all, a hidden name, a relative path.
    ["/tmp/ext/a.flac", ["xpak", "zip"], null],
    ["/tmp/ext/packages", ["zip"], null],
    ["/tmp/ext/.zip", ["zip"], null],
    ["a.zip", ["zip"], null],
  ])("takes %j as a file in its folder for extensions %j: %j", (path, extensions, folder) => {
    // Case and a leading dot in the extensions do not matter: "XPAK" matches "xpak", and ".zip"
    // offers the same as "zip".
    expect(typedFileFolder(path, extensions)).toBe(folder);
  });
});
