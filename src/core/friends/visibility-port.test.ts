/*
 * Runs the visibility port against a stub service that records each change and returns a code the
 * test sets, checking both the answers and what was sent.
 */
import { expect, test } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import type { FriendsService } from "./friends-service.js";
import { friendsVisibilityPort } from "./visibility-port.js";

test("the visibility port sends only known values and answers the user's text for a refusal", async () => {
  const sent: unknown[] = [];
  let answer: string | null = null;
  const friends = Object.assign(new ChangeNotifier(), {
    visibility: "friends",
    updateProfile: async (change: unknown) => {
      sent.push(change);
      return answer;
    },
  }) as unknown as FriendsService;
  const port = friendsVisibilityPort(friends, () => "http://127.0.0.1:9/v1");
  expect(port.visibility).toBe("friends");
  expect(await port.updateVisibility("nobody")).toBeNull();
  // Refused before the service is called, which is why "strangers" is missing from sent below.
  expect(await port.updateVisibility("strangers")).toBe(en.friendsServerError);
  answer = "offline";
  // The text names only host and port, without the scheme or "/v1".
  expect(await port.updateVisibility("everyone")).toBe(en.friendsOffline("127.0.0.1:9"));
  expect(sent).toEqual([{ visibility: "nobody" }, { visibility: "everyone" }]);
});
