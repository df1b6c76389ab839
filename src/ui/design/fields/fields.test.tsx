/*
 * Renders the fields and drives them with DOM events, checking what the user would see: the kept
 * text, the focus and the inline padding.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { DudarField, PillSearchField } from "./text-fields.js";

// Unmounts after each test, so screen queries find only the current render.
afterEach(cleanup);

/**
 * The field holds no text itself, so this owner feeds each change back; otherwise React would
 * reset the input to its old value.
 */
function Controlled({ numeric = false }: { numeric?: boolean }) {
  const [text, setText] = useState("");
  return <DudarField label="Port" value={text} onChange={setText} numeric={numeric} maxLength={5} />;
}

describe("text fields", () => {
  it.each([
    [true, "4a5b", "45"],
    [false, "4a5b", "4a5b"],
  ])("numeric %s takes %s as %s and shows no counter", (numeric, typed, kept) => {
    render(<Controlled numeric={numeric} />);
    const input = screen.getByLabelText("Port") as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*5/);
  });

  it("focuses the search field when its magnifier is tapped and outlines the pill", () => {
    render(<PillSearchField value="" onChange={() => {}} hint="Search" />);
    // The click lands on the icon and bubbles to the pill, whose handler focuses the input.
    fireEvent.click(screen.getByTestId("pill-magnifier"));
    expect(document.activeElement).toBe(screen.getByPlaceholderText("Search"));
    expect(document.querySelector("[data-pill-search]")?.hasAttribute("data-focused")).toBe(true);
  });

  it("centres one line of text in a 44-pixel pill with 12 pixels above and below", () => {
    render(<PillSearchField value="" onChange={() => {}} hint="Search" />);
    const input = screen.getByPlaceholderText("Search") as HTMLInputElement;
    // 14.5 × 1.3 is 18.85, and half of the remaining 25.15 floors to 12.
    expect([input.style.paddingTop, input.style.paddingBottom]).toEqual(["12px", "12px"]);
  });
});
