import type { spotsRoutes } from "../../../base/account-spots-routes.js";
import { kSpotReactionsMax } from "../../../base/account-spots-routes.js";
import {
  ChangeNotifier,
  customReactionFromJson,
  customReactionsFromJson,
  errorText,
  type JamCustomReaction,
  logger,
} from "../../../base/index.js";
import type { AccountCaller, DudarAccount } from "../../account/index.js";

const log = logger("SpotReactions");

/** An upload may take a while on a slow line. */
const kUploadMs = 30_000;

/** The account as its custom reactions follow it: who is signed in, and its calls. */
export interface ReactionsAccount {
  accountId(): string | null;
  addListener(fn: () => void): () => void;
  call: AccountCaller<typeof spotsRoutes>;
}

/** The custom reactions of the app's account. */
export function accountSpotReactions(
  account: Pick<DudarAccount, "status" | "call" | "addListener">,
): SpotReactions {
  return new SpotReactions({
    accountId: () => account.status?.id ?? null,
    addListener: (fn) => account.addListener(fn),
    call: ((route, options) => account.call(route, options)) as ReactionsAccount["call"],
  });
}

const errorOf = (answer: { status: number; body?: unknown }): string => {
  const error = (answer.body as { error?: unknown } | null | undefined)?.error;
  return typeof error === "string" ? error : String(answer.status);
};

/**
 * The account's custom reactions, as the service lists them. Loaded once per account (again on
 * request); changed here only once the service confirmed; emptied when the account changes.
 */
export class SpotReactions extends ChangeNotifier {
  private _items: readonly JamCustomReaction[] = [];
  private _loadedFor: string | null = null;
  private _loading: Promise<boolean> | null = null;
  private readonly _off: () => void;

  constructor(private readonly _account: ReactionsAccount) {
    super();
    this._off = _account.addListener(() => this._onAccount());
  }

  get items(): readonly JamCustomReaction[] {
    return this._items;
  }

  /** Whether the signed-in account's list is the one held. */
  get isLoaded(): boolean {
    return this._loadedFor !== null && this._loadedFor === this._account.accountId();
  }

  /** Makes `items` the signed-in account's list; false when signed out or the service did not answer. */
  load({ again = false }: { again?: boolean } = {}): Promise<boolean> {
    const id = this._account.accountId();
    if (id === null) return Promise.resolve(false);
    if (this._loadedFor === id && !again) return Promise.resolve(true);
    this._loading ??= this._fetch(id).finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  /** None on success, else a short code: "offline", "full", "failed", the service's own code or a status. */
  async add(bytes: Uint8Array, contentType: string, name: string): Promise<string | null> {
    try {
      if (!(await this.load())) return "offline";
      if (this._items.length >= kSpotReactionsMax) return "full";
      const id = this._account.accountId();
      const answer = await this._account.call("addSpotReaction", {
        bytes,
        contentType,
        query: { name },
        timeoutMs: kUploadMs,
      });
      if (answer === null) return "offline";
      if (!answer.ok) return errorOf(answer);
      const item = customReactionFromJson(answer.value.item);
      if (item === null) return "failed";
      // Signed out or in as someone else meanwhile: the list shown is no longer that account's.
      if (this._account.accountId() !== id) return null;
      // The service answers a picture the account already has with that reaction.
      this._items = [...this._items.filter((r) => r.id === undefined || r.id !== item.id), item];
      this.notifyListeners();
      return null;
    } catch (e) {
      log(`add failed: ${errorText(e)}`);
      return "failed";
    }
  }

  /** None once gone (a reaction the service no longer knows counts as gone), else a short code. */
  async remove(id: string): Promise<string | null> {
    try {
      const answer = await this._account.call("removeSpotReaction", { params: { id } });
      if (answer === null) return "offline";
      if (!answer.ok && answer.status !== 404) return errorOf(answer);
      this._items = this._items.filter((r) => r.id !== id);
      this.notifyListeners();
      return null;
    } catch (e) {
      log(`remove failed: ${errorText(e)}`);
      return "failed";
    }
  }

  dispose(): void {
    this._off();
  }

  private async _fetch(id: string): Promise<boolean> {
    try {
      const answer = await this._account.call("listSpotReactions");
      if (answer === null || !answer.ok || this._account.accountId() !== id) return false;
      this._items = customReactionsFromJson(answer.value.items);
      this._loadedFor = id;
      this.notifyListeners();
      return true;
    } catch (e) {
      log(`load failed: ${errorText(e)}`);
      return false;
    }
  }

  private _onAccount(): void {
    if (this._loadedFor === null || this._loadedFor === this._account.accountId()) return;
    this._items = [];
    this._loadedFor = null;
    this.notifyListeners();
  }
}
