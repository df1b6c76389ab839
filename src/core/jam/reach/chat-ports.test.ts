/*
 * Checks that subscribing to custom reactions through the chat ports loads the signed-in account's
 * list and that the listener hears it. A fake account supplies the sign-in state and the list
 * call, and counts the calls.
 */
import { expect, test } from "vitest";
import { ChangeNotifier } from "../../../base/index.js";
import { PreferencesStore } from "../../../platform/preferences.js";
import { roomChatPorts } from "./chat-ports.js";
import { type ReactionsAccount, SpotReactions } from "./spot-reactions.js";

const rx = `https://dudar.music/rx/0f8e2c4a-1b3d-4e5f-9a8b-7c6d5e4f3a2b/${"a".repeat(64)}.png`;

class Account extends ChangeNotifier {
  id: string | null = null;
  lists = 0;
  get isSignedIn() {
    return this.id !== null;
  }
  signIn(id: string) {
    this.id = id;
    this.notifyListeners();
  }
  readonly port: ReactionsAccount = {
    accountId: () => this.id,
    addListener: (fn) => this.addListener(fn),
    call: (async () => {
      this.lists++;
      const items = [{ url: rx, name: "wave", id: "r1" }];
      return { status: 200, body: { items }, ok: true, value: { items } };
    }) as never,
  };
}

test("a listener of the custom reactions has the signed-in account's list loaded, and hears it", async () => {
  const account = new Account();
  const reactions = new SpotReactions(account.port);
  const noFriends = { searchGifs: async () => null, gifBySlug: async () => null };
  const ports = roomChatPorts(PreferencesStore.inMemory({}), account, noFriends, reactions);
  let heard = 0;
  const off = ports.onCustomReactionsChange!(() => heard++);
  // No one is signed in when the listener is added, so nothing loads yet; the sign-in below starts
  // the load through the account listener.
  expect(account.lists).toBe(0);
  account.signIn("a1");
  await expect.poll(() => ports.ownCustomReactions!().map((r) => r.name)).toEqual(["wave"]);
  expect(heard).toBe(1);
  off();
  account.signIn("a2");
  // Unsubscribing also dropped the port's account listener, so signing in as a2 starts no second
  // load.
  expect(account.lists).toBe(1);
  reactions.dispose();
});
