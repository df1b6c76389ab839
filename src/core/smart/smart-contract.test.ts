/*
 * Checks that evaluations reach the collection as minimal changes, using a stub source in place of
 * the real service, and that a deeply nested definition survives both the contract's schema and
 * the model.
 */
import { describe, expect, it } from "vitest";
import { LiveCollection, ObservableService } from "../../base/index.js";
import { followSmartResults, type SmartResult, smartContract, smartPlaylistOf } from "./smart-contract.js";
import type { SmartPlaylistsState } from "./smart-playlists.js";

class Source extends ObservableService<SmartPlaylistsState> {
  constructor() {
    super({ playlists: [], results: new Map() });
  }
  evaluate(results: Record<string, string[]>): void {
    this.set({ results: new Map(Object.entries(results)) });
  }
}

describe("the smart playlists' songs on the link", () => {
  it("send again only the playlists whose songs changed", () => {
    const source = new Source();
    const results = new LiveCollection<SmartResult>();
    followSmartResults(source, results);
    source.evaluate({ a: ["1", "2"], b: ["3"] });
    // Taken after the first evaluation, so the changes below cover the second alone; "a" arrives
    // there as a new but equal array and keeps its item.
    const rev = results.revision;
    source.evaluate({ a: ["1", "2"], b: ["3", "4"] });
    expect(results.changesSince(rev)).toEqual({ upserted: [{ id: "b", trackIds: ["3", "4"] }], removed: [] });
    source.evaluate({ b: ["3", "4"] });
    expect(results.values()).toEqual([{ id: "b", trackIds: ["3", "4"] }]);
  });
});

describe("a definition the view sends", () => {
  it("comes through with groups nested deeper than the editor shows", () => {
    let rules: Record<string, unknown> = { all: false, rules: [{ f: "hiRes", o: "isTrue" }] };
    // Seven wraps make eight levels. Zod drops keys a schema does not name, so too shallow a
    // schema would lose the inner groups and fail the comparison.
    for (let i = 0; i < 7; i++) rules = { all: true, rules: [], groups: [rules] };
    const sent = smartContract.ops.save.args.safeParse([{ id: "sp_1", rules }]);
    expect(sent.success && smartPlaylistOf(sent.data[0])?.toJson().rules).toEqual(rules);
  });
});
