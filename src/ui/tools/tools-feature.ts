import type { ViewFeature } from "../app-base/index.js";
import { ToolsPage } from "./tools-page.js";

/** The audio tools' record: the Tools destination, the hub that opens each tool. */
export const toolsFeature: ViewFeature = {
  id: "tools",
  destinations: [{ id: "tools", title: (t) => t.toolsTitle, screen: ToolsPage, phonePushed: true }],
};
