import { ChangeNotifier, DisposableStore, errorText, logger } from "../../base/index.js";
import { appLocalizations } from "../../l10n/index.js";
import type { DudarAccount } from "./dudar-account.js";

const log = logger("Account");

/** Asked once, before the first presence visibility is sent. */
export const kFriendsVisibilityAskedKey = "friends.visibilityAsked";
/** The most favourites a public page shows. */
export const kMaxFavorites = 12;

interface Notifying {
  addListener(listener: () => void): () => void;
}

/** The saved settings of the public page, as its service holds them. */
export interface PublicPageSettings {
  readonly published: boolean;
  readonly sections: Readonly<Record<string, boolean>>;
  readonly bio: string | null;
  readonly indexable: boolean;
  readonly favorites: readonly string[];
}

export type PublicPageEdits = Partial<PublicPageSettings>;

/** What the draft needs of the public profile service. */
export interface PublicPagePort extends Notifying {
  readonly saved: PublicPageSettings | null;
  /** None when saved, else the text to show. */
  update(edits: PublicPageEdits): Promise<string | null>;
  /** Publishes the page again at once, without waiting (what it shows may have changed). */
  syncNow(): void;
}

/** What the draft needs of the friends service: the own profile's presence visibility. */
export interface FriendsVisibilityPort extends Notifying {
  readonly visibility: string | null;
  /** None when saved, else the text to show. */
  updateVisibility(visibility: string): Promise<string | null>;
}

/** What the draft needs of the settings sync: the synced settings changed while the settings are open. */
export interface SettingsDraftPort extends Notifying {
  readonly hasDraft: boolean;
  saveDraft(): Promise<"saved" | "queued" | null>;
  revertDraft(): Promise<void>;
}

export interface AccountDraftDeps {
  account: DudarAccount;
  settingsSync: SettingsDraftPort;
  /** None until the public profile service exists; its edits then wait. */
  publicPage: PublicPagePort | null;
  /** None until the friends service exists (see `connectFriends`); its edit then waits. */
  friends: FriendsVisibilityPort | null;
  setPreference: (key: string, value: boolean) => Promise<unknown>;
}

/** The pending edits, each none when it equals what is saved. */
export interface AccountDraftEdits {
  readonly published: boolean | null;
  readonly sections: Readonly<Record<string, boolean>>;
  readonly bio: string | null;
  readonly indexable: boolean | null;
  readonly favorites: readonly string[] | null;
  readonly visibility: string | null;
  readonly spotName: string | null;
}

export interface AccountDraftState {
  readonly edits: AccountDraftEdits;
  readonly dirty: boolean;
  readonly saving: boolean;
  /** The last save left synced settings waiting to reach the account. */
  readonly queued: boolean;
  /** Refused attempts to leave; the unsaved-changes bar reacts to each one. */
  readonly nudges: number;
  /** The pending bio, else the saved one, else empty. */
  readonly bio: string;
  /** The pending handle, else the account's, else empty. */
  readonly spotName: string;
}

const noEdits: AccountDraftEdits = Object.freeze({
  published: null,
  sections: Object.freeze({}),
  bio: null,
  indexable: null,
  favorites: null,
  visibility: null,
  spotName: null,
});

const defaultPage: PublicPageSettings = Object.freeze({
  published: true,
  sections: Object.freeze({}),
  bio: null,
  indexable: false,
  favorites: Object.freeze([]),
});

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * The account pages' edits, held until the user saves or drops them; leaving the settings while
 * any is pending is refused with a nudge.
 */
export class AccountDraft extends ChangeNotifier {
  private _edits: AccountDraftEdits = noEdits;
  private _saving = false;
  private _queued = false;
  private _nudges = 0;
  private _state: AccountDraftState;
  private readonly _store = new DisposableStore();
  private _wasSignedIn: boolean;
  private _friends: FriendsVisibilityPort | null;
  private _publicPage: PublicPagePort | null;

  constructor(private readonly _d: AccountDraftDeps) {
    super();
    this._wasSignedIn = _d.account.isSignedIn;
    this._friends = _d.friends;
    this._publicPage = _d.publicPage;
    this._state = this._snapshot();
    this._store.add(_d.account.addListener(() => this._onAccount()));
    for (const source of [_d.settingsSync, _d.publicPage, _d.friends])
      if (source) this._store.add(source.addListener(() => this._notify()));
  }

  /** The public page service is built after the account: it joins here once, when it exists. */
  connectPublicPage(port: PublicPagePort): void {
    if (this._publicPage !== null) throw new Error("the public page service is already connected");
    this._publicPage = port;
    this._store.add(port.addListener(() => this._notify()));
    this._notify();
  }

  /** The friends service is built after the account: it joins here once, when it exists. */
  connectFriends(port: FriendsVisibilityPort): void {
    if (this._friends !== null) throw new Error("the friends service is already connected");
    this._friends = port;
    this._store.add(port.addListener(() => this._notify()));
    // A visibility picked before now equal to the saved one is no edit.
    if (this._edits.visibility === port.visibility) this._edit({ visibility: null });
    else this._notify();
  }

  get state(): AccountDraftState {
    return this._state;
  }

  get isDirty(): boolean {
    const e = this._edits;
    return (
      this._d.settingsSync.hasDraft ||
      e.published !== null ||
      Object.keys(e.sections).length > 0 ||
      e.bio !== null ||
      e.indexable !== null ||
      e.favorites !== null ||
      e.visibility !== null ||
      e.spotName !== null
    );
  }

  /** True when nothing is pending; otherwise one more nudge, and false. */
  mayLeave(): boolean {
    if (!this.isDirty) return true;
    this._nudges += 1;
    this._notify();
    return false;
  }

  get bio(): string {
    return this._edits.bio ?? this._page.bio ?? "";
  }

  get spotName(): string {
    return this._edits.spotName ?? this._d.account.status?.spotName ?? "";
  }

  /** The pending visibility, else the own profile's. */
  get visibility(): string | null {
    return this._edits.visibility ?? this._friends?.visibility ?? null;
  }

  private get _page(): PublicPageSettings {
    return this._publicPage?.saved ?? defaultPage;
  }

  setPublished(published: boolean): void {
    this._edit({ published: published === this._page.published ? null : published });
  }

  setSection(section: string, shown: boolean): void {
    const sections = { ...this._edits.sections };
    if (shown === (this._page.sections[section] ?? true)) delete sections[section];
    else sections[section] = shown;
    this._edit({ sections: Object.freeze(sections) });
  }

  setBio(bio: string): void {
    const text = bio.trim();
    this._edit({ bio: text === (this._page.bio ?? "") ? null : text });
  }

  setIndexable(indexable: boolean): void {
    this._edit({ indexable: indexable === this._page.indexable ? null : indexable });
  }

  setFavorites(favorites: readonly string[]): void {
    const list = [...new Set(favorites)].slice(0, kMaxFavorites);
    this._edit({ favorites: sameList(list, this._page.favorites) ? null : Object.freeze(list) });
  }

  setVisibility(visibility: string): void {
    this._edit({ visibility: visibility === this._friends?.visibility ? null : visibility });
  }

  setSpotName(name: string): void {
    const handle = name.trim().toLowerCase();
    this._edit({ spotName: handle === (this._d.account.status?.spotName ?? "") ? null : handle });
  }

  /** Drops every edit and puts the synced settings back as they were confirmed. */
  async reset(): Promise<void> {
    this._edits = noEdits;
    this._notify();
    if (this._d.settingsSync.hasDraft) await this._d.settingsSync.revertDraft();
  }

  /** Saves every pending edit, one after another; answers the texts to show (none when all went well). */
  async save(): Promise<string[]> {
    if (this._saving || !this.isDirty) return [];
    this._saving = true;
    this._queued = false;
    this._notify();
    const texts: string[] = [];
    const profileSide = JSON.stringify(this._edits) !== JSON.stringify(noEdits);
    try {
      await this._saveSettings(texts);
      await this._savePublicPage(texts);
      await this._saveVisibility(texts);
      await this._saveSpotName(texts);
      // The page shows the handle and the visibility too: once everything is saved it is sent again.
      if (profileSide && texts.length === 0) this._publicPage?.syncNow();
    } catch (e) {
      log(`saving the account pages failed: ${errorText(e)}`);
      texts.push(appLocalizations().accountServerError);
    } finally {
      this._saving = false;
      this._notify();
    }
    return texts;
  }

  dispose(): void {
    this._store.dispose();
  }

  private async _saveSettings(texts: string[]): Promise<void> {
    if (!this._d.settingsSync.hasDraft) return;
    this._queued = (await this._d.settingsSync.saveDraft()) === "queued";
    if (this._queued) texts.push(appLocalizations().accountDraftQueued);
  }

  private async _savePublicPage(texts: string[]): Promise<void> {
    const publicPage = this._publicPage;
    const e = this._edits;
    const edits: PublicPageEdits = {
      ...(e.published !== null && { published: e.published }),
      ...(Object.keys(e.sections).length > 0 && { sections: e.sections }),
      ...(e.bio !== null && { bio: e.bio }),
      ...(e.indexable !== null && { indexable: e.indexable }),
      ...(e.favorites !== null && { favorites: e.favorites }),
    };
    if (publicPage === null || Object.keys(edits).length === 0) return;
    const refusal = await publicPage.update(edits);
    if (refusal !== null) texts.push(refusal);
    else
      this._edit({
        published: null,
        sections: Object.freeze({}),
        bio: null,
        indexable: null,
        favorites: null,
      });
  }

  private async _saveVisibility(texts: string[]): Promise<void> {
    const { visibility } = this._edits;
    const friends = this._friends;
    if (visibility === null || friends === null) return;
    await this._d.setPreference(kFriendsVisibilityAskedKey, true);
    const refusal = await friends.updateVisibility(visibility);
    if (refusal !== null) texts.push(refusal);
    else this._edit({ visibility: null });
  }

  private async _saveSpotName(texts: string[]): Promise<void> {
    const { spotName } = this._edits;
    if (spotName === null) return;
    const refusal = await this._d.account.setSpotName(spotName);
    if (refusal !== null) texts.push(refusal);
    else this._edit({ spotName: null });
  }

  /** Notifies only when an edit changed. */
  private _edit(patch: Partial<AccountDraftEdits>): void {
    const next = Object.freeze({ ...this._edits, ...patch });
    if (JSON.stringify(next) === JSON.stringify(this._edits)) return;
    this._edits = next;
    this._notify();
  }

  private _onAccount(): void {
    const signedIn = this._d.account.isSignedIn;
    const signedOut = this._wasSignedIn && !signedIn;
    this._wasSignedIn = signedIn;
    if (signedOut && this.isDirty) {
      this.reset().catch((e: unknown) => log(`dropping the edits at sign-out failed: ${errorText(e)}`));
      return;
    }
    this._notify();
  }

  private _snapshot(): AccountDraftState {
    return Object.freeze({
      edits: this._edits,
      dirty: this.isDirty,
      saving: this._saving,
      queued: this._queued,
      nudges: this._nudges,
      bio: this.bio,
      spotName: this.spotName,
    });
  }

  private _notify(): void {
    this._state = this._snapshot();
    this.notifyListeners();
  }
}
