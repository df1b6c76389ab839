import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DudarMenuStack } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { AdaptiveDudarShell } from "./adaptive-dudar-shell.js";
import { CommandHooks } from "./command-hooks.js";
import { NavHistory } from "./nav-history.js";

function setup(fullPlayer = true) {
  const link = new LinkClient("ws://127.0.0.1:9/link?token=none");
  const navHistory = new NavHistory();
  const hooks = new CommandHooks();
  const menus = new DudarMenuStack();
  const shell = new AdaptiveDudarShell({
    link,
    navHistory,
    menus,
    commandHooks: hooks,
    clock: new FakeClock(),
    fullPlayer,
  });
  shell.start();
  const settle = () => new Promise<void>((r) => queueMicrotask(r));
  return { shell, navHistory, hooks, menus, settle };
}

describe("the shell's navigation", () => {
  it("records one place per handler, and moves back and forward through them", async () => {
    const { shell, navHistory, settle } = setup();
    await settle();
    shell.openDestination("library");
    shell.openDestination("stats");
    await settle();
    expect(navHistory.state.back.map((p) => p.destination)).toEqual(["home"]);
    shell.navBack();
    await settle();
    expect(shell.state.destination).toBe("home");
    shell.navForward();
    await settle();
    expect(shell.state.destination).toBe("stats");
    expect(shell.state.visited).toEqual(["home", "library", "stats"]);
  });

  it("closes the open library detail when back has no history left", async () => {
    const { shell, settle } = setup();
    shell.openDestination("library");
    await settle();
    shell.navBack();
    await settle();
    expect(shell.state.destination).toBe("home");
    shell.navForward();
    await settle();
    expect(shell.state.destination).toBe("library");
  });

  it.each<[string, (shell: AdaptiveDudarShell, hooks: CommandHooks) => void]>([
    ["closing them", (s) => s.closeSettings()],
    ["back", (s) => s.navBack()],
    ["the system back", (s) => s.systemBack()],
    ["going forward", (s) => s.navForward()],
    ["Ctrl+comma", (_s, h) => h.run("openSettings")],
    ["Ctrl+K", (_s, h) => h.run("focusSearch")],
  ])("leaving the settings by %s asks the unsaved-changes guard", async (_name, leave) => {
    const { shell, hooks, navHistory, settle } = setup();
    shell.openDestination("ratings");
    await settle();
    shell.navBack();
    await settle();
    shell.openSettings("account");
    let unsaved = true;
    let asked = 0;
    shell.addLeaveGuard(() => {
      asked++;
      return !unsaved;
    });
    leave(shell, hooks);
    await settle();
    expect([shell.state.settingsOpen, shell.state.destination, asked]).toEqual([true, "home", 1]);
    expect(navHistory.state.forward).toHaveLength(1);
    unsaved = false;
    leave(shell, hooks);
    expect(shell.state.settingsOpen).toBe(false);
  });

  it("answers Escape with the top menu first, then the full player, then the side drawer", () => {
    const { shell, hooks, menus } = setup();
    shell.setFullPlayerOpen(true);
    shell.setSidePanel("queue");
    let menuOpen = true;
    menus.push({ isOpen: true, close: () => (menuOpen = false) });
    expect(hooks.run("closeOverlay")).toBe(true);
    expect([menuOpen, shell.state.fullNowPlayingOpen]).toEqual([false, true]);
    hooks.run("closeOverlay");
    expect(shell.state.fullNowPlayingOpen).toBe(false);
    hooks.run("closeOverlay");
    expect(shell.state.sidePanelOpen).toBe(false);
    expect(hooks.run("closeOverlay")).toBe(false);
  });

  it("closes the phone's drawer on the browser's back before the page changes", async () => {
    const { shell, settle } = setup();
    shell.openDestination("library");
    await settle();
    shell.setDrawerOpen(true);
    shell.navBack();
    expect([shell.state.drawerOpen, shell.state.destination]).toEqual([false, "library"]);
    shell.navBack();
    expect(shell.state.destination).toBe("home");
  });

  it("opens no full player while there is none to draw", () => {
    const { shell } = setup(false);
    shell.setFullPlayerOpen(true);
    expect([shell.canOpenFullPlayer, shell.state.fullNowPlayingOpen]).toEqual([false, false]);
  });
});
