import type { ViewFeature } from "../app-base/index.js";
import { ToolsPage } from "./tools-page.js";
import { ToolsViewState } from "./tools-view-state.js";

/** The audio tools' record: the Tools destination, the hub that opens each tool. */
export const toolsFeature: ViewFeature = {
  id: "tools",
  state: ToolsViewState,
  destinations: [{ id: "tools", title: (t) => t.toolsTitle, screen: ToolsPage, phonePushed: true }],
};
