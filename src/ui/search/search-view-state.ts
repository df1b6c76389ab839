import { ValueNotifier } from "../../base/index.js";
import {
  type AdaptiveDudarShell,
  type DestinationId,
  FeatureViewState,
  type NavPlace,
  type PageBack,
  type PageBackContext,
  type PlaceFields,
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
      keepsSearchText: shown,
      pushed: this.views.isPage(id),
      step,
      run: () => {
        if (step === "history") this.shell.navBack();
        else if (step === "searchHome") this.searchHome();
      },
    };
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
