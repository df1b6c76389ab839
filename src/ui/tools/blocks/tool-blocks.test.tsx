/*
 * Renders ToolFileRow and ToolChoices on their own and checks them by what assistive technology
 * reads: roles, names, aria-valuenow and aria-pressed.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { ToolChoices, ToolFileRow } from "./tool-blocks.js";

afterEach(cleanup);

// The bar counts as moving up to 0.005, so 0 and 0.004 carry no aria-valuenow; 0.5 rounds to 50,
// and 1.2 is held at 1 and reads 100.
test.each([
  [0, null],
  [0.004, null],
  [0.5, "50"],
  [1.2, "100"],
])("a file row at progress %d shows %s", (progress, shown) => {
  render(<ToolFileRow path="/m/Song.flac" detail="Queued" progress={progress} />);
  expect(screen.getByText("Song.flac")).toBeTruthy();
  expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(shown);
});

test("choices off take no taps; on, a tap on the chosen one still answers, and a value not offered shows none chosen", () => {
  const changed = vi.fn();
  const options = [
    [0, "Original"],
    [16, "16 bits"],
  ] as const;
  const { rerender } = render(
    <ToolChoices label="Bit depth" options={options} selected={16} onChanged={changed} enabled={false} />,
  );
  fireEvent.click(screen.getByRole("button", { name: "16 bits" }));
  expect(changed).not.toHaveBeenCalled();
  rerender(<ToolChoices label="Bit depth" options={options} selected={16} onChanged={changed} />);
  fireEvent.click(screen.getByRole("button", { name: "16 bits" }));
  expect(changed).toHaveBeenCalledWith(16);
  // 32 equals neither 0 nor 16, so both chips must report "false" instead of one being picked as a
  // fallback.
  rerender(<ToolChoices label="Bit depth" options={options} selected={32} onChanged={changed} />);
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual([
    "false",
    "false",
  ]);
});
