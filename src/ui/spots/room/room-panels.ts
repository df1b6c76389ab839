import type { Icon } from "@phosphor-icons/react";
import { ChatCircle } from "@phosphor-icons/react/dist/csr/ChatCircle";
import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import { Queue } from "@phosphor-icons/react/dist/csr/Queue";
import { Sparkle } from "@phosphor-icons/react/dist/csr/Sparkle";
import { UsersThree } from "@phosphor-icons/react/dist/csr/UsersThree";
import type { ComponentType } from "react";
import type { AppLocalizations } from "../../../l10n/index.js";
import type { Spots } from "../use-spots.js";
import { SpotChatTab } from "./chat-tab.js";
import { SpotInfoPanel } from "./info-panel.js";
import { SpotPeoplePanel } from "./people-panel.js";
import { SpotQueuePanel } from "./queue-panel.js";
import { SpotRatingsTab } from "./ratings-tab.js";
import { SpotSuggestionsPanel } from "./suggestions-panel.js";

/** Who sees a panel: the host of the room, a guest in it, or both. */
export type SpotPanelAudience = "host" | "guest" | "both";

/** One panel of the in-room page; a new panel is one more entry of the list below. */
export interface SpotRoomPanel {
  readonly id: string;
  readonly label: (t: AppLocalizations) => string;
  readonly icon: Icon;
  readonly Panel: ComponentType<{ spots: Spots }>;
  readonly who: SpotPanelAudience;
}

/** The in-room panels, in the order their tabs stand. */
export const spotRoomPanels: readonly SpotRoomPanel[] = [
  { id: "people", label: (t) => t.spotRoomInTheSpot, icon: UsersThree, Panel: SpotPeoplePanel, who: "both" },
  { id: "chat", label: (t) => t.spotChatTitle, icon: ChatCircle, Panel: SpotChatTab, who: "both" },
  { id: "queue", label: (t) => t.spotRoomUpNext, icon: Queue, Panel: SpotQueuePanel, who: "both" },
  {
    id: "suggestions",
    label: (t) => t.spotRoomSuggestionsTab,
    icon: Sparkle,
    Panel: SpotSuggestionsPanel,
    who: "host",
  },
  { id: "info", label: (t) => t.spotRoomDetails, icon: Info, Panel: SpotInfoPanel, who: "guest" },
  { id: "ratings", label: (t) => t.ratingsTitle, icon: Crown, Panel: SpotRatingsTab, who: "both" },
];

/** The panels one side of the room sees, in the list's order. */
export function panelsFor(panels: readonly SpotRoomPanel[], hosting: boolean): readonly SpotRoomPanel[] {
  return panels.filter((p) => p.who === "both" || p.who === (hosting ? "host" : "guest"));
}
