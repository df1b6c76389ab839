/*
 * Checks how files are chosen in the pickers, by clicking rows and by typing a whole path. The
 * shell harness gives canned answers keyed by service and operation and records the calls made.
 * Each test renders a picker with a mock `close` and judges it by what `close` received, which
 * rows are selected and which folders were listed.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { FilesPicker, FolderPicker } from "./folder-picker.js";

// Unmounts the picker, so the next test's role queries do not find rows or buttons left from this
// one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The paths lie in the folder the canned listing names, as the typed path cases need.
 */
const file = (name: string) => ({ name, path: `/home/me/${name}` });

test("several files are picked and let go, and answered in the order they were picked", async () => {
  const { wrapper } = shellHarness({
    "folders.startingPoints": { ok: true, value: [{ kind: "home", name: "Home", path: "/home/me" }] },
    "folders.listFiles": {
      ok: true,
      value: {
        path: "/home/me",
        parent: "/home",
        folders: [{ name: "more", path: "/home/me/more" }],
        files: ["a.flac", "b.flac", "c.flac"].map(file),
        error: null,
        omitted: 0,
      },
    },
  });
  const close = vi.fn();
  render(
    <FilesPicker
      texts={en}
      title="Choose"
      fileExtensions={[".flac"]}
      addLabel={(n) => `Add ${n}`}
      close={close}
    />,
    {
      wrapper,
    },
  );
  // The label carries the number of picks. It starts at 0, and the button stays disabled while
  // there is nothing to answer with.
  const add = await screen.findByRole("button", { name: "Add 0" });
  expect(add.hasAttribute("disabled")).toBe(true);
  const row = (name: string) => screen.getByRole("option", { name });
  // The second click on a.flac takes it out again. That leaves c.flac and b.flac, hence "Add 2"
  // below.
  await act(async () => {
    fireEvent.click(row("c.flac"));
    fireEvent.click(row("a.flac"));
    fireEvent.click(row("b.flac"));
    fireEvent.click(row("a.flac"));
  });
  expect(row("c.flac").getAttribute("aria-selected")).toBe("true");
  expect(row("a.flac").getAttribute("aria-selected")).toBe("false");
  // Clicking rows only collects; the picker of several files answers when the add button is
  // pressed.
  expect(close).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole("button", { name: "Add 2" }));
  // Click order gives c before b, where the listing's order would give b before c, so this tells
  // the two apart.
  expect(close).toHaveBeenCalledWith(["/home/me/c.flac", "/home/me/b.flac"]);
});

// The path box: a package or song typed whole is picked, as its row would be; a folder is opened.
test.each([
  ["a picker of one file answers it", false, "/home/me/b.flac", ["/home/me/b.flac"]],
  ["a picker of several picks it", true, "/home/me/b.flac", []],
  ["a typed file that is not there is only looked for", false, "/home/me/gone.flac", []],
])("a file's path typed in the box: %s", async (_, several, path, answered) => {
  const { wrapper, calls } = shellHarness({
    "folders.startingPoints": { ok: true, value: [{ kind: "home", name: "Home", path: "/home/me" }] },
    "folders.listFiles": {
      ok: true,
      value: {
        path: "/home/me",
        parent: "/home",
        folders: [],
        files: ["a.flac", "b.flac"].map(file),
        error: null,
        omitted: 0,
      },
    },
  });
  const close = vi.fn();
  render(
    several ? (
      <FilesPicker
        texts={en}
        title="Choose"
        fileExtensions={[".flac"]}
        addLabel={(n) => `Add ${n}`}
        close={close}
      />
    ) : (
      <FolderPicker texts={en} title="Choose" fileExtensions={["flac"]} close={close} />
    ),
    { wrapper },
  );
  // Typing begins once the first listing is drawn, so its arrival plays no part in the result.
  await screen.findByRole("option", { name: "b.flac" });
  fireEvent.change(screen.getByTestId("folder-picker-path"), { target: { value: path } });
  // The async `act` lets the lookup's promises settle before anything is checked.
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Open" })));
  // `answered` holds the arguments of `close`. The picker of one file passes a bare path, not an
  // array, and an empty list means it must stay open.
  if (answered.length > 0) expect(close).toHaveBeenCalledWith(...answered);
  else expect(close).not.toHaveBeenCalled();
  // The typed file ends up selected like a clicked row, waiting for the add button.
  if (several)
    expect(screen.getByRole("option", { name: "b.flac" }).getAttribute("aria-selected")).toBe("true");
  // The folder the file was looked for in was listed, and a missing file's path is tried as typed.
  expect(calls).toContainEqual(["folders", "listFiles", "/home/me", several ? [".flac"] : ["flac"]]);
  if (path.endsWith("gone.flac")) expect(calls).toContainEqual(["folders", "listFiles", path, ["flac"]]);
});
