/*
 * Runs SettingsAccountSync instances as separate devices against one sync service that the whole
 * run shares. Each device has its own in-memory preferences and an account port the tests can
 * switch offline or sign out. A test writes a preference, `check()` notices it and sends it or
 * holds it as a draft, and `refresh()` on another device brings it in. `start()` joins the account
 * and has to come before a device can exchange anything. The table at the end covers the value
 * comparison by itself.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type SettingValue, systemClock } from "../../base/index.js";
import { PreferencesStore } from "../../platform/preferences.js";
import { type ApiAnswer, type ApiMethod, type CallApiOptions, routeCaller } from "../account/index.js";

type RawCall = (method: ApiMethod, path: string, options?: CallApiOptions) => Promise<ApiAnswer | null>;

import { type SettingConflict, SettingsAccountSync, sameSetting } from "./settings-account-sync.js";
import type { SyncAccountPort } from "./sync-account-port.js";
import { type SyncService, startSyncService } from "./sync-service.test-helper.js";
import { SettingsSync, type SyncedSetting } from "./synced-setting.js";

/**
 * With `read`, `apply` and `decoder` all null, the sync has only the kind and the default to go by
 * when it handles a value.
 */
const def = (key: string, kind: SyncedSetting["kind"], defaultValue: SettingValue): SyncedSetting => ({
  key,
  kind,
  defaultValue,
  optionId: `opt.${key}`,
  read: null,
  apply: null,
  decoder: null,
});

const definitions = [
  def("theme", "text", "system"),
  def("speed", "decimal", 1),
  def("count", "integer", 3),
  def("artists", "textList", []),
  def("accent", "integer", null),
];

let t: SyncService;
beforeAll(async () => {
  t = await startSyncService();
});
afterAll(() => t.stop());

/**
 * `asked` gets one entry per question, each a list of conflicts, so a test can tell one question
 * about two settings from two questions. The port's flags stay writable for changes in the middle
 * of a test.
 */
interface Device {
  prefs: PreferencesStore;
  sync: SettingsAccountSync;
  asked: SettingConflict[][];
  port: SyncAccountPort & { offline: boolean; isSignedIn: boolean; callApi: RawCall };
}

/**
 * `keepMine` is the fixed answer to any conflict question. Passing in `prefs` used by an earlier
 * device imitates a restart: new sync object, same stored state.
 */
function device(
  id: string,
  session: { token: string; accountId: string },
  keepMine: boolean | null = null,
  prefs = PreferencesStore.inMemory(),
): Device {
  const settings = new SettingsSync(prefs);
  for (const d of definitions) settings.settings.set(d.key, d);
  const asked: SettingConflict[][] = [];
  const port: Device["port"] = {
    offline: false,
    isSignedIn: true,
    // A getter, so that clearing `isSignedIn` later makes the id null at the next read.
    get accountId() {
      return port.isSignedIn ? session.accountId : null;
    },
    // The offline flag is looked at on each call, and `call` below goes through `port.callApi` at
    // call time, so a test can replace that function after the sync was built.
    callApi: async (method, path, options = {}) =>
      port.offline ? null : t.call(method, path, { token: session.token, body: options.body }),
    call: routeCaller((method, path, options) => port.callApi(method, path, options)),
  };
  const sync = new SettingsAccountSync({
    sync: settings,
    prefs,
    account: port,
    clock: systemClock,
    askConflicts: async (list) => {
      // Copied, so the record keeps the list as it was when asked.
      asked.push([...list]);
      return keepMine;
    },
  });
  void id;
  return { prefs, sync, asked, port };
}

/**
 * Both entries are the same session, so the devices share token and account and differ by the id
 * given to `start()`.
 */
async function twoSessions() {
  const session = await t.account();
  return [session, session] as const;
}

/** Two devices of one account, each joined. */
async function twoJoined(): Promise<[Device, Device]> {
  const [sa, sb] = await twoSessions();
  const a = device("dev-a", sa);
  const b = device("dev-b", sb);
  // Joined one after the other, so the second finds the account as the first left it.
  await a.sync.start("dev-a");
  await b.sync.start("dev-b");
  return [a, b];
}

describe("settings between two devices of one account", () => {
  test("a first join takes the account's values quietly where this device is at its defaults and uploads its own changes", async () => {
    const [sa, sb] = await twoSessions();
    const a = device("dev-a", sa);
    await a.prefs.setString("theme", "dark");
    await a.sync.start("dev-a");
    expect(a.sync.active).toBe(true);

    const b = device("dev-b", sb);
    // Each device changed a different setting: theme on a, speed on b. Nothing disagrees, so b
    // must not ask.
    await b.prefs.setDouble("speed", 1.5);
    await b.sync.start("dev-b");
    expect(b.asked).toEqual([]);
    expect(b.prefs.getString("theme")).toBe("dark");

    // The upload made by b's join reaches a only when a refreshes.
    await a.sync.refresh();
    expect(a.prefs.getDouble("speed")).toBe(1.5);
    // Settings nobody changed are never uploaded.
    expect(
      Object.keys((await t.call("GET", "settings", { token: sa.token })).body.items as object).sort(),
    ).toEqual(["speed", "theme"]);
  });

  test.each([
    [false, "dark"],
    [true, "light"],
  ])(
    "every disagreement at the first join is one question; keep mine = %s leaves %s on both",
    async (keepMine, both) => {
      const [sa, sb] = await twoSessions();
      const a = device("dev-a", sa);
      await a.prefs.setString("theme", "dark");
      await a.prefs.setInt("count", 7);
      await a.sync.start("dev-a");

      const b = device("dev-b", sb, keepMine);
      await b.prefs.setString("theme", "light");
      await b.prefs.setInt("count", 9);
      await b.sync.start("dev-b");
      // One list with both settings is expected, and `value` is the account's side: "dark" and 7,
      // not b's own "light" and 9.
      expect(b.asked.map((list) => list.map((c) => [c.key, c.optionId, c.value]))).toEqual([
        [
          ["theme", "opt.theme", "dark"],
          ["count", "opt.count", 7],
        ],
      ]);
      // Needed for the keep-mine case, where a still holds "dark" until it fetches the "light"
      // that b sent.
      await a.sync.refresh();
      expect([a.prefs.getString("theme"), b.prefs.getString("theme")]).toEqual([both, both]);
    },
  );

  test("a change on one device reaches the other; a draft is kept until confirmed and then wins", async () => {
    const [a, b] = await twoJoined();

    await a.prefs.setStringList("artists", ["Ada", "Bo"]);
    await a.sync.check();
    await b.sync.refresh();
    expect(b.prefs.getStringList("artists")).toEqual(["Ada", "Bo"]);

    // From here a change found by `check()` on b becomes a draft instead of being sent.
    b.sync.setSettingsOpen(true);
    await b.prefs.setString("theme", "light");
    await b.sync.check();
    expect(b.sync.draftKeys).toEqual(["theme"]);
    // Another device's newer value does not overwrite the unconfirmed edit.
    await a.prefs.setString("theme", "dark");
    await a.sync.check();
    await b.sync.refresh();
    expect(b.prefs.getString("theme")).toBe("light");
    // The agreed value moves on to "dark" underneath the draft, while the preference keeps showing
    // "light".
    expect(b.sync.baseOf("theme")?.v).toBe("dark");

    expect(await b.sync.saveDraft()).toBe("saved");
    // The draft was saved first, so closing has nothing left to put back.
    await b.sync.setSettingsOpen(false);
    await a.sync.refresh();
    expect(a.prefs.getString("theme")).toBe("light");
  });

  test("a value changed and changed back is sent both times", async () => {
    const [a, b] = await twoJoined();
    await a.prefs.setInt("count", 5);
    await a.sync.check();
    await a.prefs.setInt("count", 3);
    await a.sync.check();
    await b.sync.refresh();
    // 3 is also the default, so the value alone would prove little. A base carrying 3 and the id
    // dev-a shows that the second change was really sent.
    expect(b.sync.baseOf("count")?.v).toBe(3);
    expect(b.sync.baseOf("count")?.d).toBe("dev-a");
  });

  // No `check()` is called on a, so only its own timer can pick up the change. The poll gives up
  // after 9 seconds, inside the test's limit of 15, so a failure is reported by the poll.
  test("the timer finds a change", async () => {
    const [a, b] = await twoJoined();
    await a.prefs.setInt("count", 5);
    await expect
      .poll(
        async () => {
          await b.sync.refresh();
          return b.prefs.getInt("count");
        },
        { timeout: 9000, interval: 500 },
      )
      .toBe(5);
  }, 15000);

  test("a draft dropped, or left when the screen closed, goes back to the agreed value", async () => {
    const [sa] = await twoSessions();
    const a = device("dev-a", sa);
    await a.sync.start("dev-a");
    a.sync.setSettingsOpen(true);
    await a.prefs.setInt("count", 5);
    await a.sync.check();
    await a.sync.revertDraft();
    // Nobody ever sent a count, so the value to return to is the default, 3.
    expect(a.prefs.getInt("count")).toBe(3);

    await a.prefs.setInt("count", 6);
    await a.sync.check();
    await a.sync.setSettingsOpen(false);
    expect(a.prefs.getInt("count")).toBe(3);
    expect(a.sync.hasDraft).toBe(false);
  });

  test("a change made with the settings shut is sent, not drafted, when they open before the next check", async () => {
    const [a, b] = await twoJoined();
    await a.prefs.setInt("count", 5);
    // Awaited with the change to 5 still unchecked: opening must settle that change as an ordinary
    // one before later edits count as drafts.
    await a.sync.setSettingsOpen(true);
    expect(a.sync.draftKeys).toEqual([]);
    await a.prefs.setString("theme", "dark");
    await a.sync.check();
    expect(a.sync.draftKeys).toEqual(["theme"]);
    await a.sync.setSettingsOpen(false);
    // Closing drops only the draft. Count stays 5 because it was sent, and theme is written back
    // as "system".
    expect([a.prefs.getInt("count"), a.prefs.getString("theme")]).toEqual([5, "system"]);
    await b.sync.refresh();
    expect(b.prefs.getInt("count")).toBe(5);
  });

  test("a change made offline is queued, survives a restart and is sent by the next refresh", async () => {
    const [sa, sb] = await twoSessions();
    const prefs = PreferencesStore.inMemory();
    const a = device("dev-a", sa, null, prefs);
    await a.sync.start("dev-a");
    a.port.offline = true;
    a.sync.setSettingsOpen(true);
    await prefs.setString("theme", "dark");
    await a.sync.check();
    expect(await a.sync.saveDraft()).toBe("queued");
    expect(a.sync.hasQueued).toBe(true);
    a.sync.dispose();

    // The restart: a new sync and an online port over the same preferences, which hold the queued
    // theme.
    const again = device("dev-a", sa, null, prefs);
    // Opened and edited before `start()`, so the sync has to tell the restored queue (theme) from
    // a fresh edit (count).
    again.sync.setSettingsOpen(true);
    await prefs.setInt("count", 8);
    await again.sync.start("dev-a");
    await again.sync.check();
    // The queued change came back; the new edit is a draft of this run.
    expect(again.sync.hasQueued).toBe(false);
    expect(again.sync.draftKeys).toEqual(["count"]);
    again.sync.dispose();

    const b = device("dev-b", sb);
    await b.sync.start("dev-b");
    expect(b.prefs.getString("theme")).toBe("dark");
    // The draft of 8 never left dev-a, and a setting the account does not hold stays unset here.
    expect(b.prefs.getInt("count")).toBeNull();
  });

  test("received values are decoded by kind; unreadable ones and hostile answers are passed over", async () => {
    const [sa, sb] = await twoSessions();
    const b = device("dev-b", sb);
    await b.prefs.setInt("accent", 5);
    await b.sync.start("dev-b");
    // Writes straight to the service as another device, which lets a test send values of the wrong
    // kind. The stamp 9e12 lies far beyond the present time in milliseconds, so it outranks b's
    // own changes.
    const put = (items: unknown[]) =>
      t.call("PUT", "settings", { token: sa.token, body: { device: "zz", items } });
    await put([
      { k: "speed", v: 2, at: 9e12 },
      { k: "count", v: 2.5, at: 9e12 },
      { k: "theme", v: 4, at: 9e12 },
      { k: "accent", v: null, at: 9e12 },
      { k: "unknown", v: 1, at: 9e12 },
    ]);
    await b.sync.refresh();
    // The whole number 2 is a valid decimal, but 2.5 is no integer and 4 is no text, so count and
    // theme stay unset.
    expect([b.prefs.getDouble("speed"), b.prefs.getInt("count"), b.prefs.getString("theme")]).toEqual([
      2,
      null,
      null,
    ]);
    // Accent's default is null, so a received null removes the stored 5 rather than being passed
    // over as unreadable.
    expect(b.prefs.containsKey("accent")).toBe(false);

    // Four broken shapes: an array, a bare string, items that are no object, and an item with a
    // value but no stamp. If the last were taken, speed would become 9.
    for (const body of [[1, 2], "items", { items: "no" }, { items: { speed: { v: 9 } } }]) {
      b.port.callApi = async () => ({ status: 200, body: body as never });
      await b.sync.refresh();
    }
    expect(b.prefs.getDouble("speed")).toBe(2);
  });

  test("equal stamps go to the greater device id on every device", async () => {
    const [sa] = await twoSessions();
    const a = device("dev-a", sa);
    await a.sync.start("dev-a");
    // All three writes carry the stamp 5e12, so only the ids can decide: dev-b < dev-m < dev-z,
    // which leaves "z".
    await t.call("PUT", "settings", {
      token: sa.token,
      body: { device: "dev-m", items: [{ k: "theme", v: "m", at: 5e12 }] },
    });
    await t.call("PUT", "settings", {
      token: sa.token,
      body: { device: "dev-b", items: [{ k: "theme", v: "b", at: 5e12 }] },
    });
    await t.call("PUT", "settings", {
      token: sa.token,
      body: { device: "dev-z", items: [{ k: "theme", v: "z", at: 5e12 }] },
    });
    await a.sync.refresh();
    expect(a.prefs.getString("theme")).toBe("z");
  });

  test("signing out forgets the account and its stored state; signing in again joins afresh", async () => {
    const [sa] = await twoSessions();
    const a = device("dev-a", sa);
    await a.prefs.setString("theme", "dark");
    await a.sync.start("dev-a");
    expect(a.prefs.containsKey("account_settings_v1")).toBe(true);
    a.port.isSignedIn = false;
    // The port does not announce the changed flag by itself, so the test has to tell the sync.
    await a.sync.accountChanged();
    expect(a.prefs.containsKey("account_settings_v1")).toBe(false);
    expect(a.sync.active).toBe(false);
    a.port.isSignedIn = true;
    await a.sync.accountChanged();
    // Joining again works for the same account id, although its stored state was removed.
    expect(a.sync.joinedAccount).toBe(sa.accountId);
  });
});

// Lists compare by content and order, and nothing is coerced: "1" is not 1, false is not 0, and an
// empty list is not null. Null and undefined both mean no value and count as equal.
test.each([
  [1, 1, true],
  [1, 1.0, true],
  [1, 2, false],
  ["1", 1, false],
  [["a", "b"], ["a", "b"], true],
  [["a", "b"], ["b", "a"], false],
  [[], null, false],
  [null, undefined, true],
  [false, 0, false],
] as const)("sameSetting(%j, %j) is %s", (a, b, same) => {
  expect(sameSetting(a as SettingValue, b as SettingValue)).toBe(same);
});
