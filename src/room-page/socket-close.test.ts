/*
 * Feeds a close reason and a flag for an earlier welcome to socketCloseStep and checks the step it
 * picks.
 */
import { describe, expect, it } from "vitest";
import { socketCloseStep } from "./socket-close.js";

describe("the end of the page's room socket", () => {
  it.each([
    ["a kick shows the removed screen", "Kicked by host", true, "removed"],
    ["another tab took the seat", "Replaced", true, "replaced"],
    // A closed room cannot be resumed: trying again would say "Reconnecting" for ever.
    ["the host closed the room", "Host closed Jam", true, "hostEnded"],
    ["a dropped connection after a welcome", "", true, "reconnect"],
    ["a dropped connection before any welcome", "", false, "stay"],
    ["an unknown reason after a welcome", "Going away", true, "reconnect"],
  ] as const)("%s", (_, reason, welcomed, step) => {
    // The reasons are literal texts that must equal those in roomClose; a text matching none of
    // them falls through to the welcomed flag.
    expect(socketCloseStep(reason, welcomed)).toBe(step);
  });
});
