import { ChangeNotifier } from "../../base/index.js";
import type { ExtItem } from "../../core/search/index.js";
import type { HitView } from "./search-hit-model.js";

/** One page of the search destination's stack. */
export type SearchView =
  | { readonly kind: "results"; readonly query: string }
  | { readonly kind: "artist"; readonly name: string }
  | { readonly kind: "song"; readonly hit: HitView }
  | { readonly kind: "collection"; readonly item: ExtItem | null; readonly link: string | null };

/** Views older than the newest this many are let go when another opens. */
export const kKeptSearchViews = 81;

/**
 * The search views by id. Opening only adds: going back and forth moves the shown id, never the
 * stack, and ids are never given twice; the oldest views go once more than 81 are kept.
 */
export class SearchViewStack extends ChangeNotifier {
  private readonly _views = new Map<number, SearchView>();
  private _seq = 0;

  open(view: SearchView): number {
    const id = ++this._seq;
    this._views.set(id, view);
    for (const old of this._views.keys()) if (old < id - (kKeptSearchViews - 1)) this._views.delete(old);
    this.notifyListeners();
    return id;
  }

  /** Puts another view under a shown id, so going back skips what it replaced. */
  replace(id: number, view: SearchView): void {
    if (!this._views.has(id)) return;
    this._views.set(id, view);
    this.notifyListeners();
  }

  get(id: number): SearchView | null {
    return this._views.get(id) ?? null;
  }

  has(id: number): boolean {
    return this._views.has(id);
  }

  /** A song, collection or artist page, which a phone shows over the search tab. */
  isPage(id: number): boolean {
    const v = this._views.get(id);
    return v !== undefined && v.kind !== "results";
  }

  get size(): number {
    return this._views.size;
  }
}
