/*
 * Drives a real shell together with its history, command hooks and menu stack, and checks the
 * state each action leaves. `setup` builds and starts a new shell on a fake clock, and
 * `FieldAndLayer` stands in for a feature that owns a text field and a layer. Moves made in one
 * turn count as a single place in the history, so tests await `settle` between moves that should
 * be separate places.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { DudarMenuStack } from "../design/index.js";
import { LinkClient } from "../link/index.js";
import { AdaptiveDudarShell } from "./adaptive-dudar-shell.js";
import { CommandHooks } from "./command-hooks.js";
import { NavHistory } from "./nav-history.js";
import { FeatureViewState, type ShellTextField } from "./view-feature.js";

/** A feature with a text field and a passing layer, as the search registers its own. */
class FieldAndLayer extends FeatureViewState {
  /**
   * Null until a test calls `showField`, so the feature offers no field by default.
   */
  field: (ShellTextField & { log: string[] }) | null = null;
  closes = 0;
  private _layer = false;

  constructor(shell: AdaptiveDudarShell) {
    super(shell, {});
  }

  showField(focused: boolean, text: string): string[] {
    // The caller gets this same array, so calls the shell makes later appear in it.
    const log: string[] = [];
    this.field = {
      log,
      focused,
      text,
      // The calls are only logged; `focused` and `text` stay as given, so a row can compare the
      // full list of calls one action causes.
      focus: () => log.push("focus"),
      blur: () => log.push("blur"),
      clear: () => log.push("clear"),
    };
    return log;
  }

  openLayer(): void {
    this._layer = true;
  }

  override textField(): ShellTextField | null {
    return this.field;
  }

  override layerOpen(): boolean {
    return this._layer;
  }

  override closeLayer(): void {
    // Counts only a layer that was open, so a repeated close doesn't raise the number.
    if (this._layer) this.closes++;
    this._layer = false;
  }
}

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
  // Microtasks already queued run before this one, so awaiting it lets work the shell has put off
  // this way finish.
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
    // Library and stats were opened in one turn, so only home lies behind; library was passed
    // through and is no place to go back to. It still counts as visited, as the last check shows.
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

  // Each row is one way out of the settings, tried twice on the same shell: first while the guard
  // refuses, then once it allows.
  it.each<[string, (shell: AdaptiveDudarShell, hooks: CommandHooks) => void]>([
    ["closing them", (s) => s.closeSettings()],
    ["back", (s) => s.navBack()],
    ["the system back", (s) => s.systemBack()],
    ["going forward", (s) => s.navForward()],
    ["Ctrl+comma", (_s, h) => h.run("openSettings")],
    ["Ctrl+K", (_s, h) => h.run("focusSearch")],
  ])("leaving the settings by %s asks the unsaved-changes guard", async (_name, leave) => {
    const { shell, hooks, navHistory, settle } = setup();
    // Opening ratings and going back leaves one forward place. That gives the "going forward" row
    // somewhere to go, and the length check then shows that a refused leave used up no history.
    shell.openDestination("ratings");
    await settle();
    shell.navBack();
    await settle();
    shell.openSettings("account");
    let unsaved = true;
    let asked = 0;
    // The guard returns whether leaving may go on, so it refuses while `unsaved` is true. `asked`
    // must be 1 after the first try: one leave asks once.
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
    // The menu is closed through this callback, which only flips the flag the test reads.
    menus.push({ isOpen: true, close: () => (menuOpen = false) });
    expect(hooks.run("closeOverlay")).toBe(true);
    expect([menuOpen, shell.state.fullNowPlayingOpen]).toEqual([false, true]);
    hooks.run("closeOverlay");
    expect(shell.state.fullNowPlayingOpen).toBe(false);
    hooks.run("closeOverlay");
    expect(shell.state.sidePanelOpen).toBe(false);
    // With nothing left to close the command answers false, unlike the first run, which closed the
    // menu and answered true.
    expect(hooks.run("closeOverlay")).toBe(false);
  });

  it("closes the phone's drawer on the browser's back before the page changes", async () => {
    const { shell, settle } = setup();
    shell.openDestination("library");
    await settle();
    shell.setDrawerOpen(true);
    // No `settle` is needed between the two backs: the first only closes the drawer and leaves the
    // page at library, the second moves to home at once.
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

describe("what the shell asks the features for", () => {
  // The columns after the name are the field's focus, its text, the action and the calls expected
  // in order. The system back only blurs a focused empty field, but blurs and then clears one that
  // holds text, even unfocused.
  it.each<[string, boolean, string, (s: AdaptiveDudarShell, h: CommandHooks) => void, string[]]>([
    ["Ctrl+K focuses the field", false, "", (_s, h) => h.run("focusSearch"), ["focus"]],
    ["Escape lets go of a focused field", true, "", (_s, h) => h.run("closeOverlay"), ["blur"]],
    ["Escape leaves an unfocused field alone", false, "abba", (_s, h) => h.run("closeOverlay"), []],
    ["the system back lets go of a focused field", true, "", (s) => s.systemBack(), ["blur"]],
    ["the system back clears a typed field", false, "abba", (s) => s.systemBack(), ["blur", "clear"]],
  ])("%s", (_name, focused, text, act, expected) => {
    const { shell, hooks } = setup();
    const log = shell.feature(FieldAndLayer).showField(focused, text);
    act(shell, hooks);
    expect(log).toEqual(expected);
  });

  // The number is how often the layer should be closed.
  it.each<[string, (s: AdaptiveDudarShell) => void, number]>([
    ["another destination closes the layer", (s) => s.openDestination("stats"), 1],
    ["the artist page keeps it", (s) => s.openDestination("artist"), 0],
    ["a history place closes it", (s) => s.navBack(), 1],
  ])("%s", async (_name, act, closes) => {
    const { shell, settle } = setup();
    // Puts home behind stats, so the row that goes back has a place to reach. The first row then
    // opens stats while already there, and the layer closes all the same.
    shell.openDestination("stats");
    await settle();
    const feature = shell.feature(FieldAndLayer);
    feature.openLayer();
    expect(shell.layerOpen).toBe(true);
    act(shell);
    // No closing means the layer must still be open, so the second expected value follows from the
    // first.
    expect([feature.closes, shell.layerOpen]).toEqual([closes, closes === 0]);
  });
});
