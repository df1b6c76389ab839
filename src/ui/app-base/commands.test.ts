/*
 * Tests the view's commands and the keyboard that runs them. The first group builds the full
 * command list over a link that only records its calls, with a real history, zoom and hook
 * registry, and then runs commands by id to see which of these they drive. The second group
 * installs the keyboard on the test window with a single command and sends it key events. There
 * the result to watch is defaultPrevented, which tells whether the key was kept from the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizationsEs } from "../../l10n/index.js";
import { AppZoom, MemoryUiPrefsStore } from "../design/index.js";
import type { LinkPort } from "../link/index.js";
import { CommandHooks } from "./command-hooks.js";
import { createCommands, type ViewCommand } from "./commands.js";
import { installKeyboard } from "./keyboard.js";
import { NavHistory } from "./nav-history.js";

function setup() {
  const calls: unknown[][] = [];
  const link = {
    // The arguments are recorded before the promise is returned, so a test can read calls right
    // after run() without awaiting anything.
    call: async (...args: unknown[]) => {
      calls.push(args);
      return { ok: true, value: null };
    },
  } as unknown as LinkPort;
  const navHistory = new NavHistory();
  const zoom = new AppZoom(new MemoryUiPrefsStore());
  const hooks = new CommandHooks();
  const commands = createCommands({
    link,
    navHistory,
    zoom,
    hooks,
    texts: AppLocalizationsEs,
    core: [
      { id: "toggleShuffle", label: "Aleatorio", checked: true },
      { id: "next", label: "Siguiente", checked: null },
    ],
    features: [
      { id: "openSettings", label: "commandOpenSettings", run: ({ hooks }) => hooks.run("openSettings") },
      // A feature's own command, named under it, brings its own keys.
      {
        id: "tools.timer",
        label: "commandNavBack",
        keys: [{ key: "t", ctrl: true }],
        // void binds tighter than ===, so this starts the call, drops its promise and compares
        // undefined with undefined. The command therefore answers true at once.
        run: ({ link }) => void link.call("conductor", "cycleRepeat") === undefined,
      },
    ],
  });
  // The cast hides a missing command, so a wrong id shows up as a type error at the first use of
  // the result.
  const byId = (id: string) => commands.find((c) => c.id === id) as ViewCommand;
  return { calls, navHistory, zoom, hooks, commands, byId };
}

describe("the view's commands", () => {
  it("runs the core's in the core, with the label and switch the core published", () => {
    const { calls, byId, commands } = setup();
    expect(commands.map((c) => c.id).slice(0, 2)).toEqual(["toggleShuffle", "next"]);
    expect([byId("toggleShuffle").label, byId("toggleShuffle").isChecked?.()]).toEqual(["Aleatorio", true]);
    // The core published null for this one's checked state, meaning it is no switch, so the member
    // is left out altogether.
    expect(byId("next").isChecked).toBeUndefined();
    expect(byId("next").run()).toBe(true);
    byId("toggleShuffle").run({ from: "keys" });
    // Running without args sends three arguments and no trailing undefined; args, when given,
    // travel as the fourth.
    expect(calls).toEqual([
      ["conductor", "runCommand", "next"],
      ["conductor", "runCommand", "toggleShuffle", { from: "keys" }],
    ]);
  });

  it("runs its own in the view: history, zoom, and what the screens shown hook in", () => {
    const { navHistory, zoom, hooks, byId } = setup();
    navHistory.visit({ destination: "home" });
    navHistory.visit({ destination: "search" });
    // No screen has hooked into navBack or navForward here, so the hooks answer false and the
    // history itself moves.
    byId("navBack").run();
    expect(navHistory.current).toEqual({ destination: "home" });
    byId("navForward").run();
    expect(navHistory.current).toEqual({ destination: "search" });
    byId("zoomIn").run();
    expect(zoom.level.value).toBe(1.1);
    expect(byId("zoomIn").label).toBe("Acercar");

    // Nothing is open: Escape leaves the key to the page.
    expect(byId("closeOverlay").run()).toBe(false);
    const closed: string[] = [];
    // push returns the new length, so the comparison is true: the handler notes its name and
    // reports that it acted.
    const offPanel = hooks.add("closeOverlay", () => closed.push("panel") > 0);
    const offMenu = hooks.add("closeOverlay", () => closed.push("menu") > 0);
    // This newest handler is asked first and declines, so the menu gets its turn and takes the
    // command before the panel is asked. Once the menu is removed, the same command reaches the
    // panel, which gives the order "menu", "panel".
    hooks.add("closeOverlay", () => false);
    expect(byId("closeOverlay").run()).toBe(true);
    offMenu();
    expect(byId("closeOverlay").run()).toBe(true);
    expect(closed).toEqual(["menu", "panel"]);
    offPanel();
    expect(byId("closeOverlay").run()).toBe(false);
  });

  it("offers a feature's declared command with its label and keys, run through what the screens hook in", () => {
    const { hooks, byId } = setup();
    const opened: string[] = [];
    hooks.add("openSettings", () => opened.push("settings") > 0);
    // The feature's record brings no keys, so they come from the shared key table under the same
    // id.
    expect([byId("openSettings").label, byId("openSettings").keys?.[0]?.key]).toEqual([
      AppLocalizationsEs.commandOpenSettings,
      ",",
    ]);
    expect(byId("openSettings").run()).toBe(true);
    expect(opened).toEqual(["settings"]);
  });

  it("gives a feature's own command the keys its record brings", () => {
    const { byId, calls } = setup();
    // The record's own keys win; the table has no entry for this id to fall back on.
    expect(byId("tools.timer").keys).toEqual([{ key: "t", ctrl: true }]);
    expect(byId("tools.timer").run()).toBe(true);
    expect(calls).toEqual([["conductor", "cycleRepeat"]]);
  });
});

describe("the keyboard", () => {
  let off: (() => void) | null = null;
  // The tests share one window and document, so the keyboard and any added elements are cleared
  // after each of them.
  afterEach(() => {
    off?.();
    off = null;
    document.body.innerHTML = "";
  });

  function keyboard(acts = true) {
    const ran: unknown[] = [];
    const commands: ViewCommand[] = [
      {
        id: "seekForward",
        label: "Seek forward",
        keys: [{ key: "ArrowRight", args: { stepMs: 5000 } }],
        // The arguments are noted in either case; acts only decides whether the command says it
        // took the key.
        run: (args) => ran.push(args) > 0 && acts,
      },
    ];
    off = installKeyboard(window, commands);
    const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
      // The event must bubble to get from its target up to the window, and must be cancelable, or
      // preventDefault would leave defaultPrevented false.
      const event = new KeyboardEvent("keydown", {
        key: "ArrowRight",
        bubbles: true,
        cancelable: true,
        ...init,
      });
      target.dispatchEvent(event);
      // dispatchEvent runs the listeners before it returns, so the outcome can be read straight
      // away.
      return event.defaultPrevented;
    };
    return { ran, press };
  }

  it("runs the command at every auto-repeat and keeps the key from the page", () => {
    const { ran, press } = keyboard();
    expect([press({}), press({ repeat: true }), press({ repeat: true })]).toEqual([true, true, true]);
    expect(ran).toEqual([{ stepMs: 5000 }, { stepMs: 5000 }, { stepMs: 5000 }]);
  });

  it("leaves the key to a text field that has the focus, and to a page that took it", () => {
    const { ran, press } = keyboard();
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    expect(press({}, field)).toBe(false);
    // Without the blur, the next press would be held back by the typing rule and would say nothing
    // about a page that took the key.
    field.blur();
    const own = (e: Event) => e.preventDefault();
    document.body.addEventListener("keydown", own);
    // The page's own listener prevents the default here, so the returned value proves nothing; the
    // empty list of runs is what counts.
    press({});
    document.body.removeEventListener("keydown", own);
    expect(ran).toEqual([]);
  });

  it("lets the key go on when nothing took it", () => {
    const { ran, press } = keyboard(false);
    // The command did run once, but it answered false, so the key keeps its default action.
    expect(press({})).toBe(false);
    expect(ran).toHaveLength(1);
  });
});
