/*
 * Checks which address wins: the environment, then the preference, then the build's own. The
 * sign-in host is derived from the winner unless its own preference is set.
 */
import { describe, expect, it } from "vitest";
import { PreferencesStore } from "../../platform/preferences.js";
import { accountAddresses, accountServiceBaseKey, kDudarApiBase, signInBaseKey } from "./account-address.js";

describe("the account address", () => {
  // A refused or blank candidate passes the choice on to the next: three spaces count as unset and
  // a bare host name does not parse as a URL, so the build's address is left. The path
  // "/dudar/v1/" loses its last slash for the API, and "/v1" as well for sign-in.
  it.each([
    ["the build's address", undefined, undefined, kDudarApiBase, "https://api.dudar.music"],
    [
      "the preference",
      "https://music.example.org/dudar/v1/",
      undefined,
      "https://music.example.org/dudar/v1",
      "https://music.example.org/dudar",
    ],
    [
      "the environment over the preference",
      "https://a.example/v1",
      "http://127.0.0.1:8787/v1",
      "http://127.0.0.1:8787/v1",
      "http://127.0.0.1:8787",
    ],
    [
      "plain http to another machine is refused",
      "http://192.0.2.10:8787/v1",
      undefined,
      kDudarApiBase,
      "https://api.dudar.music",
    ],
    [
      "an address with a password is refused",
      "https://u:p@a.example/v1",
      undefined,
      kDudarApiBase,
      "https://api.dudar.music",
    ],
    ["not an address", "api.example.org", "   ", kDudarApiBase, "https://api.dudar.music"],
    [
      "http on loopback by name",
      "http://localhost:9000/v1",
      undefined,
      "http://localhost:9000/v1",
      "http://localhost:9000",
    ],
  ])("%s", (_, pref, env, apiBase, signInBase) => {
    const prefs = PreferencesStore.inMemory(pref ? { [accountServiceBaseKey]: pref } : {});
    // The environment is handed in, so the machine's own `process.env` has no say.
    expect(accountAddresses(prefs, { DUDAR_ACCOUNT_URL: env })).toEqual({ apiBase, signInBase });
  });

  it("takes the relay pages' own host when one is set", () => {
    const prefs = PreferencesStore.inMemory({ [signInBaseKey]: "https://login.example.org/" });
    expect(accountAddresses(prefs, {}).signInBase).toBe("https://login.example.org");
  });
});
