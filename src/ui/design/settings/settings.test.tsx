/*
 * Renders whole sections and reads the inline styles back from the DOM, so grouping, card shape
 * and inset are checked together as they reach the elements.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SettingsDivider, SettingsSectionGroup, SettingsTile } from "./settings-section-group.js";

// The queries search the whole document, so a section left mounted would be found by the next
// test.
afterEach(cleanup);

describe("a settings section", () => {
  it("draws [divider, tile, divider, divider, tile, divider] as two cards 3 pixels apart", () => {
    render(
      <SettingsSectionGroup title="Sound">
        <SettingsDivider />
        <SettingsTile title="One" />
        <SettingsDivider />
        <SettingsDivider />
        <SettingsTile title="Two" />
        <SettingsDivider />
      </SettingsSectionGroup>,
    );
    const cards = [...document.querySelectorAll<HTMLElement>("[data-settings-card]")];
    expect(cards.map((c) => [c.style.borderRadius, c.style.marginTop])).toEqual([
      ["26px 26px 6px 6px", "0px"],
      ["6px 6px 26px 26px", "3px"],
    ]);
  });

  it("pads a tile by the card inset and a plain row from outside", () => {
    render(
      <SettingsSectionGroup title="Sound">
        <SettingsTile title="Tile" />
        <p>Plain</p>
      </SettingsSectionGroup>,
    );
    // The path runs from the card through its column to the first row, here the tile itself.
    const tile = document.querySelector<HTMLElement>("[data-settings-card] > div > div")!;
    expect(tile.style.paddingLeft).toBe("22px");
    // The paragraph's parent is the wrapper that carries the inset.
    const plain = document.querySelector("p")!.parentElement!;
    expect(plain.style.padding).toBe("0px 22px");
  });
});
