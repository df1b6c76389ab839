/*
 * Checks the phone form of the detail header through the DOM it renders. A helper merges a few
 * overrides into a plain album header, wraps it in the service and shell providers and returns the
 * view together with the shell. The cases then look elements up by role or test id, click them,
 * and compare texts, picture sizes, badge outlines and the order of the buttons.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import {
  AdaptiveDudarShell,
  AppTheme,
  createViewServices,
  ShellProvider,
  ViewServicesProvider,
} from "../../app-base/index.js";
import {
  type DudarShape,
  DudarShapes,
  MemoryUiPrefsStore,
  ThemeCrossfadeController,
} from "../../design/index.js";
import { LinkClient } from "../../link/index.js";
import { LibraryViewState } from "../library-view-state.js";
import type { DetailHeaderProps } from "./detail-header.js";
import { PhoneDetailHeader } from "./detail-header-phone.js";
import { LibraryGlyphs } from "./library-glyphs.js";

// Unmounts the tree after each case; the queries search the whole document body, so a leftover
// header would give duplicate matches.
afterEach(cleanup);

/**
 * Has no cover, shape, artist or actions, so a case that needs one of them has to pass it.
 */
const base: DetailHeaderProps = {
  kicker: "ALBUM",
  title: "Blue",
  subtitle: "2024 · 9 songs",
  coverPath: null,
  icon: LibraryGlyphs.vinyl,
  onBack: () => undefined,
  onPlay: () => undefined,
  onShuffle: () => undefined,
};

/**
 * Overrides replace whole fields of the base header. The shell is returned so that a case can spy
 * on the features it holds.
 */
function renderPhone(header: Partial<DetailHeaderProps>, width = 390) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const shell = new AdaptiveDudarShell({ ...services, clock: new FakeClock() });
  const theme = new AppTheme(services, new ThemeCrossfadeController(services));
  const view = render(
    <ViewServicesProvider services={services}>
      <ShellProvider value={{ shell, theme }}>
        <PhoneDetailHeader header={{ ...base, ...header }} width={width} />
      </ShellProvider>
    </ViewServicesProvider>,
  );
  return { view, shell };
}

describe("the phone detail header", () => {
  // The last column tells whether the button exists and also how many back calls are expected: one
  // after the click, or none when there is nothing to click.
  it.each([
    ["an album page", {}, true],
    ["the artist page, whose top bar leads back", { photoArtist: "Joni" }, false],
  ])("on %s shows its own back control: %s", (_, header, back) => {
    const onBack = vi.fn();
    const { view } = renderPhone({ ...header, onBack });
    // queryByRole gives null for a missing button, where getByRole would throw and fail the artist
    // row.
    const button = view.queryByRole("button", { name: "Back" });
    expect(button !== null).toBe(back);
    if (button) fireEvent.click(button);
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  // The dot separator belongs between two parts only: an empty subtitle must leave "Joni" with no
  // dot trailing behind it.
  it.each([
    ["an artist and facts", { artist: "Joni", subtitle: "1971 · 10 songs" }, "Joni · 1971 · 10 songs"],
    ["an artist and no facts", { artist: "Joni", subtitle: "" }, "Joni"],
    ["facts alone", { subtitle: "12 songs" }, "12 songs"],
  ])("with %s reads %j", (_, header, facts) => {
    const { view } = renderPhone(header);
    expect(view.getByTestId("detail-subtitle").textContent).toBe(facts);
  });

  it("opens the artist's page from the artist's name", () => {
    const { view, shell } = renderPhone({ artist: "Joni" });
    // The spy has to be in place before the click, and its empty implementation keeps the real
    // navigation from running.
    const goToArtist = vi
      .spyOn(shell.feature(LibraryViewState), "goToArtist")
      .mockImplementation(() => undefined);
    fireEvent.click(view.getByRole("button", { name: "Joni" }));
    expect(goToArtist).toHaveBeenCalledWith("Joni");
  });

  // The rows fit 0.62 of the width, held between 160 and 260: 390 gives 241.8, 200 would give 124
  // and is raised to 160, and 700 would give 434 and is cut to 260.
  it.each([
    // width, picture side
    [200, 160],
    [390, 241.8],
    [700, 260],
  ])("at %d wide shows a picture of %d", (width, side) => {
    const { view } = renderPhone({}, width);
    const picture = view.getByTestId("detail-art").firstElementChild as HTMLElement;
    // Reads the inline style, for instance "241.8px" parsed to 241.8, and accepts a difference
    // below 0.05.
    expect(Number.parseFloat(picture.style.width)).toBeCloseTo(side, 1);
  });

  // Builds the expected outline for a box of 241.8, the picture side at the helper's default width
  // of 390. Changing that default means changing this box too.
  const badgeOf = (shape: DudarShape) => shape.toPath({ x: 0, y: 0, width: 241.8, height: 241.8 });
  // A null in the last column stands for "expect a cover"; the last row shows that squircle is the
  // shape used when none is given.
  it.each([
    ["a cover", { coverPath: "/covers/a.jpg" }, null],
    ["a shape and no cover", { shape: DudarShapes.cookie9 }, badgeOf(DudarShapes.cookie9)],
    ["neither", {}, badgeOf(DudarShapes.squircle)],
  ])("with %s shows the cover or the badge in its shape", (_, header, badge) => {
    const { view } = renderPhone(header);
    const picture = view.getByTestId("detail-art");
    expect(picture.querySelector("[data-cover]") !== null).toBe(badge === null);
    if (badge !== null) expect(picture.querySelector("svg > path")?.getAttribute("d")).toBe(badge);
  });

  it("plays, shuffles and keeps the page's own buttons before them", () => {
    const onPlay = vi.fn();
    const onShuffle = vi.fn();
    const { view } = renderPhone({
      onPlay,
      onShuffle,
      actions: [
        <button key="rename" type="button">
          Rename
        </button>,
      ],
    });
    // Buttons with an aria-label are named by it and the others by their text, listed in document
    // order, which is also the order of keyboard focus.
    const names = view.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names).toEqual(["Back", "Rename", "Shuffle", "Play"]);
    fireEvent.click(view.getByRole("button", { name: "Shuffle" }));
    fireEvent.click(view.getByRole("button", { name: "Play" }));
    expect([onShuffle.mock.calls.length, onPlay.mock.calls.length]).toEqual([1, 1]);
  });
});
