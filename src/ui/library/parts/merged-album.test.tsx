/*
 * Tests the album page when a catalogue edition can fill the gaps in an album the library holds
 * only in part. The fixtures give the library two songs and the edition four tracks, and
 * `pageWith` opens the page over a link with chosen service states and answers. The tests then
 * read the rendered rows and the recorded calls: the merged order with its previews and download,
 * the states in which no lookup may happen, and the single lookup per album.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CatalogAlbumView } from "../../../core/catalogue/rules/index.js";
import type { LibrarySong } from "../../../core/library/index.js";
import { song as groupedSong } from "../../../core/library/rules/grouped-song.test-helper.js";
import { groupAlbums } from "../../../core/library/rules/index.js";
import { type Answers, shellHarness } from "../../app-base/shell-harness.test-helper.js";
import type { PageActions } from "../use-page-actions.js";
import { AlbumsView } from "./albums-view.js";

afterEach(cleanup);

/**
 * Album and artist are the same for each song, so that `groupAlbums` puts them into one album;
 * only id, title and track number vary.
 */
const song = (id: string, title: string, trackNumber: number) =>
  ({
    ...groupedSong(id, {
      title,
      trackNumber,
      album: "Blue",
      artists: ["Alba"],
      rawArtist: "Alba",
      albumArtist: "Alba",
    }),
    formatLabel: "FLAC",
    isLossless: true,
    hasLyrics: false,
  }) as unknown as LibrarySong;

/**
 * Track numbers 1 and 3 leave a gap at 2 for the edition to fill.
 */
const [album] = groupAlbums([song("a", "One", 1), song("b", "Two", 3)]);
/**
 * The `.invalid` domain is reserved and never resolves, so a preview cannot reach a real server.
 */
const track = (id: string, title: string, trackNumber: number) => ({
  id,
  title,
  artist: "Alba",
  albumArtist: "Alba",
  album: "Blue",
  cover: "",
  previewUrl: "https://preview.invalid/x.mp3",
  durationMs: 30_000,
  trackNumber,
  discNumber: 1,
});
/**
 * "One" and "Two" match the library's songs; "Gone" and "Tail" are the missing ones. "Tail" has
 * track number 0 to cover a track that comes without a number.
 */
const edition: CatalogAlbumView = {
  id: "7",
  title: "Blue",
  artist: "Alba",
  cover: "",
  releaseDate: "",
  tracks: [
    track("dz:1", "One", 1),
    track("dz:2", "Gone", 2),
    track("dz:3", "Two", 3),
    track("dz:4", "Tail", 0),
  ],
};

/** The album's page over a link whose services answer these states and calls. */
function pageWith(states: Record<string, unknown>, answers: Answers) {
  const h = shellHarness(answers);
  // A service that is absent from `states` yields undefined, which is how a case goes without a
  // catalogue.
  vi.spyOn(h.link, "snapshot").mockImplementation(((s: string) => states[s]) as typeof h.link.snapshot);
  const actions = { playFrom: vi.fn(), enqueue: vi.fn(), shuffle: vi.fn(), addToPlaylist: vi.fn() };
  // Each call renders over the same harness, so a second opening shares the link and the recorded
  // calls of the first.
  const open = () =>
    render(
      <AlbumsView
        albums={[album!]}
        openAlbumKey={album!.albumKey}
        engagements={new Map()}
        phone={false}
        actions={actions as unknown as PageActions}
        onDelete={() => undefined}
      />,
      { wrapper: h.wrapper },
    );
  // A recorded call is the service, the method and then the arguments, so index 1 holds the
  // method's name.
  const lookups = () => h.calls.filter((c) => c[1] === "albumNamed").length;
  return { h, open, lookups };
}

const downloading = { catalogue: { followed: [], radar: [] }, discoveryMode: { canDownload: true } };

describe("the album page with the catalogue's edition", () => {
  it("places the missing songs where the edition has them; a tap previews from it, the button downloads them", async () => {
    const { h, open } = pageWith(downloading, {
      "catalogue.albumNamed": { ok: true, value: edition },
      "catalogue.playPreviews": { ok: true, value: undefined },
      "catalogue.download": { ok: true, value: "2 songs in the download queue" },
    });
    const view = open();
    // The lookup is answered asynchronously, so the merged form has to be awaited before its rows
    // are read.
    await vi.waitFor(() =>
      expect(view.getByTestId("merged-status").textContent).toBe("2 of 4 songs in your library"),
    );
    expect(h.calls[0]).toEqual(["catalogue", "albumNamed", "Alba", "Blue", ["One", "Two"]]);
    const rows = [
      ...view.getByTestId("merged-album").querySelectorAll('[role="option"], [data-testid="catalogue-row"]'),
    ];
    // Library rows carry no `data-track` and are read as "song", which makes the order of own and
    // missing tracks visible in one list.
    expect(rows.map((r) => r.getAttribute("data-track") ?? "song")).toEqual(["song", "dz:2", "song", "dz:4"]);
    // "Tail" has no track number: it is numbered by its place, the fourth.
    expect(rows[3]?.textContent).toMatch(/^4Tail/);
    await act(async () => fireEvent.click(rows[3]!));
    // The index counts within the missing tracks: "Tail" is the fourth row but the second of the
    // two previews, hence 1 and not 3.
    expect(h.calls).toContainEqual(["catalogue", "playPreviews", ["dz:2", "dz:4"], 1]);
    await act(async () => fireEvent.click(view.getByTestId("download-missing")));
    expect(h.calls).toContainEqual(["catalogue", "download", ["dz:2", "dz:4"]]);
    await vi.waitFor(() => expect(h.toast()).toBe("2 songs in the download queue"));
  });

  // Each case takes away one of the two conditions and keeps the other, so either one alone must
  // be enough to stop the lookup.
  it.each([
    ["no download source", { ...downloading, discoveryMode: { canDownload: false } }],
    ["no catalogue", { discoveryMode: { canDownload: true } }],
  ])("with %s the page never asks and keeps its library form", async (_what, states) => {
    const { open, lookups } = pageWith(states, { "catalogue.albumNamed": { ok: true, value: edition } });
    const view = open();
    // Waiting for the two library rows first makes sure the page has rendered before the absence
    // of calls is checked.
    await vi.waitFor(() => expect(view.getAllByRole("option")).toHaveLength(2));
    expect(lookups()).toBe(0);
    expect(view.queryByTestId("merged-status")).toBeNull();
    expect(view.queryByTestId("download-missing")).toBeNull();
  });

  it("asks once per album while the window lives, even when the catalogue found nothing", async () => {
    // A null value is a successful answer that found nothing, and it has to be remembered just
    // like a found edition.
    const { open, lookups } = pageWith(downloading, { "catalogue.albumNamed": { ok: true, value: null } });
    open().unmount();
    await vi.waitFor(() => expect(lookups()).toBe(1));
    const again = open();
    // The rows are awaited before counting again, so that a second lookup made on opening would
    // show up as 2.
    await vi.waitFor(() => expect(again.getAllByRole("option")).toHaveLength(2));
    expect(lookups()).toBe(1);
    expect(again.queryByTestId("merged-status")).toBeNull();
  });
});
