/*
 * Runs the page port over a real PublicProfileService whose account is a small in-memory double.
 * The double logs each request in sent and answers with whatever reply holds at that moment, so a
 * test sets the answer first, calls the port, then reads both the log and the port's saved view.
 */
import { describe, expect, test } from "vitest";
import { ChangeNotifier } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { type ApiAnswer, type ApiMethod, type CallApiOptions, routeCaller } from "../account/index.js";
import { publicPagePort } from "./page-draft-port.js";
import { PublicProfileService } from "./public-profile-service.js";

class Account extends ChangeNotifier {
  readonly isSignedIn = true;
  readonly accountId = "a1";
  sent: { method: string; path: string; body: unknown }[] = [];
  reply: ApiAnswer = { status: 200, body: { page: { published: true, handle: "ana", bio: "hi" } } };
  /**
   * Calls arrive here by route name; routeCaller turns them into the method and path that callApi
   * records.
   */
  readonly call = routeCaller((method, path, options) => this.callApi(method, path, options));
  async callApi(method: ApiMethod, path: string, o: CallApiOptions = {}) {
    this.sent.push({ method, path, body: o.body });
    return this.reply;
  }
  async refresh() {
    return null;
  }
}

describe("the draft's way to the public page", () => {
  const make = () => {
    const account = new Account();
    const page = new PublicProfileService({
      account,
      prefs: PreferencesStore.inMemory(),
      loadColumns: async () => ({}) as never,
      polls: () => [],
      encodeCover: async () => null,
    });
    return { account, page, port: publicPagePort(page, () => "https://dudar.example/v1") };
  };

  test("sends the page fields in one update and keeps the favourites on the device", async () => {
    const { account, page, port } = make();
    expect(port.saved).toBeNull();
    expect(await port.update({ bio: "new", published: false, favorites: ["k1", "k1", "k2"] })).toBeNull();
    // The account logs requests to every path, so the filter leaves just the page updates to
    // compare.
    expect(account.sent.filter((c) => c.path === "profile/page")).toEqual([
      {
        method: "PUT",
        path: "profile/page",
        body: expect.objectContaining({ bio: "new", published: false }),
      },
    ]);
    // The repeated "k1" is dropped and the order kept.
    expect(page.favorites).toEqual(["k1", "k2"]);
    // The edit sent published false and bio "new", yet saved shows true and "hi": the view follows
    // the service's answer, not the edit.
    expect(port.saved).toMatchObject({ published: true, bio: "hi", favorites: ["k1", "k2"] });
  });

  test("tells a refusal in words", async () => {
    const { account, port } = make();
    account.reply = { status: 500, body: {} };
    expect(await port.update({ indexable: true })).toBe(
      "Something went wrong on Dudar's server. Try again later.",
    );
  });
});
