import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { SearchResultsView } from "../../core/search/index.js";
import { useLayout, useViewServices } from "../app-base/index.js";
import { useCatalogueOn } from "../catalogue/index.js";
import { useZoomedViewport } from "../design/index.js";
import type { SearchFieldProps } from "./parts/search-field.js";
import type { SearchPanelProps } from "./parts/search-panel.js";
import { Debounce, editStep, kTopBarDebounceMs, moveSelection, panelGeometry } from "./search-box-model.js";
import { keepSameHits, type PanelItem, panelRecent, panelResults } from "./search-panel-model.js";
import { boxSubmit } from "./search-submit-model.js";
import {
  useLiveQuery,
  usePrepareSearch,
  useRecentSearches,
  useSearchNav,
  useSearchText,
} from "./use-search.js";
import { useSearchActions } from "./use-search-actions.js";

export interface SearchBoxOptions {
  /** The top bar's field, with its live panel; off in the search tab. */
  readonly panel: boolean;
  /** Every edit's raw text, for the search tab's own debounce. */
  readonly onChanged?: (raw: string) => void;
  readonly onCleared?: () => void;
}

/**
 * The search field's panel: while focused, the recent searches or the live results of the typed
 * text 180 ms after the last key, moved through with the arrow keys; Enter opens the picked row,
 * the address's collection, or the text's results.
 */
export function useSearchBox({ panel, onChanged, onCleared }: SearchBoxOptions) {
  const nav = useSearchNav();
  const layout = useLayout();
  const viewport = useZoomedViewport();
  const { frameScheduler, menus } = useViewServices();
  const text = useSearchText();
  const input = useRef<HTMLInputElement>(null);
  const wrap = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState("");
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(-1);
  const lastText = useRef("");
  const queryRef = useRef(query);
  queryRef.current = query;
  const debounce = useMemo(() => new Debounce(frameScheduler.clock, kTopBarDebounceMs), [frameScheduler]);
  useEffect(() => () => debounce.cancel(), [debounce]);
  const actions = useSearchActions(text.value);
  const catalogOn = useCatalogueOn();
  const { results, queryId } = useLiveQuery("search", panel ? query : "");
  const recent = useRecentSearches();
  const prepare = usePrepareSearch();
  const fieldWidth = useFieldWidth(wrap, panel && open);
  const geometry = panelGeometry(fieldWidth, viewport.width, viewport.height);

  // The last emission shown, whose unchanged hits the next one of the same query keeps.
  const shownResults = useRef<SearchResultsView | null>(null);
  const content = useMemo(() => {
    if (query === "") return { kind: "recent" as const, items: panelRecent(recent) };
    if (!results) return { kind: "loading" as const, items: [] as PanelItem[] };
    const kept = keepSameHits(shownResults.current, results);
    shownResults.current = kept;
    const r = panelResults(kept, catalogOn, actions.sourceName);
    return { kind: "results" as const, results: r, items: r.items };
  }, [query, results, recent, actions, catalogOn]);
  const items = content.items;

  // The shell's Ctrl+K, Escape and back reach the field through this.
  const registers = panel || layout.phone;
  useEffect(() => {
    if (!registers) return;
    return nav.setSearchField({
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      get focused() {
        return typeof document !== "undefined" && document.activeElement === input.current;
      },
      get text() {
        return text.value;
      },
      clear: () => {
        text.value = "";
        onCleared?.();
      },
    });
  }, [registers, nav, text, onCleared]);

  const dismiss = () => {
    setOpen(false);
    setSelected(-1);
  };
  const close = () => {
    dismiss();
    input.current?.blur();
  };
  /** The address's collection, once an extension says it opens it. */
  const openLink = (address: string) => {
    setQuery(address);
    close();
    actions.openLink(address);
  };

  const tryLink = (candidate: string) => {
    void actions.linkOpens(candidate).then((opens) => {
      if (!opens || text.value.trim() !== candidate) return;
      debounce.cancel();
      openLink(candidate);
    });
  };

  const onEdit = (raw: string, focused: boolean) => {
    const step = editStep(lastText.current, raw, queryRef.current, focused);
    lastText.current = raw.trim();
    if (step.kind === "same") return;
    debounce.cancel();
    if (focused) setOpen(true);
    if (step.kind === "clear") {
      setQuery("");
      setSelected(-1);
      return;
    }
    if (step.tryLink) tryLink(step.text);
    debounce.schedule(() => {
      setQuery(step.text);
      setSelected(-1);
    });
  };

  const search = (typed: string) => {
    actions.remember(typed);
    close();
    actions.submit(typed);
  };

  const openItem = (item: PanelItem) => {
    if (item.kind === "hit") {
      close();
      actions.open(item.hit, "search", queryId);
      return;
    }
    const entry = item.entry;
    if (entry.kind === "query") {
      text.value = entry.title;
      onEdit(entry.title, true);
      requestAnimationFrame(() => input.current?.setSelectionRange(entry.title.length, entry.title.length));
      return;
    }
    close();
    actions.openHistory(entry);
  };

  const submit = () => {
    if (!panel) return;
    const step = boxSubmit(selected >= 0 ? items[selected] : undefined, text.value);
    if (step.kind === "open") openItem(step.item);
    else if (step.kind === "search") search(step.text);
    else if (step.kind === "link")
      void actions.linkOpens(step.text).then((opens) => (opens ? openLink(step.text) : search(step.text)));
  };

  // A click anywhere but the field and its panel closes the panel; a menu's sheet keeps it.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      if (wrap.current?.contains(e.target as Node) || menus.size > 0) return;
      setOpen(false);
      setSelected(-1);
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [open, menus]);

  const field: SearchFieldProps = {
    input,
    value: text.value,
    onChange(raw) {
      text.value = raw;
      onChanged?.(raw);
      if (panel) onEdit(raw, true);
    },
    onKey(e) {
      if (e.key === "Enter") {
        e.preventDefault();
        submit();
      } else if (panel && (e.key === "ArrowDown" || e.key === "ArrowUp")) {
        e.preventDefault();
        setSelected((s) => moveSelection(s, items.length, e.key === "ArrowDown" ? 1 : -1));
      }
    },
    onFocus() {
      prepare();
      if (!panel) return;
      setOpen(true);
      if (text.value.trim() !== queryRef.current) onEdit(text.value, true);
    },
    // Focus leaving for the page closes the panel; for its own rows or a menu it stays.
    onBlur(to) {
      if (!panel) return;
      if (to && wrap.current?.contains(to)) return;
      if (to !== null && menus.size === 0) dismiss();
    },
    onClear() {
      text.value = "";
      onChanged?.("");
      if (panel) onEdit("", true);
      onCleared?.();
      input.current?.focus();
    },
  };
  const shown: SearchPanelProps | null =
    panel && open
      ? {
          width: geometry.width,
          maxHeight: geometry.maxHeight,
          query,
          content,
          selected,
          catalogOn,
          actions,
          onOpen: openItem,
          onSeeAll() {
            setSelected(-1);
            const typed = text.value.trim();
            if (typed !== "") search(typed);
          },
          onOpenLink() {
            close();
            actions.openLink(query);
          },
          onSetUp() {
            close();
            actions.openDownloadSettings();
          },
          onRemove: actions.removeRecent,
          onClearAll: actions.clearRecents,
        }
      : null;
  return { wrap, field, panel: shown };
}

/**
 * The field's width while the panel shows, null otherwise. Read when the panel opens and when the
 * field is resized, never during a render: each keystroke's renders would otherwise make the
 * browser lay out the whole page again, once for the spinner and once for the results.
 */
function useFieldWidth(wrap: RefObject<HTMLDivElement | null>, shown: boolean): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = wrap.current;
    if (!shown || !el) {
      setWidth(null);
      return;
    }
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    watch.observe(el);
    return () => watch.disconnect();
  }, [wrap, shown]);
  return shown ? width : null;
}
