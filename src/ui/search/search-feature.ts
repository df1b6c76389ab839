import type { ViewFeature } from "../app-base/index.js";
import { SearchScreen } from "./search-screen.js";
import { SearchViewState } from "./search-view-state.js";

/** The search's record: its destination, with the view it shows. */
export const searchFeature: ViewFeature = {
  id: "search",
  state: SearchViewState,
  destinations: [{ id: "search", title: (t) => t.shellDestSearch, screen: SearchScreen }],
  // The shell answers it: the settings and the full player let go of the search field.
  commands: [
    { id: "focusSearch", label: "commandFocusSearch", run: ({ hooks }) => hooks.run("focusSearch") },
  ],
};
