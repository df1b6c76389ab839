/*
 * Runs useExtensions in a one-button component against a harness with canned folder answers,
 * clicks it, and checks the arguments of the listing call that reaches the core.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { shellHarness } from "../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../design/index.js";
import { useExtensions } from "./use-extensions.js";

// Unmounting keeps one test's button from being found by the next test's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Hooks run only inside a component, so this button gives the test a way to call installFile.
 */
function InstallButton() {
  const x = useExtensions();
  return (
    <button type="button" onClick={() => void x.installFile()}>
      Install
    </button>
  );
}

test("the package picker asks the core for package files by their extensions with the dot", async () => {
  // The only starting point is /home/me, which is why the listing is expected for that path.
  const h = shellHarness({
    "folders.startingPoints": { ok: true, value: [{ kind: "home", name: "Home", path: "/home/me" }] },
    "folders.listFiles": {
      ok: true,
      value: { path: "/home/me", parent: "/home", folders: [], files: [], error: null, omitted: 0 },
    },
  });
  render(
    <>
      <InstallButton />
      <DudarLayers />
    </>,
    { wrapper: h.wrapper },
  );
  await act(async () => screen.getByRole("button", { name: "Install" }).click());
  // The listing follows the click asynchronously, so the test polls for it before comparing
  // arguments.
  await vi.waitFor(() => expect(h.calls.some((c) => c[1] === "listFiles")).toBe(true));
  // The core matches a file's extension with its dot: "xpak" alone would list no package at all.
  expect(h.calls).toContainEqual(["folders", "listFiles", "/home/me", [".xpak", ".zip", ".dudarpkg"]]);
});
