/*
 * Renders the toolbar with three items and reads its state back through the buttons' attributes.
 * Selection belongs to the caller, so the tests pass selectedId in and expect a tap to change
 * nothing but the onSelect call.
 */
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GlyphData } from "../design/index.js";
import { FloatingToolbar, type FloatingToolbarItem } from "./floating-toolbar.js";

// The role queries search the whole document, so a toolbar left from an earlier test would add its
// buttons to the next one's results.
afterEach(cleanup);

/**
 * Both forms share one icon component; the filled one differs only in its family.
 */
const glyph = (icon: GlyphData["icon"], filled = false): GlyphData => ({
  family: filled ? "PhosphorFill" : "PhosphorBold",
  codePoint: null,
  icon,
});
const item = (id: string, label: string, icon: GlyphData["icon"]): FloatingToolbarItem => ({
  id,
  label,
  icon: glyph(icon),
  activeIcon: glyph(icon, true),
});
const items = [
  item("info", "Info", Info),
  item("lyrics", "Lyrics", MicrophoneStage),
  item("queue", "Up next", Queue),
];

describe("the floating toolbar", () => {
  // No item has the id "chat", so no button is pressed.
  it.each([
    ["lyrics", ["false", "true", "false"]],
    ["chat", ["false", "false", "false"]],
  ])("with %s selected marks %j", (selected, pressed) => {
    render(
      <FloatingToolbar items={items} selectedId={selected} onSelect={() => undefined} compact={false} />,
    );
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual(pressed);
  });

  it("reports a tap without choosing by itself, and names every item in both forms", () => {
    const onSelect = vi.fn();
    const { rerender } = render(
      <FloatingToolbar items={items} selectedId="info" onSelect={onSelect} compact={false} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Up next" }));
    expect(onSelect).toHaveBeenCalledWith("queue");
    // The selectedId prop is still "info", so the tapped button stays unpressed until the owner
    // passes a new id.
    expect(screen.getByRole("button", { name: "Up next" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText("Up next")).toBeTruthy();
    rerender(<FloatingToolbar items={items} selectedId="info" onSelect={onSelect} compact />);
    // The compact form drops the label's span, so the button's name now rests on aria-label.
    expect(screen.queryByText("Up next")).toBeNull();
    expect(screen.getByRole("button", { name: "Up next" }).getAttribute("title")).toBe("Up next");
  });

  it("keeps a selected item's look while hovered", () => {
    render(
      <FloatingToolbar items={items.slice(0, 1)} selectedId="info" onSelect={() => undefined} compact />,
    );
    const only = screen.getByRole("button", { name: "Info" });
    // Hover is the item's own state and selection a prop, so both attributes must stand together.
    fireEvent.pointerEnter(only);
    expect(only.hasAttribute("data-hovered")).toBe(true);
    expect(only.hasAttribute("data-selected")).toBe(true);
  });
});
