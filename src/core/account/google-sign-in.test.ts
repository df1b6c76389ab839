/*
 * Exercises the Google sign-in with a fake browser, an in-memory link stream and a hand-driven
 * clock. The helper builds a sign-in whose `openUrl` records the address it was given and may put
 * a return link on the stream. Each case then starts `run()` and checks the result, and some also
 * check that no timer is left behind.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { BroadcastStream } from "../os/index.js";
import { GoogleSignIn, kBrowserSignInMs, pkceValues } from "./google-sign-in.js";

describe("the PKCE values", () => {
  it("are fresh each time, of the right lengths, and the challenge is the verifier's S256", () => {
    const a = pkceValues();
    const b = pkceValues();
    // Unpadded base64url turns 32 bytes into 43 characters and 16 bytes into 22; the challenge is
    // a 32-byte SHA-256 digest, so 43 again.
    expect([a.verifier.length, a.nonce.length, a.challenge.length]).toEqual([43, 22, 43]);
    expect(a.verifier).not.toBe(b.verifier);
    expect(a.challenge).toBe(createHash("sha256").update(a.verifier).digest("base64url"));
    expect(`${a.verifier}${a.nonce}${a.challenge}`).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});

/** A browser that answers the relay's start page with the link `answer` makes of what it was sent. */
function flow(answer: ((sent: URL) => string | null) | null, clock = new FakeClock()) {
  const links = new BroadcastStream<string>();
  const opened: URL[] = [];
  const signIn = new GoogleSignIn({
    links,
    clock,
    startPage: () => "https://relay.example/google",
    returnAddress: () => "http://127.0.0.1:4000/app-link/google",
    openUrl: async (url) => {
      const sent = new URL(url);
      opened.push(sent);
      const link = answer?.(sent);
      // The link arrives before `openUrl` has resolved, so it is caught only because `run()`
      // starts its wait before it opens the page.
      if (link) links.add(link);
      // With `answer` null this reports that no browser opened; an `answer` that returns null
      // means the browser opened but sent nothing back.
      return answer !== null;
    },
  });
  return { signIn, opened, links, clock };
}

const state = (sent: URL) => sent.searchParams.get("nonce") ?? "";

describe("a Google sign-in in the browser", () => {
  it("opens the relay page with the challenge, nonce and return, and takes the code an early return brings", async () => {
    const { signIn, opened } = flow((sent) => `dudar://google?state=${state(sent)}&code=abc`);
    const result = await signIn.run();
    const sent = opened[0];
    expect(sent?.origin + (sent?.pathname ?? "")).toBe("https://relay.example/google");
    expect(sent?.searchParams.get("return")).toBe("http://127.0.0.1:4000/app-link/google");
    expect(result.code).toBe("abc");
    expect(result.error).toBeNull();
    // Hashing the returned verifier must give the challenge that went out, which proves both
    // belong to the same run.
    const challenge = createHash("sha256")
      .update(result.verifier ?? "")
      .digest("base64url");
    expect(sent?.searchParams.get("challenge")).toBe(challenge);
  });

  it.each([
    [
      "a state that is not the nonce, even with a code",
      () => "dudar://google?state=other&code=abc",
      "failed",
    ],
    ["no code", (s: URL) => `dudar://google?state=${state(s)}`, "failed"],
    ["an empty code", (s: URL) => `dudar://google?state=${state(s)}&code=`, "failed"],
    ["the user declined", (s: URL) => `dudar://google?state=${state(s)}&error=cancelled`, "cancelled"],
    ["not offered", (s: URL) => `dudar://google?state=${state(s)}&error=unavailable`, "unavailable"],
    ["another error", (s: URL) => `dudar://google?state=${state(s)}&error=server`, "failed"],
  ])("fails on %s", async (_, answer, error) => {
    const result = await flow(answer).signIn.run();
    // A failure carries no verifier, and no code even when the link held one.
    expect(result).toEqual({ code: null, error, verifier: null });
  });

  it("ignores other links, times out after 240 s, and can be called off", async () => {
    const { signIn, clock, links } = flow(() => null);
    const running = signIn.run();
    await Promise.resolve();
    links.add("dudar://discord#dudar_state=x");
    // One millisecond short of the limit, the wait must still be running; the last `advance(1)`
    // reaches 240,000 and ends it.
    clock.advance(kBrowserSignInMs - 1);
    links.add("dudar://jam?host=x");
    clock.advance(1);
    expect((await running).error).toBe("timeout");
    expect(clock.pendingTimers).toBe(0);

    const cancelled = flow(() => null);
    const waiting = cancelled.signIn.run();
    await Promise.resolve();
    cancelled.signIn.cancel();
    expect((await waiting).error).toBe("cancelled");
  });

  it("fails at once when no browser opens", async () => {
    const { signIn, clock } = flow(null);
    expect((await signIn.run()).error).toBe("failed");
    // The wait's timer was already started when the opening failed, so it has to be cancelled on
    // this path too.
    expect(clock.pendingTimers).toBe(0);
  });
});
