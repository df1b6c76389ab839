/*
 * Drives the tag editor through its rendered fields and buttons and checks what it passes to
 * `close`, which is its only way to hand out edits. The editor() helper mounts it with a fixed
 * song, the lyrics "old words" and a lyrics search that each test can replace. The first two tests
 * cover saving and cancelling, the last two the search with and without a result.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { LibrarySong } from "../../../core/library/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { TagEditor } from "./tag-editor.js";

// Unmounts each editor, so that the next test's lookups by label find only its own.
afterEach(cleanup);

/**
 * Holds just a part of a song's fields, hence the cast through unknown.
 */
const song = {
  id: "a",
  path: "/music/Sol/Alba/01 Río.flac",
  title: "Río",
  artists: ["Sol"],
  rawArtist: "Sol",
  album: "Alba",
  albumArtist: "Sol",
  trackNumber: 1,
  discNumber: null,
  year: 2001,
  genre: "Cumbia",
  formatLabel: "FLAC",
  coverCachePath: null,
} as unknown as LibrarySong;

/**
 * The default search finds nothing. `close` is a bare spy, so the editor stays mounted after it is
 * called.
 */
function editor(findLyrics: () => Promise<string | null> = async () => null) {
  const close = vi.fn();
  const { wrapper: Wrapper } = shellHarness();
  const view = render(
    <Wrapper>
      <TagEditor song={song} lyrics="old words" findLyrics={findLyrics} close={close} />
    </Wrapper>,
  );
  const field = (label: string) => view.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
  return { view, close, field };
}

describe("the tag editor", () => {
  test.each(["s", "Enter"])("Ctrl+%s saves from any field, with what was typed", (key) => {
    const { close, field } = editor();
    // The spaces around the title are expected to be gone from the saved edits.
    fireEvent.change(field("Title"), { target: { value: "  Río nuevo " } });
    // The letter is dropped and the rest becomes a number: "19x8" is saved as 198.
    fireEvent.change(field("Year"), { target: { value: "19x8" } });
    // Pressed in a field that was not edited, to show that the shortcut works across the whole
    // form.
    fireEvent.keyDown(field("Genre"), { key, ctrlKey: true });
    expect(close).toHaveBeenCalledWith(
      expect.objectContaining({ title: "Río nuevo", year: 198, genre: "Cumbia", lyrics: "old words" }),
    );
  });

  test("an emptied year is none; cancel closes with nothing", () => {
    const { view, close, field } = editor();
    fireEvent.change(field("Year"), { target: { value: "" } });
    fireEvent.click(view.getByText("Save changes"));
    // The sidecar file is asked for because its switch starts switched on.
    expect(close).toHaveBeenLastCalledWith(expect.objectContaining({ year: null, writeSidecarLrc: true }));
    fireEvent.click(view.getByText("Cancel"));
    // With no argument at all, which is how cancelling differs from saving.
    expect(close).toHaveBeenLastCalledWith();
  });

  test("two quick searches start one, and what it finds replaces the typed lyrics", async () => {
    // Takes over the promise's resolver, so the search stays pending through both clicks until the
    // test answers it.
    let answer: (text: string | null) => void = () => undefined;
    const findLyrics = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { view, field } = editor(findLyrics);
    const search = view.getByTestId("tags-search-lyrics");
    fireEvent.click(search);
    fireEvent.click(search);
    expect(findLyrics).toHaveBeenCalledTimes(1);
    expect(search.textContent).toBe("Searching…");
    // The async act lets the state updates that follow the answer finish before the checks below.
    await act(async () => answer("[00:01.00]found"));
    expect(field("Lyrics").value).toBe("[00:01.00]found");
    expect(view.getByRole("status").textContent).toBe("Lyrics from LRCLIB added. Check them before saving.");
  });

  test("a search that finds nothing keeps the text and says so", async () => {
    const { view, field } = editor(async () => null);
    await act(async () => {
      fireEvent.click(view.getByTestId("tags-search-lyrics"));
    });
    expect(field("Lyrics").value).toBe("old words");
    expect(view.getByRole("status").textContent).toBe("LRCLIB has no lyrics for this song.");
  });
});
