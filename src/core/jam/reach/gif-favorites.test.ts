import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type AccountServiceProcess, startAccountService } from "../../../../test/support/account-service.js";
import { ChangeNotifier } from "../../../base/index.js";
import { PreferencesStore } from "../../../platform/preferences.js";
import { AccountTransport, routeCaller } from "../../account/index.js";
import { type FavoritesAccount, GifFavorites, kGifFavoritesKey, type SavedGif } from "./gif-favorites.js";

let service: AccountServiceProcess;
beforeAll(async () => {
  service = await startAccountService();
});
afterAll(async () => {
  await service.stop();
  service.cleanup();
});

/** A device's account: signed in as someone or no one, reaching the service or not. */
class Device extends ChangeNotifier implements FavoritesAccount {
  session: { token: string; id: string } | null = null;
  online = true;
  accountId = () => this.session?.id ?? null;
  call: FavoritesAccount["call"] = (route, options) =>
    routeCaller(
      (method, path, o) =>
        this.online
          ? new AccountTransport(service.apiBase, () => this.session?.token ?? null).callApi(method, path, o)
          : Promise.resolve(null),
      undefined,
    )(route as never, options) as never;
  async signIn(email: string) {
    const { token, account } = await service.signIn(email);
    this.session = { token, id: account.id };
    this.notifyListeners();
  }
}

const gif = (n: number): SavedGif => ({
  url: `https://media.tenor.com/f${n}/x.gif`,
  preview: null,
  w: 10,
  h: 10,
});
const urls = (f: GifFavorites) => f.items.map((g) => g.url);

describe("favourite GIFs", () => {
  test("kept while signed out, they go to the first account that signs in and reach its other devices", async () => {
    const phone = new Device();
    const prefs = PreferencesStore.inMemory({});
    const favs = new GifFavorites(prefs, phone);
    await favs.load();
    expect(await favs.add(gif(1))).toBe(true);
    await favs.add(gif(2));
    await favs.sync();
    expect(JSON.parse(prefs.getString(kGifFavoritesKey)!).pending).toEqual({
      [gif(1).url]: true,
      [gif(2).url]: true,
    });

    await phone.signIn("fav@example.org");
    await favs.sync();
    expect(urls(favs)).toEqual([gif(2).url, gif(1).url]);

    const laptop = new Device();
    laptop.session = phone.session;
    const there = new GifFavorites(PreferencesStore.inMemory({}), laptop);
    await there.load();
    await there.sync();
    expect(urls(there)).toEqual([gif(2).url, gif(1).url]);

    // Offline, a removal waits; back online, it reaches the service and the other device.
    laptop.online = false;
    await there.remove(gif(1).url);
    await there.sync();
    expect(urls(there)).toEqual([gif(2).url]);
    laptop.online = true;
    await there.sync();
    await favs.sync();
    expect(urls(favs)).toEqual([gif(2).url]);
  });

  test("another account signing in on the device never gets the first one's favourites", async () => {
    const device = new Device();
    await device.signIn("first@example.org");
    const prefs = PreferencesStore.inMemory({});
    const favs = new GifFavorites(prefs, device);
    await favs.load();
    await favs.add(gif(7));
    await favs.sync();
    const first = device.session;
    await device.signIn("second@example.org");
    await favs.sync();
    expect(urls(favs)).toEqual([]);
    const firstAgain = new Device();
    firstAgain.session = first;
    const check = new GifFavorites(PreferencesStore.inMemory({}), firstAgain);
    await check.sync();
    expect(urls(check)).toEqual([gif(7).url]);
  });
});
