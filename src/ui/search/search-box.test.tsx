/*
 * Types into a rendered SearchBox, presses Enter and checks the destination, the service calls and
 * the toast. The shell harness answers the calls from each row's table, so a failed save can be
 * played through as well.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { type Answers, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { SearchBox } from "./search-box.js";

afterEach(cleanup);

const done = { ok: true, value: undefined } as const;
const address = "https://example.com/list/1";

describe("Enter in the top bar's field", () => {
  it.each<[string, string, Answers, unknown[][], string | null]>([
    [
      "searches the text and keeps it among the recent searches",
      "  blue train ",
      { "searchHistory.addQuery": done },
      [["searchHistory", "addQuery", "blue train"]],
      null,
    ],
    [
      "tells the user when the recent search could not be kept, and still searches",
      "blue train",
      { "searchHistory.addQuery": { ok: false, code: "failed", message: "disk full" } },
      [["searchHistory", "addQuery", "blue train"]],
      en.callFailed,
    ],
    [
      "opens an address an extension opens, keeping no recent search",
      address,
      { "search.linkSources": { ok: true, value: ["ext"] } },
      [["search", "linkSources", address]],
      null,
    ],
  ])("%s", async (_what, typed, answers, calls, toast) => {
    const h = shellHarness(answers);
    const view = render(<SearchBox panel={true} />, { wrapper: h.wrapper });
    const input = view.getByTestId("search-input");
    fireEvent.change(input, { target: { value: typed } });
    // Forgets the calls made by rendering and typing, so that only those that follow Enter are
    // compared.
    h.calls.length = 0;
    fireEvent.keyDown(input, { key: "Enter" });
    await vi.waitFor(() => expect(h.shell.state.destination).toBe("search"));
    const asked = h.calls.filter(([service]) => service === "searchHistory" || service === "search");
    // Live searches are left out of the comparison. The rest must match exactly, so the address
    // row also proves that no addQuery was sent.
    expect(asked.filter(([, op]) => op !== "search")).toEqual(calls);
    // Waits because the toast may appear after the destination has changed.
    await vi.waitFor(() => expect(h.toast()).toBe(toast));
  });
});
