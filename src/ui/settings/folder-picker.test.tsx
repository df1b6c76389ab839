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
const typed = "/srv/music";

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
        asked.push({ op, path, answer: (value) => resolve({ ok: true, value }) });
      })) as unknown as typeof link.call,
  );
  render(<FolderPicker texts={en} title="Choose" close={vi.fn()} />, { wrapper });
  const box = () => screen.getByTestId("folder-picker-path") as HTMLInputElement;
  const answer = async (op: string, path?: string) => {
    const call = await vi.waitFor(() => {
      const found = asked.find((a) => a.op === op && a.path === path);
      if (!found) throw new Error(`${op} ${path ?? ""} not asked`);
      return found;
    });
    asked.splice(asked.indexOf(call), 1);
    await act(async () =>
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
      ),
    );
  };
  return { box, answer, asked };
}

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
    await screen.findByRole("option", { name: `in ${listed}` });
    expect(picker.box().value).toBe(inBox);
    // Nothing still waits to be read that could change the box later.
    expect(picker.asked.map((a) => `${a.op} ${a.path ?? ""}`)).toEqual([]);
  });

  it("selects the starting place it fills into a box the user is at, so what comes next replaces it", async () => {
    const picker = slowPicker();
    picker.box().focus();
    await picker.answer("startingPoints");
    await picker.answer("list", home);
    expect(picker.box().value).toBe(home);
    expect([picker.box().selectionStart, picker.box().selectionEnd]).toEqual([0, home.length]);
  });
});
