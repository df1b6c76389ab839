/*
 * Checks what the folder picker's path box holds when typing, focus and the core's answers arrive
 * in different orders. `slowPicker` parks each call to the core until a test releases it, so a
 * race becomes a fixed list of steps. The first group compares the box's final text with the
 * folder listed, and the second checks that a filled-in path is selected.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { FolderPicker } from "./folder-picker.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const home = "/home/me";
/**
 * Differs from `home`, so the box's text shows whether the user's path or the starting place won.
 */
const typed = "/srv/music";

/**
 * One call still waiting; `path` is undefined for `startingPoints`, which takes none.
 */
interface Asked {
  op: string;
  path: string | undefined;
  answer: (value: unknown) => void;
}

/** A picker whose core answers each call only when the test says so, in the order it chooses. */
function slowPicker() {
  const { wrapper, link } = shellHarness();
  const asked: Asked[] = [];
  vi.mocked(link.call).mockImplementation(
    ((_service: string, op: string, path?: string) =>
      new Promise<unknown>((resolve) => {
        // The promise stays open until `answer` runs, which wraps the value as a successful
        // result.
        asked.push({ op, path, answer: (value) => resolve({ ok: true, value }) });
      })) as unknown as typeof link.call,
  );
  render(<FolderPicker texts={en} title="Choose" close={vi.fn()} />, { wrapper });
  const box = () => screen.getByTestId("folder-picker-path") as HTMLInputElement;
  /** `meanwhile` runs after the answer reached the picker and before the picker draws it. */
  const answer = async (op: string, path?: string, meanwhile?: () => void) => {
    // The picker may not have made this call yet, as a listing can depend on an earlier answer.
    // Throwing makes `waitFor` try again.
    const call = await vi.waitFor(() => {
      const found = asked.find((a) => a.op === op && a.path === path);
      if (!found) throw new Error(`${op} ${path ?? ""} not asked`);
      return found;
    });
    // Taken out once matched, so `asked` holds just the unanswered calls and a repeated request is
    // not confused with this one.
    asked.splice(asked.indexOf(call), 1);
    await act(async () => {
      // The single folder row is named after the path asked for, so the drawn row reveals which
      // listing is on screen.
      call.answer(
        op === "startingPoints"
          ? [{ kind: "home", name: "Home", path: home }]
          : {
              path,
              parent: "/",
              folders: [{ name: `in ${path}`, path: `${path}/x` }],
              error: null,
              omitted: 0,
            },
      );
      if (!meanwhile) return;
      // The answer's own steps (the link's, the picker's) run before the picker is drawn.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Still inside `act`, which holds the drawing back until this callback is finished.
      meanwhile();
    });
  };
  return { box, answer, asked };
}

/**
 * The last part of an "answer" step is the listed path, left out for `startingPoints`.
 */
type Step = ["type", string] | ["enter"] | ["answer", string, string?];

describe("the folder picker's path box", () => {
  it.each<[string, Step[], string, string]>([
    [
      "follows the starting place when nothing was typed",
      [
        ["answer", "startingPoints"],
        ["answer", "list", home],
      ],
      home,
      home,
    ],
    [
      "keeps a path typed before the starting places came",
      [
        ["type", typed],
        ["answer", "startingPoints"],
        ["answer", "list", home],
      ],
      typed,
      home,
    ],
    [
      "keeps a path typed while the starting folder was read",
      [
        ["answer", "startingPoints"],
        ["type", typed],
        ["answer", "list", home],
      ],
      typed,
      home,
    ],
    [
      "keeps the folder opened before the starting places came",
      [["type", typed], ["enter"], ["answer", "startingPoints"], ["answer", "list", typed]],
      typed,
      typed,
    ],
  ])("%s", async (_, steps, inBox, listed) => {
    const picker = slowPicker();
    for (const step of steps) {
      if (step[0] === "type") fireEvent.change(picker.box(), { target: { value: step[1] } });
      else if (step[0] === "enter") fireEvent.submit(picker.box());
      else await picker.answer(step[1], step[2]);
    }
    // The listing and the box are checked apart because they may differ: a path typed but not
    // entered stays in the box while the home folder is listed.
    await screen.findByRole("option", { name: `in ${listed}` });
    expect(picker.box().value).toBe(inBox);
    // Nothing still waits to be read that could change the box later.
    expect(picker.asked.map((a) => `${a.op} ${a.path ?? ""}`)).toEqual([]);
  });

  it.each([
    ["before the starting folder's answer", true],
    // The answer came, and the user reached the box before the picker drew the text.
    ["between the answer and its drawing", false],
  ])(
    "selects the starting place it fills into a box the user reached %s, so what comes next replaces it",
    async (_, early) => {
      const picker = slowPicker();
      // Here the focus comes before any answer; in the other case the first focus happens in the
      // `meanwhile` callback below.
      if (early) picker.box().focus();
      await picker.answer("startingPoints");
      await picker.answer("list", home, () => picker.box().focus());
      expect(picker.box().value).toBe(home);
      // The whole text is selected, 0 to 8 for "/home/me", so the next key replaces it instead of
      // adding to it.
      expect([picker.box().selectionStart, picker.box().selectionEnd]).toEqual([0, home.length]);
    },
  );
});
