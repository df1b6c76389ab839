/*
 * Ties the shared search text, a delayed query and the panel's open and selected state together,
 * and returns ready props for the field and its panel. An edit goes through `onEdit`, which lets
 * `editStep` choose between ignoring it, clearing at once, or setting `query` after the debounce.
 * `query` drives the live lookup, whose results and the recent searches become the panel's items.
 * Enter and row clicks end in `actions`, and the panel is closed first when something is opened or
 * searched.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { useLayout, useViewServices } from "../app-base/index.js";
import { useCatalogueOn } from "../catalogue/index.js";
import { useZoomedViewport } from "../design/index.js";
import { Debounce, editStep, kTopBarDebounceMs, panelGeometry } from "./search-box-model.js";
import { searchFieldProps } from "./search-field-props.js";
import type { PanelItem } from "./search-panel-model.js";
import { searchPanelProps } from "./search-panel-props.js";
import { boxSubmit } from "./search-submit-model.js";
import { useFieldWidth } from "./use-field-width.js";
import { usePanelContent } from "./use-panel-content.js";
import { usePressOutside } from "./use-press-outside.js";
import { useLiveQuery, usePrepareSearch, useRecentSearches, useSearchText } from "./use-search.js";
import { useSearchActions } from "./use-search-actions.js";
import { useSearchFieldHandle } from "./use-search-field-handle.js";

export interface SearchBoxOptions {
  /** The top bar's field, with its live panel; off in the search tab. */
  readonly panel: boolean;
  /** Every edit's raw text, for the search tab's own debounce. */
  readonly onChanged?: (raw: string) => void;
  /**
   * The shell's clear command runs it after the text has been emptied.
   */
  readonly onCleared?: () => void;
}

/**
 * The search field's panel: while focused, the recent searches or the live results of the typed
 * text 180 ms after the last key, moved through with the arrow keys; Enter opens the picked row,
 * the address's collection, or the text's results.
 */
export function useSearchBox({ panel, onChanged, onCleared }: SearchBoxOptions) {
  const layout = useLayout();
  const viewport = useZoomedViewport();
  const { frameScheduler, menus } = useViewServices();
  const text = useSearchText();
  const wrap = useRef<HTMLDivElement>(null);
  // Lags behind `text.value`: it is the text the panel's results belong to, not what the field
  // shows at the moment.
  const [query, setQuery] = useState("");
  const [open, setOpen] = useState(false);
  // An index into `items`; -1 means no row is picked, and Enter then goes by the text.
  const [selected, setSelected] = useState(-1);
  const lastText = useRef("");
  // Refreshed on each render, so a handler kept from an earlier render still compares with the
  // current query.
  const queryRef = useRef(query);
  queryRef.current = query;
  const debounce = useMemo(() => new Debounce(frameScheduler.clock, kTopBarDebounceMs), [frameScheduler]);
  // Runs on unmount and when the scheduler is replaced, so a pending timer cannot set state for a
  // box that is gone.
  useEffect(() => () => debounce.cancel(), [debounce]);
  const actions = useSearchActions(text.value);
  const catalogOn = useCatalogueOn();
  // With the panel off the query is empty, which makes the hook ask the core nothing and report id
  // 0.
  const { results, queryId } = useLiveQuery("search", panel ? query : "");
  const recent = useRecentSearches();
  const prepare = usePrepareSearch();
  const fieldWidth = useFieldWidth(wrap, panel && open);
  const geometry = panelGeometry(fieldWidth, viewport.width, viewport.height);

  const content = usePanelContent(query, results, recent, catalogOn, actions);
  const items = content.items;

  // The shell's Ctrl+K, Escape and back reach the field through this.
  const input = useSearchFieldHandle(panel || layout.phone, text, onCleared);

  const dismiss = () => {
    setOpen(false);
    setSelected(-1);
  };
  // Also gives up the focus, unlike `dismiss`, which leaves the caret in the field.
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
      // The answer may arrive after more typing, so it counts only while the trimmed text is still
      // the one asked about.
      if (!opens || text.value.trim() !== candidate) return;
      debounce.cancel();
      openLink(candidate);
    });
  };

  const onEdit = (raw: string, focused: boolean) => {
    const step = editStep(lastText.current, raw, queryRef.current, focused);
    // Stored after `editStep` has compared against the previous text, and also when the step is
    // "same".
    lastText.current = raw.trim();
    if (step.kind === "same") return;
    // A query waiting from an earlier key must not land after a clear or a newer text. A "same"
    // step returned above, so it leaves that timer running.
    debounce.cancel();
    if (focused) setOpen(true);
    if (step.kind === "clear") {
      setQuery("");
      setSelected(-1);
      return;
    }
    if (step.tryLink) tryLink(step.text);
    // The pick is reset together with the query, because its index would otherwise point into a
    // different list.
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
      // `close` leaves `query` alone, so the lookup is not cancelled and `queryId` still names the
      // results this hit came from.
      actions.open(item.hit, "search", queryId);
      return;
    }
    const entry = item.entry;
    if (entry.kind === "query") {
      text.value = entry.title;
      onEdit(entry.title, true);
      // Waits a frame for the input to hold the new text. With "ab" still in it, a caret asked for
      // at 4 would be clamped to 2.
      requestAnimationFrame(() => input.current?.setSelectionRange(entry.title.length, entry.title.length));
      return;
    }
    close();
    actions.openHistory(entry);
  };

  const submit = () => {
    if (!panel) return;
    // The highlighted row, if there is one, is handed over along with the text, and `boxSubmit`
    // decides between them.
    const step = boxSubmit(selected >= 0 ? items[selected] : undefined, text.value);
    if (step.kind === "open") openItem(step.item);
    else if (step.kind === "search") search(step.text);
    else if (step.kind === "link")
      void actions.linkOpens(step.text).then((opens) => (opens ? openLink(step.text) : search(step.text)));
  };

  usePressOutside(open, wrap, menus, dismiss);

  const field = searchFieldProps({
    panel,
    input,
    wrap,
    text,
    query: () => queryRef.current,
    itemCount: items.length,
    menuOpen: () => menus.size > 0,
    onChanged,
    onCleared,
    onEdit,
    prepare,
    openPanel: () => setOpen(true),
    dismiss,
    submit,
    moveSelected: setSelected,
  });
  const shown =
    panel && open
      ? searchPanelProps({
          geometry,
          query,
          content,
          selected,
          catalogOn,
          actions,
          text,
          close,
          search,
          openItem,
          setSelected,
        })
      : null;
  return { wrap, field, panel: shown };
}
