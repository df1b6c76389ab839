import { ValueNotifier } from "../../base/index.js";
import {
  type AdaptiveDudarShell,
  type DestinationId,
  FeatureViewState,
  type NavPlace,
  type PageBack,
  type PageBackContext,
  type PlaceFields,
  type ShellTextField,
} from "../app-base/index.js";
import { searchBackStep, searchPlace, searchViewIdOf } from "./search-nav-model.js";
import { SearchViewStack } from "./search-views-model.js";

interface SearchNav {
  /** The search view shown; 0 for none. */
  readonly searchViewId: number;
}

/**
 * The search as the window shows it: the shown view, the stack of views the top bar's box and
 * the search destination open into, and the one search text the two fields share.
 */
export class SearchViewState extends FeatureViewState<SearchNav> {
  readonly views = new SearchViewStack();
  readonly text = new ValueNotifier("");
  private _field: ShellTextField | null = null;
  private _catalogRelease: (() => void) | null = null;

  constructor(shell: AdaptiveDudarShell) {
    super(shell, { searchViewId: 0 });
  }

  override place(): PlaceFields {
    return searchPlace(this.shell.state.destination, this.state.searchViewId);
  }

  override showPlace(place: NavPlace): void {
    this.set({ searchViewId: searchViewIdOf(place) });
  }

  override pageBack(destination: DestinationId, context: PageBackContext): PageBack | null {
    if (destination !== "search") return null;
    const id = this.state.searchViewId;
    const shown = this.views.has(id);
    const step = searchBackStep(shown, context.historyCanGoBack);
    return {
      keepsFieldText: shown,
      pushed: this.views.isPage(id),
      step,
      run: () => {
        if (step === "history") this.shell.navBack();
        else if (step === "searchHome") this.searchHome();
      },
    };
  }

  /** The shown search box registers its field for the shell's keyboard; answers how to take it out. */
  setSearchField(field: ShellTextField): () => void {
    this._field = field;
    return () => {
      if (this._field === field) this._field = null;
    };
  }

  override textField(): ShellTextField | null {
    return this._field;
  }

  /** A catalogue release over the artist page: the first back closes it. */
  setCatalogRelease(close: (() => void) | null): void {
    this._catalogRelease = close;
  }

  override layerOpen(): boolean {
    return this._catalogRelease !== null;
  }

  override closeLayer(): void {
    const close = this._catalogRelease;
    this._catalogRelease = null;
    close?.();
  }

  /** Search back at its start view. */
  searchHome(): void {
    this.set({ searchViewId: 0 });
  }

  /** Shows a search view over the full player and the settings, when these let go. */
  showSearchView(id: number): void {
    if (!this.shell.closeSettings()) return;
    this.set({ searchViewId: id });
    this.shell.openDestination("search");
  }
}
