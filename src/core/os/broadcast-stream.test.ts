/*
 * Checks both endings of `first`, a match and a timeout, on a fake clock.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../test/support/fake-clock.js";
import { BroadcastStream } from "./broadcast-stream.js";

describe("BroadcastStream.first", () => {
  it("waits for the first matching event, or gives null when the time runs out", async () => {
    const clock = new FakeClock();
    const links = new BroadcastStream<string>();
    // The stream keeps no past events, so the wait has to begin before the events are added.
    const signIn = links.first((l) => l.startsWith("dudar://google"), 240_000, clock);
    links.add("dudar://spot?id=1");
    links.add("dudar://google?code=9");
    expect(await signIn).toBe("dudar://google?code=9");

    const late = links.first((l) => l.startsWith("dudar://discord"), 240_000, clock);
    clock.advance(240_000);
    expect(await late).toBeNull();
    // The timeout has already removed the listener; zero timers shows the earlier match cancelled
    // its own.
    links.add("dudar://discord?code=1");
    expect(clock.pendingTimers).toBe(0);
  });
});
