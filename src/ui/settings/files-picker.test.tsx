import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { FilesPicker } from "./folder-picker.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
  const add = await screen.findByRole("button", { name: "Add 0" });
  expect(add.hasAttribute("disabled")).toBe(true);
  const row = (name: string) => screen.getByRole("option", { name });
  await act(async () => {
    fireEvent.click(row("c.flac"));
    fireEvent.click(row("a.flac"));
    fireEvent.click(row("b.flac"));
    fireEvent.click(row("a.flac"));
  });
  expect(row("c.flac").getAttribute("aria-selected")).toBe("true");
  expect(row("a.flac").getAttribute("aria-selected")).toBe("false");
  expect(close).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole("button", { name: "Add 2" }));
  expect(close).toHaveBeenCalledWith(["/home/me/c.flac", "/home/me/b.flac"]);
});
