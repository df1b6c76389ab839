import type { ComponentType } from "react";
import type { ToolKind } from "../../core/tools/rules/index.js";
import { CreatorScreen } from "./creator/creator-screen.js";

/** What the hub hands a tool screen. */
export interface ToolScreenProps {
  /** Songs a song menu handed over, given once to the tool opened after. */
  readonly incoming: readonly string[];
  /** Back to the tool list; the screen stays built. */
  onBack(): void;
}

/**
 * The tool screens this build has, one line per tool as each is built; a tool without a line
 * shows on the hub as not there yet.
 */
export const toolScreens: Partial<Record<ToolKind, ComponentType<ToolScreenProps>>> = {
  creator: CreatorScreen,
};
