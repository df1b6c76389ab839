/*
 * Checks that an account answer is read leniently into one fixed shape, and that ids are turned
 * into text fit for a path or refused. The first group feeds accountStatusFromJson with loosely
 * typed answers, then sends the result through accountStatusToJson and back. The same reader
 * therefore has to understand the service's answer and the stored copy. The path id cases stand
 * apart and share no state with the rest.
 */
import { describe, expect, it } from "vitest";
import { accountStatusFromJson, accountStatusToJson } from "./account-status.js";
import { accountPathId } from "./rules/index.js";

describe("the account status", () => {
  it("reads the service's answer and writes the copy kept on this device, which reads back the same", () => {
    // Wrong types are replaced one member at a time: the bare string in identities is filtered
    // out, the time loses its .7, and 1 or "yes" counts as false because only a literal true is
    // accepted.
    const status = accountStatusFromJson({
      id: 42,
      providers: ["google", "email"],
      identities: [
        { provider: "google", label: "ana@example.org", hasPicture: true, linkedAt: 1_700_000_000_123.7 },
        "not an identity",
        { provider: "email", label: null, hasPicture: "yes", linkedAt: "yesterday" },
      ],
      handle: "ana",
      standing: { state: "limited", reason: "spam", until: 1_800_000_000_000 },
      creditsEligible: true,
      inCredits: 1,
    });
    expect(status).toEqual({
      id: "42",
      providers: ["google", "email"],
      identities: [
        { provider: "google", label: "ana@example.org", hasPicture: true, linkedAt: 1_700_000_000_123 },
        { provider: "email", label: null, hasPicture: false, linkedAt: null },
      ],
      spotName: "ana",
      standing: { state: "limited", reason: "spam", until: 1_800_000_000_000 },
      creditsEligible: true,
      inCredits: false,
    });
    // Going through real JSON text shows that the copy survives storage. The key list also fixes
    // that the name is written as spotName, not handle.
    const stored = JSON.parse(JSON.stringify(accountStatusToJson(status)));
    expect(Object.keys(stored)).toEqual([
      "id",
      "providers",
      "identities",
      "spotName",
      "standing",
      "creditsEligible",
      "inCredits",
    ]);
    expect(accountStatusFromJson(stored)).toEqual(status);
  });

  // The number 7 becomes the text "7", and each provider then yields an identity without label,
  // picture or time.
  it("makes one bare identity per provider when the answer lists none, and reads a stored handle", () => {
    const status = accountStatusFromJson({ id: "a1", providers: ["discord", 7], spotName: "old-name" });
    expect(status.identities).toEqual([
      { provider: "discord", label: null, hasPicture: false, linkedAt: null },
      { provider: "7", label: null, hasPicture: false, linkedAt: null },
    ]);
    expect(status.spotName).toBe("old-name");
    expect(accountStatusFromJson({ id: "a1" }).providers).toEqual([]);
  });

  // Any state but "limited" or "suspended" falls back to ok, which drops the reason and end even
  // when they were sent.
  it.each([
    ["ok with a reason", { state: "ok", reason: "x", until: 5 }, { state: "ok", reason: null, until: null }],
    ["an unknown state", { state: "banned", reason: "x" }, { state: "ok", reason: null, until: null }],
    ["not an object", "suspended", { state: "ok", reason: null, until: null }],
    [
      "suspended, reason not text",
      { state: "suspended", reason: 3, until: "soon" },
      { state: "suspended", reason: null, until: null },
    ],
  ])("reads a standing that is %s", (_, standing, expected) => {
    expect(accountStatusFromJson({ id: "a", standing }).standing).toEqual(expected);
  });
});

describe("a path id", () => {
  // The long case has 129 characters. Numbers are accepted in text form, while null and objects
  // give null.
  it.each([
    ["7d1f-a", "7d1f-a"],
    [42, "42"],
    ["a.b_c~d", "a.b_c~d"],
    ["..", null],
    [".", null],
    ["", null],
    ["a/b", null],
    ["a%2Fb", null],
    ["x".repeat(129), null],
    [null, null],
    [{ id: 1 }, null],
  ])("%j is %j", (id, expected) => {
    expect(accountPathId(id)).toBe(expected);
  });
});
