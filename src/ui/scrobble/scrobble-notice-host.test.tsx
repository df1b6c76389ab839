/*
 * Checks that ScrobbleNoticeHost speaks only of refusals found in the first snapshot it sees. Each
 * test mounts the host over a served scrobbler state, moves that state on where needed and reads
 * the toast.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ScrobblerState } from "../../core/scrobble/index.js";
import { serveSnapshots, shellHarness } from "../app-base/shell-harness.test-helper.js";
import { ScrobbleNoticeHost } from "./scrobble-notice-host.js";

afterEach(cleanup);

/** The host over a link whose scrobbler has dropped these services, none before its first snapshot. */
function hosted(first: ScrobblerState["refused"] | undefined) {
  const h = shellHarness();
  const of = (refused: ScrobblerState["refused"]): ScrobblerState => ({
    listenBrainzUser: null,
    lastFmUser: null,
    pending: 0,
    refused,
  });
  // Undefined stands for a scrobbler that hasn't sent a snapshot, unlike an empty list, which is a
  // snapshot without refusals.
  let state: ScrobblerState | undefined = first === undefined ? undefined : of(first);
  const moved = serveSnapshots(h.link, (name) => (name === "scrobble" ? state : undefined));
  render(<ScrobbleNoticeHost />, { wrapper: h.wrapper });
  const change = (refused: ScrobblerState["refused"]) =>
    act(() => {
      // Replaced before moved() announces it, because the served function reads this variable.
      state = of(refused);
      moved();
    });
  return { ...h, change };
}

describe("a service that stopped accepting the app", () => {
  it("is told when the window shows, when it stopped before the window was there", () => {
    const h = hosted(["lastfm"]);
    expect(h.toast()).toBe("Last.fm stopped accepting Dudar Music. Connect it again in the settings.");
  });

  it.each([
    ["the first snapshot arrives late", undefined],
    ["nothing was refused before", []],
  ] as const)("is left to the core's own notice once the window was there (%s)", (_, first) => {
    const h = hosted(first);
    // The first snapshot in the late case, a second empty one in the other; either way the host
    // has used up its single look before the refusal below.
    h.change([]);
    h.change(["listenbrainz"]);
    expect(h.toast()).toBeNull();
  });
});
