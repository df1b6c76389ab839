/*
 * Tests the search dialog on a harness link whose `call` is replaced, so that each test decides
 * when and in what order searches are answered. One test answers two searches in reverse; the
 * other picks a result and checks that the dialog closes and which toast follows.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlayerSong } from "../../core/audio/index.js";
import type { LrclibResultJson } from "../../core/lyrics/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { LyricsSearchDialog } from "./lyrics-search-dialog.js";

afterEach(cleanup);

const song = { id: "s1", title: "Mine", artists: ["Ann"], rawArtist: "Ann" } as unknown as PlayerSong;
/**
 * The id is the name's length, so rows shown together need names of different lengths: the dialog
 * uses the id as its React key.
 */
const result = (trackName: string): LrclibResultJson => ({
  id: trackName.length,
  trackName,
  artistName: "Ann",
  albumName: "Album",
  duration: 200,
  instrumental: false,
  syncedLyrics: "[00:01.00]la",
  plainLyrics: null,
});

/** The dialog over a link whose searches the test answers one by one, in any order. */
function dialog(applied: string) {
  const h = shellHarness();
  const searches: { query: string; answer: (rows: LrclibResultJson[]) => void }[] = [];
  // A search stays pending until the test calls its `answer`. Any other operation resolves at once
  // with `applied`, which is how a case sets the outcome of a pick.
  vi.spyOn(h.link, "call").mockImplementation((async (service: string, op: string, ...args: unknown[]) => {
    h.calls.push([service, op, ...args]);
    if (op === "search")
      return new Promise<unknown>((resolve) =>
        searches.push({ query: args[0] as string, answer: (rows) => resolve({ ok: true, value: rows }) }),
      );
    return { ok: true, value: applied };
  }) as unknown as typeof h.link.call);
  const close = vi.fn();
  render(<LyricsSearchDialog song={song} close={close} />, { wrapper: h.wrapper });
  return { h, searches, close };
}

describe("the manual lyrics search", () => {
  it("shows only the newest search's answer when answers come back out of order", async () => {
    const { searches } = dialog("file");
    // Opening the dialog has already sent one search, built from the title and artist, before
    // anything is typed.
    expect(searches.map((s) => s.query)).toEqual(["Mine Ann"]);
    const field = screen.getByRole("textbox");
    fireEvent.change(field, { target: { value: "second" } });
    fireEvent.submit(field.closest("form")!);
    // The second search is answered first, so the older answer arrives when the newer one is
    // already on screen.
    await act(async () => searches[1]!.answer([result("Newest")]));
    await act(async () => searches[0]!.answer([result("Stale")]));
    expect(screen.getByText("Newest — Ann")).toBeTruthy();
    expect(screen.queryByText("Stale — Ann")).toBeNull();
  });

  it.each([
    { applied: "file", toast: "Lyrics saved for “Mine”" },
    // The core has already said why they could not be kept; nothing claims they were saved.
    { applied: "failed", toast: null },
  ])("after a pick that ended $applied, says $toast", async ({ applied, toast }) => {
    const { h, searches, close } = dialog(applied);
    await act(async () => searches[0]!.answer([result("Found")]));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Use these lyrics" })));
    expect(close).toHaveBeenCalled();
    // The dialog closes before the pick is finished, so the call has to be waited for separately.
    await vi.waitFor(() => expect(h.calls.some((c) => c[1] === "applyResult")).toBe(true));
    // Lets the work after the call settle; without it the null case could pass just because a
    // toast had not appeared yet.
    await act(async () => undefined);
    expect(h.toast()).toBe(toast);
  });
});
