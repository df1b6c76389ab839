/*
 * Covers both halves of a sign-in that leaves the page and comes back: building the address to go
 * to, with the return folder and a nonce packed into its state, and reading the answer from the
 * page's fragment on return. The nonce ties the halves together, since an answer counts only when
 * its state equals the nonce this tab kept.
 */
import { describe, expect, it } from "vitest";
import { authorizeAddress, encodeRelayState, pageFolder, readRelayAnswer } from "./discord.js";

const nonce = "0123456789abcdef0123456789abcdef";
/**
 * A fixed clock, passed in as an argument, lets the expiry times be compared exactly.
 */
const now = Date.UTC(2026, 0, 1);
const setup = {
  authorize: "http://127.0.0.1:9/oauth2/authorize",
  clientId: "1234",
  relay: "http://127.0.0.1:9/discord",
};

describe("the relay's answer", () => {
  // Each row holds a title, the fragment, the nonce the tab kept, and the expected answer.
  // Lifetimes arrive in seconds and expiries are in milliseconds: 3600 becomes now + 3,600,000,
  // and the fallback of seven days is 604,800,000.
  it.each<[string, string, string | null, ReturnType<typeof readRelayAnswer>]>([
    ["no answer in the fragment", "#x=1", nonce, null],
    [
      "a token for this tab's nonce",
      `#dudar_token=tk&dudar_state=${nonce}&dudar_exp=3600`,
      nonce,
      { kind: "token", token: "tk", expiresAt: now + 3_600_000 },
    ],
    [
      "no lifetime: seven days",
      `#dudar_token=tk&dudar_state=${nonce}`,
      nonce,
      { kind: "token", token: "tk", expiresAt: now + 604_800_000 },
    ],
    [
      "a lifetime that is no number",
      `#dudar_token=tk&dudar_state=${nonce}&dudar_exp=soon`,
      nonce,
      { kind: "token", token: "tk", expiresAt: now + 604_800_000 },
    ],
    [
      "another tab's nonce",
      `#dudar_token=tk&dudar_state=${"f".repeat(32)}`,
      nonce,
      { kind: "error", reason: "mismatch" },
    ],
    [
      "no nonce kept (a link opened elsewhere)",
      `#dudar_token=tk&dudar_state=${nonce}`,
      null,
      { kind: "error", reason: "mismatch" },
    ],
    [
      "an empty state against no nonce",
      "#dudar_token=tk&dudar_state=",
      null,
      { kind: "error", reason: "mismatch" },
    ],
    [
      "declined",
      `#dudar_error=access_denied&dudar_state=${nonce}`,
      nonce,
      { kind: "error", reason: "cancelled" },
    ],
    [
      "another error wins over a token",
      `#dudar_token=tk&dudar_error=server_error&dudar_state=${nonce}`,
      nonce,
      { kind: "error", reason: "incomplete" },
    ],
    ["no token", `#dudar_state=${nonce}`, nonce, { kind: "error", reason: "incomplete" }],
  ])("%s", (_name, hash, kept, answer) => {
    expect(readRelayAnswer(hash, kept, now)).toEqual(answer);
  });
});

describe("the trip to Discord", () => {
  // Query, fragment and last path segment are dropped while the closing slash stays, so a page
  // opened with or without its file name returns to the same folder.
  it.each([
    ["http://10.0.0.2:45880/", "http://10.0.0.2:45880/"],
    ["http://10.0.0.2:45880/index.html?x=1#y", "http://10.0.0.2:45880/"],
    ["https://relay.example/r1/live/", "https://relay.example/r1/live/"],
    ["https://relay.example/r1/live/page", "https://relay.example/r1/live/"],
  ])("returns to the folder of %s", (href, folder) => {
    expect(pageFolder(href)).toBe(folder);
  });

  it("carries the return address and nonce as unpadded base64url JSON, whatever the characters", () => {
    // The ñ takes two bytes in UTF-8, so a state built from one byte per character would not
    // decode to the same address below.
    const back = "https://relay.example/ñ?~/live/";
    const state = encodeRelayState(back, nonce);
    expect(state).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(JSON.parse(Buffer.from(state, "base64url").toString("utf8"))).toEqual({ r: back, n: nonce });
  });

  it("asks Discord for the name only, through the host's relay", () => {
    // A null address becomes an empty string here, which the URL constructor rejects, so the test
    // fails at this line.
    const url = new URL(authorizeAddress(setup, "http://10.0.0.2:45880/", nonce) ?? "");
    expect(url.origin + url.pathname).toBe(setup.authorize);
    // Comparing the whole query, not single fields, also catches an added parameter or a wider
    // scope.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: "1234",
      response_type: "token",
      redirect_uri: setup.relay,
      scope: "identify",
      prompt: "none",
      state: encodeRelayState("http://10.0.0.2:45880/", nonce),
    });
  });

  it.each([
    ["no application id", { clientId: "" }],
    ["no relay", { relay: "" }],
    ["no authorize page", { authorize: "" }],
    ["an authorize page that is not a web address", { authorize: "javascript:alert(1)" }],
  ])("has nowhere to go with %s", (_name, change) => {
    // Each row spoils one field of a setup that otherwise works, so the null comes from that field
    // alone. The javascript: address parses as a valid URL, which shows that parsing is not enough
    // and the scheme counts too.
    expect(authorizeAddress({ ...setup, ...change }, "http://10.0.0.2:45880/", nonce)).toBeNull();
  });
});
