/*
 * Checks that the dialog for adding a repository stays open, without the success toast, when
 * adding fails. The real card, hook and layers run on a shell harness that gives a prepared answer
 * to `extensions.addRepo` and records the calls.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { shellHarness } from "../../app-base/shell-harness.test-helper.js";
import { DudarLayers } from "../../design/index.js";
import { useExtensions } from "../use-extensions.js";
import { RepositoriesCard } from "./repositories.js";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `useExtensions` is a hook, so it needs a component inside the harness's wrapper to run in.
 */
function Repositories() {
  return <RepositoriesCard repos={[]} x={useExtensions()} />;
}

// In the first row the call itself succeeds and its value is the refusal, so `ok: true` doesn't
// mean that the repository was added.
test.each([
  [
    "the core refuses the address",
    { ok: true, value: "Couldn’t download the repository: HTTP 404" },
    "HTTP 404",
  ],
  // An address too long for the link, or a core that is gone: the call itself fails.
  ["the call fails", { ok: false, code: "bad_request", message: "bad arguments" }, null],
] as const)(
  "the repository dialog stays open and says nothing was added when %s",
  async (_, answer, said) => {
    const h = shellHarness({ "extensions.addRepo": answer });
    render(
      <>
        <Repositories />
        <DudarLayers />
      </>,
      { wrapper: h.wrapper },
    );
    // The async `act` lets the promises started by the click settle before the next step looks for
    // the dialog.
    await act(async () => fireEvent.click(screen.getByTestId("repo-add")));
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "https://example.org/registry.json" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    // The final null says that no existing address is being replaced.
    expect(h.calls).toContainEqual(["extensions", "addRepo", "https://example.org/registry.json", null]);
    expect(screen.getByTestId("repo-dialog")).toBeTruthy();
    expect(h.toast()).not.toBe("Repository added");
    if (said) expect(screen.getByTestId("repo-dialog").textContent).toContain(said);
  },
);
