import type { ValueNotifier } from "../../base/index.js";
import type { SearchPanelProps } from "./parts/search-panel.js";
import type { PanelContent, PanelItem } from "./search-panel-model.js";
import type { SearchActions } from "./use-search-actions.js";

export interface SearchPanelInputs {
  readonly geometry: { readonly width: number; readonly maxHeight: number };
  readonly query: string;
  readonly content: PanelContent;
  readonly selected: number;
  readonly catalogOn: boolean;
  readonly actions: SearchActions;
  readonly text: ValueNotifier<string>;
  /** Closes the panel and lets the field go. */
  close(): void;
  /** Keeps and opens the results of a typed text. */
  search(typed: string): void;
  openItem(item: PanelItem): void;
  setSelected(index: number): void;
}

/** The open panel's props: what it shows and what each of its buttons does. */
export function searchPanelProps(p: SearchPanelInputs): SearchPanelProps {
  const { actions } = p;
  return {
    width: p.geometry.width,
    maxHeight: p.geometry.maxHeight,
    query: p.query,
    content: p.content,
    selected: p.selected,
    catalogOn: p.catalogOn,
    actions,
    onOpen: p.openItem,
    onSeeAll() {
      p.setSelected(-1);
      const typed = p.text.value.trim();
      if (typed !== "") p.search(typed);
    },
    onOpenLink() {
      p.close();
      actions.openLink(p.query);
    },
    onSetUp() {
      p.close();
      actions.openDownloadSettings();
    },
    onRemove: actions.removeRecent,
    onClearAll: actions.clearRecents,
  };
}
