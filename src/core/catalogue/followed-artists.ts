import { ChangeNotifier, type SettingOwner } from "../../base/index.js";
import { discoveryArtistKey } from "../discover/rules/index.js";
import { kFollowedArtistsKey as kFollowedArtistsPref } from "../settings/index.js";

export interface FollowedArtistsStore {
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

/** The artists the user follows, most recent first; a synced setting. */
export class FollowedArtists extends ChangeNotifier {
  private _names: string[] = [];
  private _loaded = false;

  constructor(private readonly _prefs: FollowedArtistsStore) {
    super();
  }

  get names(): readonly string[] {
    return [...this._names];
  }

  follows(name: string): boolean {
    const key = discoveryArtistKey(name);
    return key !== "" && this._names.some((n) => discoveryArtistKey(n) === key);
  }

  load(): void {
    if (this._loaded) return;
    this._loaded = true;
    try {
      this._names.push(...(this._prefs.getStringList(kFollowedArtistsPref) ?? []));
    } finally {
      this.notifyListeners();
    }
  }

  /** Another device's list arrived: it replaces this one. */
  reload(): void {
    this._loaded = false;
    this._names = [];
    this.load();
  }

  /** Follows, or unfollows every written form of the same artist. */
  async toggle(name: string): Promise<void> {
    this.load();
    const key = discoveryArtistKey(name);
    if (this.follows(name)) this._names = this._names.filter((n) => discoveryArtistKey(n) !== key);
    else if (name.trim() !== "") this._names.unshift(name.trim());
    this.notifyListeners();
    await this._prefs.setStringList(kFollowedArtistsPref, this._names).catch(() => false);
  }

  /** The synced setting's owner: a value taken from the account is stored, then read again. */
  settingOwner(): SettingOwner {
    return {
      key: kFollowedArtistsPref,
      apply: async (value) => {
        await this._prefs.setStringList(kFollowedArtistsPref, value as readonly string[]);
        this.reload();
      },
    };
  }
}
