import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../../../test/support/fake-clock.js";
import {
  AdaptiveDudarShell,
  AppTheme,
  createViewServices,
  type Destination,
  ShellProvider,
  ViewServicesProvider,
} from "../../app-base/index.js";
import { MemoryUiPrefsStore, ThemeCrossfadeController } from "../../design/index.js";
import { LinkClient } from "../../link/index.js";
import { StandInSettings } from "./settings-window.js";
import { ShellLayout } from "./shell-layout.js";
import { standInChrome } from "./stand-in-chrome.js";
import { standInPlayer } from "./stand-in-player.js";

afterEach(cleanup);

function Page() {
  return null;
}

const destinations: Destination[] = [{ id: "home", title: (t) => t.shellDestHome, screen: Page }];

function renderAt(width: number, shown: readonly Destination[] = destinations) {
  // The width must be in place before the render, as the first layout already depends on it. Being
  // configurable lets the next call define it again.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const shell = new AdaptiveDudarShell({ ...services, clock: new FakeClock() });
  const theme = new AppTheme(services, new ThemeCrossfadeController(services));
  const view = render(
    <ViewServicesProvider services={services}>
      <ShellProvider value={{ shell, theme }}>
        <ShellLayout
          destinations={shown}
          chrome={standInChrome}
          player={standInPlayer}
          Settings={StandInSettings}
        />
      </ShellProvider>
    </ViewServicesProvider>,
  );
  return { shell, view };
}

describe("the shell's side panel", () => {
  afterEach(() => Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 }));

  it.each([
    [1159, false, true],
    [1160, true, false],
  ])("at %d wide sits beside the content: %s, as the drawer: %s", (width, column, drawer) => {
    const { shell, view } = renderAt(width);
    act(() => shell.setSidePanel("queue"));
    // The query form gives null for a missing element instead of throwing, so one row can check
    // that one form is there and the other is not.
    expect(view.queryByTestId("side-panel-column") !== null).toBe(column);
    expect(view.queryByTestId("side-drawer") !== null).toBe(drawer);
  });

  it("closes the drawer when its scrim is tapped", () => {
    const { shell, view } = renderAt(900);
    act(() => shell.setSidePanel("info"));
    // SideDrawerOverlay draws the scrim before the card; swapping them there would make this click
    // land on the card.
    const scrim = view.getByTestId("side-drawer").firstElementChild as HTMLElement;
    act(() => scrim.click());
    // The state is checked, not the DOM, because the overlay stays mounted until its way out has
    // played.
    expect(shell.state.sidePanelOpen).toBe(false);
  });
});

describe("a kept-alive page shown again", () => {
  // The test page draws no animations: each one asked for is noted here.
  const risen: Element[] = [];
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
    risen.length = 0;
  });

  // Chromium may leave an element that starts an animation as its ancestor's visibility flips with
  // the visibility it had: the rise inside the hiding layer left a page shown again blank.
  it("rises on its own box, outside the layer that hid it", () => {
    // A plain function, since an arrow would not receive the animated element as its own this.
    Element.prototype.animate = function (this: Element) {
      risen.push(this);
      return { cancel() {} } as Animation;
    };
    const { shell, view } = renderAt(1024, [
      ...destinations,
      { id: "library", title: (t) => t.shellDestLibrary, screen: Page },
    ]);
    act(() => shell.goTo("library"));
    // Drops what the way to the library noted, leaving only the return to the home page.
    risen.length = 0;
    act(() => shell.goTo("home"));
    const page = view.getByTestId("page-home").closest("[data-page]");
    // Without this check an empty list would pass the next one, even if nothing had risen.
    expect(risen.length).toBeGreaterThan(0);
    expect(risen.filter((el) => el !== page)).toEqual([]);
  });
});
