import { describe, expect, it } from "vitest";
import { destinationIds, type ViewFeature } from "../app-base/index.js";
import { EmptyPage } from "../shell/index.js";
import { destinations, destinationsOf, features } from "./destinations.js";

function Home() {
  return null;
}

describe("the destinations table", () => {
  it("holds every destination once, in the order of their numbers, each feature's with its screen", () => {
    expect(destinations.map((d) => d.id)).toEqual(destinationIds);
    for (const f of features)
      for (const d of f.destinations) expect(destinations.find((t) => t.id === d.id)).toBe(d);
    expect(destinations.find((d) => d.id === "spots")?.screen).toBe(EmptyPage);
  });

  it("lets a feature's destination take the place of a coming one", () => {
    const home: ViewFeature = {
      id: "home",
      destinations: [{ id: "home", title: () => "Home", screen: Home }],
    };
    const table = destinationsOf([home]);
    expect(table[0]?.screen).toBe(Home);
    expect(table.find((d) => d.id === "library")).toBeUndefined();
  });
});
