/*
 * Runs AccountDraft over a real DudarAccount with fake ports for the synced settings, the public
 * page and the friends visibility. Edits enter through the setters, which compare them with what
 * the ports hold as saved, and leave through save in a fixed order: settings, page, visibility,
 * handle. A refusal comes back as a text and its edit stays pending. The fakes record what they
 * receive, so the tests can check both what was sent and what was kept.
 */
import { describe, expect, it } from "vitest";
import { memorySecrets } from "../../../test/support/quiet-desktop.js";
import { ChangeNotifier } from "../../base/index.js";
import { AppLocalizationsEn as en } from "../../l10n/index.js";
import { AccountDraft, kFriendsVisibilityAskedKey, type PublicPageSettings } from "./account-draft.js";
import { DudarAccount } from "./dudar-account.js";

/**
 * The draft's state is a snapshot rebuilt on notification, so a test must go through change()
 * rather than set hasDraft directly if it reads state afterwards.
 */
class FakeSync extends ChangeNotifier {
  hasDraft = false;
  answer: "saved" | "queued" | null = "saved";
  reverted = 0;
  change(hasDraft: boolean) {
    this.hasDraft = hasDraft;
    this.notifyListeners();
  }
  /**
   * The draft flag clears even when the answer is "queued", so a second save has no settings left
   * to send.
   */
  async saveDraft() {
    this.hasDraft = false;
    return this.answer;
  }
  async revertDraft() {
    this.reverted += 1;
    this.hasDraft = false;
  }
}

/**
 * While saved is null the draft compares with its defaults: published, every section shown, no
 * bio, not indexable, no favourites. An update is recorded but leaves saved as it was.
 */
class FakePage extends ChangeNotifier {
  saved: PublicPageSettings | null = null;
  refusal: string | null = null;
  sent: unknown[] = [];
  synced = 0;
  syncNow() {
    this.synced += 1;
  }
  async update(edits: object) {
    this.sent.push(edits);
    return this.refusal;
  }
}

/**
 * Without the page option the draft gets no public page port, and page edits wait instead of being
 * sent.
 */
function setUp(options: { page?: boolean } = {}) {
  const account = new DudarAccount({
    apiBase: "http://127.0.0.1:9/v1",
    secrets: memorySecrets(),
    googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
    discordToken: async () => null,
    discordSignOut: async () => undefined,
    discordWidgetToken: async () => null,
  });
  const sync = new FakeSync();
  const page = options.page ? new FakePage() : null;
  const prefs: Record<string, boolean> = {};
  const draft = new AccountDraft({
    account,
    settingsSync: sync,
    publicPage: page,
    friends: null,
    setPreference: async (key, value) => {
      prefs[key] = value;
    },
  });
  return { account, sync, page, draft, prefs };
}

describe("the account draft", () => {
  it("starts clean: leaving is allowed and nobody is nudged", () => {
    const { draft } = setUp();
    expect(draft.mayLeave()).toBe(true);
    expect(draft.state.nudges).toBe(0);
    expect([draft.bio, draft.spotName]).toEqual(["", ""]);
  });

  it("refuses to leave while an edit is pending, once per nudge, and lets go once it is set back", () => {
    const { draft } = setUp();
    let notified = 0;
    draft.addListener(() => notified++);
    // The handle is trimmed and lowercased before it is compared, so "  Ana " and then "ANA" both
    // become "ana". The second call changes nothing and notifies nobody, which keeps the count at
    // one.
    draft.setSpotName("  Ana ");
    expect(draft.state.edits.spotName).toBe("ana");
    draft.setSpotName("ANA");
    expect(notified).toBe(1);
    expect([draft.mayLeave(), draft.mayLeave(), draft.mayLeave()]).toEqual([false, false, false]);
    expect(draft.state.nudges).toBe(3);
    // Nobody is signed in, so the saved handle counts as empty and an empty handle clears the
    // edit.
    draft.setSpotName("");
    expect(draft.mayLeave()).toBe(true);
  });

  it("is dirty while the synced settings hold a draft, with no account field touched", () => {
    const { draft, sync } = setUp();
    sync.change(true);
    expect(draft.state.dirty).toBe(true);
    expect(draft.mayLeave()).toBe(false);
  });

  it("compares each edit with what is saved, keeps at most twelve unique favourites, and drops them all on reset", async () => {
    const { draft, page, sync } = setUp({ page: true });
    if (page)
      page.saved = {
        published: true,
        sections: { stats: false },
        bio: "hi",
        indexable: false,
        favorites: ["a"],
      };
    // All four values match the saved page once normalised: " hi " is trimmed to "hi" and the
    // doubled favourite collapses to one "a". None of them becomes an edit.
    draft.setPublished(true);
    draft.setSection("stats", false);
    draft.setBio(" hi ");
    draft.setFavorites(["a", "a"]);
    expect(draft.isDirty).toBe(false);
    // Sixteen letters, each doubled, give 32 entries. Duplicates go first, leaving 16, and then
    // the list is cut to twelve, a to l. Cutting first would leave only six.
    draft.setFavorites([..."abcdefghijklmnop"].flatMap((c) => [c, c]));
    expect(draft.state.edits.favorites).toEqual([..."abcdefghijkl"]);
    draft.setBio("new bio");
    expect(draft.bio).toBe("new bio");
    sync.change(true);
    // reset clears the account edits itself but calls revertDraft only while the synced settings
    // hold a draft, hence the change(true) before it.
    await draft.reset();
    expect([draft.isDirty, sync.reverted, draft.bio]).toEqual([false, 1, "hi"]);
  });

  it("saves every edit and answers the texts to show, keeping what was refused", async () => {
    const { draft, sync, page } = setUp({ page: true });
    sync.change(true);
    sync.answer = "queued";
    draft.setBio("a bio");
    draft.setSpotName("ana");
    if (page) page.refusal = "The page couldn't be saved.";
    const texts = await draft.save();
    // The account service is not reachable here, so the handle stays pending with the offline text.
    expect(texts).toEqual([
      en.accountDraftQueued,
      "The page couldn't be saved.",
      en.accountOffline("dudar.music"),
    ]);
    // Only edited fields are sent to the page. The handle is saved through the account, so it is
    // absent here.
    expect(page?.sent).toEqual([{ bio: "a bio" }]);
    expect([
      draft.state.queued,
      draft.state.saving,
      draft.state.edits.bio,
      draft.state.edits.spotName,
    ]).toEqual([true, false, "a bio", "ana"]);
    if (page) page.refusal = null;
    // The settings draft is already gone and the page now accepts the bio, so only the handle
    // still yields a text.
    expect(await draft.save()).toEqual([en.accountOffline("dudar.music")]);
    // The queue was the first save's news; the page is not sent again while a text is pending.
    expect([draft.state.edits.bio, draft.state.queued, page?.synced]).toEqual([null, false, 0]);
  });

  it("sends the page again after a save that cleared everything, and saves nothing when clean", async () => {
    const { draft, page } = setUp({ page: true });
    expect(await draft.save()).toEqual([]);
    expect(page?.sent).toEqual([]);
    // The default page is not indexable, so true is a real edit. Once it is saved without any
    // text, the page is sent again exactly once.
    draft.setIndexable(true);
    expect(await draft.save()).toEqual([]);
    expect([page?.sent, page?.synced, draft.isDirty]).toEqual([[{ indexable: true }], 1, false]);
  });

  it("marks the visibility question asked before sending a visibility, and drops the edits when the account signs out", async () => {
    const secrets = memorySecrets();
    // Edits are dropped only on a change from signed in to signed out, and the draft notes the
    // first of these when built. The session must therefore be stored and loaded before that.
    await secrets.write("dudar_account_session", "tok-1");
    const account = new DudarAccount({
      apiBase: "http://127.0.0.1:9/v1",
      secrets,
      googleSignIn: async () => ({ code: null, error: "failed", verifier: null }),
      discordToken: async () => null,
      discordSignOut: async () => undefined,
      discordWidgetToken: async () => null,
    });
    await account.load();
    const order: string[] = [];
    const friends = Object.assign(new ChangeNotifier(), {
      visibility: "friends",
      updateVisibility: async (v: string) => {
        order.push(`send ${v}`);
        return null;
      },
    });
    const draft = new AccountDraft({
      account,
      settingsSync: new FakeSync(),
      publicPage: null,
      friends,
      setPreference: async (key) => {
        order.push(`set ${key}`);
      },
    });
    draft.setVisibility("friends");
    expect(draft.isDirty).toBe(false);
    draft.setVisibility("nobody");
    expect(await draft.save()).toEqual([]);
    expect(order).toEqual([`set ${kFriendsVisibilityAskedKey}`, "send nobody"]);

    draft.setSpotName("someone");
    await account.signOut();
    // The edits are dropped by the draft's account listener, not by the signOut call itself, so
    // the result is polled.
    await expect.poll(() => draft.isDirty).toBe(false);
  });

  it("takes the public page port late: a page edit picked before waits, then saves through it", async () => {
    const { draft } = setUp();
    draft.setBio("hello there");
    // An empty answer means no text to show, not that everything was saved: without a port the bio
    // is skipped and stays pending.
    expect(await draft.save()).toEqual([]);
    expect(draft.state.edits.bio).toBe("hello there");
    const page = new FakePage();
    draft.connectPublicPage(page);
    expect(() => draft.connectPublicPage(page)).toThrow();
    expect(await draft.save()).toEqual([]);
    expect(page.sent).toEqual([{ bio: "hello there" }]);
    expect(draft.isDirty).toBe(false);
    expect(page.synced).toBe(1);
  });

  it("takes the friends port late: a visibility picked before waits, then saves through it", async () => {
    const { draft } = setUp();
    draft.setVisibility("everyone");
    expect(await draft.save()).toEqual([]);
    expect(draft.state.edits.visibility).toBe("everyone");

    const sent: string[] = [];
    const port = Object.assign(
      new (class extends ChangeNotifier {
        changed() {
          this.notifyListeners();
        }
      })(),
      {
        visibility: "friends" as string | null,
        updateVisibility: async (v: string) => {
          sent.push(v);
          return v === "everyone" ? "refused" : null;
        },
      },
    );
    let heard = 0;
    draft.addListener(() => heard++);
    draft.connectFriends(port);
    // The pending "everyone" differs from the saved "friends", so the edit survives and joining
    // notifies once.
    expect(heard).toBe(1);
    expect(() => draft.connectFriends(port)).toThrow();
    expect(await draft.save()).toEqual(["refused"]);
    expect(draft.state.edits.visibility).toBe("everyone");
    // The saved value moved to what was picked: the edit is none.
    port.visibility = "everyone";
    // A notification from the port only refreshes the snapshot. The edit is compared again, and
    // cleared, by the next setVisibility.
    port.changed();
    draft.setVisibility("everyone");
    expect(draft.isDirty).toBe(false);
    expect(sent).toEqual(["everyone"]);
  });

  it("drops a waiting visibility that equals the saved one when the port joins", () => {
    const { draft } = setUp();
    draft.setVisibility("nobody");
    // Joining compares the waiting edit with the port's value, and "nobody" on both sides clears
    // it.
    draft.connectFriends(
      Object.assign(new ChangeNotifier(), { visibility: "nobody", updateVisibility: async () => null }),
    );
    expect(draft.isDirty).toBe(false);
  });
});
