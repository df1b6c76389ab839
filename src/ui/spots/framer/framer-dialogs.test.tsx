/*
 * Drives the art framer and the GIF picker through rendered dialogs, from opening them to the
 * value their promises answer. Each test renders the dialog layers, opens a dialog from outside
 * React through the sheets object, acts on it as a user would and then checks the promise or the
 * text on screen. The GIF search is a stub passed in by the test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SpotArtPos, SpotGif } from "../../../core/friends/rules/index.js";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers, type DudarSheets, useDudarSheets } from "../../design/index.js";
import { showSpotArtFramer } from "./art-framer.js";
import { type GifSearch, showSpotGifPicker } from "./gif-picker.js";

afterEach(() => {
  cleanup();
  // One test below fakes the timers; restoring them here also covers a run where that test fails
  // midway.
  vi.useRealTimers();
});

/**
 * `useDudarSheets` is a hook and works only while a component renders, so this empty component
 * calls it and passes the result out.
 */
function Grab({ into }: { into: (sheets: DudarSheets) => void }) {
  into(useDudarSheets());
  return null;
}

/** Renders the dialog host and hands the sheets to the test, which opens a dialog on them. */
function withSheets(): () => DudarSheets {
  // The harness supplies the wrapper that the dialogs are rendered in.
  const h = shellHarness();
  let sheets: DudarSheets | null = null;
  render(
    <>
      <Grab
        into={(s) => {
          sheets = s;
        }}
      />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  // Answers a getter that fails the test if no sheets were captured, which spares callers a null
  // check.
  return () => sheets ?? expect.unreachable();
}

const gif = (id: string): SpotGif => ({
  id,
  preview: `https://g.test/${id}.gif`,
  w: 200,
  h: 200,
  title: id,
  url: null,
});

describe("the art framer", () => {
  it("titles itself by kind unless told, and Centre then Save gives the middle at zoom 1", async () => {
    const sheets = withSheets();
    // Starts as a settled promise because the real one is assigned inside a callback, which the
    // compiler does not count as an assignment.
    let framed: Promise<SpotArtPos | undefined> = Promise.resolve(undefined);
    act(() => {
      framed = showSpotArtFramer(sheets(), "data:image/png;base64,AA", "icon", {
        initial: { x: 0.6, y: -1, z: 3 },
      });
    });
    await screen.findByText("Adjust the icon");
    expect((screen.getByRole("slider", { name: "Zoom" }) as HTMLInputElement).value).toBe("3");
    fireEvent.click(screen.getByRole("button", { name: "Centre" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await framed).toEqual({ x: 0, y: 0, z: 1 });

    act(() => {
      framed = showSpotArtFramer(sheets(), "data:image/png;base64,AA", "banner", {
        title: "Frame the banner",
      });
    });
    await screen.findByText("Frame the banner");
    // Changes the zoom first, so that Cancel has an edit to discard.
    fireEvent.change(screen.getByRole("slider", { name: "Zoom" }), { target: { value: "9" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await framed).toBeUndefined();
  });
});

describe("the GIF picker", () => {
  it("searches what is popular at once, then once per pause in typing, and answers the tapped GIF", async () => {
    // Has to come before the dialog opens, so that the picker's typing delay runs on the fake
    // clock.
    vi.useFakeTimers();
    const sheets = withSheets();
    const asked: string[] = [];
    const search: GifSearch = async (q, offset) => {
      asked.push(`${q}@${offset}`);
      return [gif(`${q || "top"}1`), gif(`${q || "top"}2`)];
    };
    let picked: Promise<SpotGif | undefined> = Promise.resolve(undefined);
    act(() => {
      picked = showSpotGifPicker(sheets(), search);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByTestId("gif-pick-tile")).toHaveLength(2);
    const field = screen.getByRole("textbox");
    fireEvent.change(field, { target: { value: "cat" } });
    // 200 ms is short of the 350 ms delay, so "cat" is replaced before it is searched. "cats" then
    // gets its full 350 ms, leaving two requests: the empty query at opening and "cats".
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.change(field, { target: { value: "cats" } });
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(asked).toEqual(["@0", "cats@0"]);
    fireEvent.click(screen.getByTitle("cats2"));
    expect((await picked)?.id).toBe("cats2");
  });

  it("tells a failed search only while nothing is shown", async () => {
    const sheets = withSheets();
    // `void` keeps the picker's promise from `act`, which would otherwise treat the callback as
    // asynchronous and wait for a dialog nobody closes.
    act(() => void showSpotGifPicker(sheets(), async () => null));
    await screen.findByText("GIF search isn't available right now. Try again later.");
    expect(screen.getByText("Powered by KLIPY")).toBeTruthy();
  });
});
