/*
 * Checks the rules behind the playlist dialogs: which step adding songs leads to, the texts of the
 * delete question and the file name offered for an export. The app's own English and Spanish texts
 * are passed in, so a changed wording there fails these cases too.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsEs } from "../../l10n/index.js";
import { addToPlaylistStep, deletePlaylistDialog, exportFileName } from "./library-playlist-model.js";

const en = AppLocalizationsEn;
const s = (artists: string[], album: string) => ({ artists, rawArtist: artists.join(", "), album });

describe("adding songs to a playlist", () => {
  it.each([
    ["one song offers its first artist's mix", [s(["Ana", "Bo"], "X")], "Ana Mix"],
    ["one song without artists uses the raw text", [s([], "X")], " Mix"],
    ["several songs offer the first one's album", [s(["Ana"], "First"), s(["Bo"], "Second")], "First"],
  ])("with no playlist yet, %s", (_what, songs, name) => {
    // With no playlist to pick from, the step goes straight to creating one. In the second row the
    // raw text joined from no artists is "", which leaves " Mix" with its leading space.
    expect(addToPlaylistStep(songs, [], en)).toEqual({ kind: "create", suggestedName: name });
  });

  it("lists the playlists with their song counts", () => {
    const lists = [
      { id: "pl_1", name: "One", initialTrackIds: ["a"] },
      { id: "pl_2", name: "Two", initialTrackIds: [] },
    ];
    expect(addToPlaylistStep([s(["A"], "X"), s(["B"], "Y"), s(["C"], "Z")], lists, en)).toEqual({
      kind: "pick",
      title: "Add 3 songs to a playlist",
      createLabel: "Create a new playlist",
      rows: [
        { id: "pl_1", name: "One", count: "1 song" },
        { id: "pl_2", name: "Two", count: "0 songs" },
      ],
    });
    // Without songs there is no step at all, even when playlists exist.
    expect(addToPlaylistStep([], lists, en)).toBeNull();
  });

  it("asks before deleting a playlist, in either language", () => {
    expect(deletePlaylistDialog("Mix", en)).toEqual({
      title: "Delete this playlist?",
      text: "“Mix” will be deleted. Its songs stay in your library.",
      cancelLabel: "Cancel",
      confirmLabel: "Delete",
    });
    expect(deletePlaylistDialog("Mix", AppLocalizationsEs).confirmLabel).toBe("Borrar");
  });

  it("suggests an export file name without characters files cannot hold", () => {
    // Each barred character becomes its own underscore, so the name keeps its length before the
    // extension.
    expect(exportFileName("a/b:c")).toBe("a_b_c.m3u8");
  });
});
