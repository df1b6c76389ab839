/*
 * Runs favourites against a real account service, with several devices sharing or switching
 * sessions. The first test follows a list from signed out to signed in, to a second device, and
 * through an offline removal; the second switches accounts on one device. Each step awaits sync()
 * so that the service has answered before the lists are compared.
 */
import { describe, expect, test } from "vitest";
import { PreferencesStore } from "../../../platform/preferences.js";
import { accountServiceForTests, Device } from "./account-device.test-helper.js";
import { GifFavorites, kGifFavoritesKey, type SavedGif } from "./gif-favorites.js";

const service = accountServiceForTests();

const gif = (n: number): SavedGif => ({
  url: `https://media.tenor.com/f${n}/x.gif`,
  preview: null,
  w: 10,
  h: 10,
});
const urls = (f: GifFavorites) => f.items.map((g) => g.url);

describe("favourite GIFs", () => {
  test("kept while signed out, they go to the first account that signs in and reach its other devices", async () => {
    const phone = new Device(service);
    const prefs = PreferencesStore.inMemory({});
    const favs = new GifFavorites(prefs, phone);
    await favs.load();
    expect(await favs.add(gif(1))).toBe(true);
    await favs.add(gif(2));
    await favs.sync();
    // With no account, sync ends before any call, so both marks stay stored.
    expect(JSON.parse(prefs.getString(kGifFavoritesKey)!).pending).toEqual({
      [gif(1).url]: true,
      [gif(2).url]: true,
    });

    await phone.signIn("fav@example.org");
    await favs.sync();
    expect(urls(favs)).toEqual([gif(2).url, gif(1).url]);

    const laptop = new Device(service);
    // Set directly, without notifying: the favourites created next take this session as their
    // starting account.
    laptop.session = phone.session;
    const there = new GifFavorites(PreferencesStore.inMemory({}), laptop);
    await there.load();
    await there.sync();
    expect(urls(there)).toEqual([gif(2).url, gif(1).url]);

    // Offline, a removal waits; back online, it reaches the service and the other device.
    laptop.online = false;
    await there.remove(gif(1).url);
    // The offline call answers null, which counts as status 0, so the removal's mark is kept for
    // the next sync.
    await there.sync();
    expect(urls(there)).toEqual([gif(2).url]);
    laptop.online = true;
    await there.sync();
    await favs.sync();
    expect(urls(favs)).toEqual([gif(2).url]);
  });

  test("another account signing in on the device never gets the first one's favourites", async () => {
    const device = new Device(service);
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
    const firstAgain = new Device(service);
    firstAgain.session = first;
    const check = new GifFavorites(PreferencesStore.inMemory({}), firstAgain);
    // No load() is needed first, as a sync reads the stored copy itself.
    await check.sync();
    expect(urls(check)).toEqual([gif(7).url]);
  });
});
