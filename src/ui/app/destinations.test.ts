/*
 * Checks the navigation table built from the features' declarations: which ids it holds, their
 * order, and that its entries are the declared objects themselves.
 */
import { describe, expect, it } from "vitest";
import { destinationIds, type ViewFeature } from "../app-base/index.js";
import { destinations, destinationsOf, features } from "./destinations.js";

function Home() {
  return null;
}

describe("the destinations table", () => {
  it("holds each feature's destination once, in the order of their numbers, with its screen", () => {
    const declared = features.flatMap((f) => f.destinations.map((d) => d.id));
    expect(destinations.map((d) => d.id)).toEqual(destinationIds.filter((id) => declared.includes(id)));
    // toBe compares identity, so a copied entry would fail even with equal fields.
    for (const f of features)
      for (const d of f.destinations) expect(destinations.find((t) => t.id === d.id)).toBe(d);
  });

  // With one feature given, the remaining known ids must leave no gaps or placeholders.
  it("holds no destination that no feature declares", () => {
    const home: ViewFeature = {
      id: "home",
      destinations: [{ id: "home", title: () => "Home", screen: Home }],
    };
    const table = destinationsOf([home]);
    expect(table.map((d) => d.id)).toEqual(["home"]);
    expect(table[0]?.screen).toBe(Home);
  });
});
