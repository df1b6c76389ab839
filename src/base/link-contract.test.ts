/*
 * Checks that a contract builds its operations lazily: creating it and reading its name runs
 * nothing, and repeated look-ups share one result.
 */
import { describe, expect, it } from "vitest";
import { contract, op } from "./link-contract.js";

const anyArgs = { safeParse: (value: unknown) => ({ success: true as const, data: value as [] }) };

describe("contract", () => {
  it("makes the operations' schemas on the first look-up, once", () => {
    let made = 0;
    const c = contract<null>()("counter", () => {
      made++;
      return { bump: op<void>()(anyArgs) };
    });
    expect(c.name).toBe("counter");
    expect(made).toBe(0);
    const first = c.ops.bump;
    // Identity, not equality, shows that the second look-up did not build a new operation.
    expect(c.ops.bump).toBe(first);
    expect(Object.keys(c.ops)).toEqual(["bump"]);
    expect(made).toBe(1);
  });
});
