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
import { EmptyPage } from "../empty-page/empty-page.js";
import { StandInSettings } from "./settings-window.js";
import { ShellLayout } from "./shell-layout.js";
import { standInChrome } from "./stand-in-chrome.js";
import { standInPlayer } from "./stand-in-player.js";

afterEach(cleanup);

const destinations: Destination[] = [{ id: "home", title: (t) => t.shellDestHome, screen: EmptyPage }];

function renderAt(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const services = createViewServices(link, { store: new MemoryUiPrefsStore(), clock: new FakeClock() });
  const shell = new AdaptiveDudarShell({ ...services, clock: new FakeClock() });
  const theme = new AppTheme(services, new ThemeCrossfadeController(services));
  const view = render(
    <ViewServicesProvider services={services}>
      <ShellProvider value={{ shell, theme }}>
        <ShellLayout
          destinations={destinations}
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
    expect(view.queryByTestId("side-panel-column") !== null).toBe(column);
    expect(view.queryByTestId("side-drawer") !== null).toBe(drawer);
  });

  it("closes the drawer when its scrim is tapped", () => {
    const { shell, view } = renderAt(900);
    act(() => shell.setSidePanel("info"));
    const scrim = view.getByTestId("side-drawer").firstElementChild as HTMLElement;
    act(() => scrim.click());
    expect(shell.state.sidePanelOpen).toBe(false);
  });
});
