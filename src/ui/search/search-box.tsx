import { type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import { logFailure, logger } from "../../base/index.js";
import { useL10n, useLayout, useShell, useViewServices } from "../app/index.js";
import { Glyph, useZoomedViewport } from "../design/index.js";
import { useLink } from "../link/index.js";
import { searchGlyphs } from "./parts/search-glyphs.js";
import { SearchPanel } from "./parts/search-panel.js";
import styles from "./search-box.module.css";
import {
  Debounce,
  editStep,
  isLink,
  kTopBarDebounceMs,
  moveSelection,
  panelGeometry,
} from "./search-box-model.js";
import { type PanelItem, panelRecent, panelResults } from "./search-panel-model.js";
import { useLiveQuery, useRecentSearches, useSearchText } from "./use-search.js";
import { useSearchActions } from "./use-search-actions.js";

const log = logger("SearchBox");

export interface SearchBoxProps {
  /** The top bar's field, with its live panel; off in the search tab. */
  readonly panel: boolean;
  /** Every edit's raw text, for the search tab's own debounce. */
  readonly onChanged?: (raw: string) => void;
  readonly onCleared?: () => void;
}

/**
 * The search field. In the top bar it shows, while focused, the recent searches or the live
 * results of the typed text 180 ms after the last key, moved through with the arrow keys.
 */
export function SearchBox({ panel, onChanged, onCleared }: SearchBoxProps) {
  const t = useL10n();
  const shell = useShell();
  const link = useLink();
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
  const { results, queryId } = useLiveQuery("search", panel ? query : "");
  const recent = useRecentSearches();
  const catalogOn = false;
  const fieldWidth = wrap.current?.getBoundingClientRect().width ?? null;
  const geometry = panelGeometry(fieldWidth, viewport.width, viewport.height);

  const content = useMemo(() => {
    if (query === "") return { kind: "recent" as const, items: panelRecent(recent) };
    if (!results) return { kind: "loading" as const, items: [] as PanelItem[] };
    const r = panelResults(results, catalogOn, actions.sourceName);
    return { kind: "results" as const, results: r, items: r.items };
  }, [query, results, recent, actions]);
  const items = content.items;

  // The shell's Ctrl+K, Escape and back reach the field through this.
  const registers = panel || layout.phone;
  useEffect(() => {
    if (!registers) return;
    return shell.setSearchField({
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
  }, [registers, shell, text, onCleared]);

  const close = () => {
    setOpen(false);
    setSelected(-1);
    input.current?.blur();
  };

  const run = (q: string) => {
    setQuery(q);
    setSelected(-1);
  };

  const tryLink = (candidate: string) => {
    link.call("search", "linkSources", candidate).then(
      (r) => {
        if (!r.ok || r.value.length === 0 || text.value.trim() !== candidate) return;
        debounce.cancel();
        setQuery(candidate);
        close();
        actions.openLink(candidate);
      },
      logFailure(log, "link sources failed"),
    );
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
    debounce.schedule(() => run(step.text));
  };

  const change = (raw: string) => {
    text.value = raw;
    onChanged?.(raw);
    if (panel) onEdit(raw, true);
  };

  const submit = () => {
    if (!panel) return;
    const item = selected >= 0 ? items[selected] : undefined;
    if (item) {
      openItem(item);
      return;
    }
    const typed = text.value.trim();
    if (typed === "") return;
    if (isLink(typed)) {
      link.call("search", "linkSources", typed).then(
        (r) => {
          if (r.ok && r.value.length > 0) {
            setQuery(typed);
            close();
            actions.openLink(typed);
          } else remember(typed);
        },
        logFailure(log, "link sources failed"),
      );
      return;
    }
    remember(typed);
  };

  const remember = (typed: string) => {
    link.call("searchHistory", "addQuery", typed).catch(logFailure(log, "recent searches failed"));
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

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "Enter") {
      e.preventDefault();
      submit();
    } else if (panel && (e.key === "ArrowDown" || e.key === "ArrowUp")) {
      e.preventDefault();
      setSelected((s) => moveSelection(s, items.length, e.key === "ArrowDown" ? 1 : -1));
    }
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

  const value = text.value;
  return (
    <div ref={wrap} className={styles.wrap} data-testid={panel ? "search-box" : "search-tab-field"}>
      <label className={styles.field}>
        <span className={styles.magnifier}>
          <Glyph glyph={searchGlyphs.search} size={18} />
        </span>
        <input
          ref={input}
          className={styles.input}
          type="search"
          value={value}
          placeholder={t.searchHint}
          aria-label={t.searchHint}
          spellCheck={false}
          autoComplete="off"
          data-testid="search-input"
          onChange={(e) => change(e.currentTarget.value)}
          onKeyDown={onKey}
          onFocus={() => {
            if (!panel) return;
            setOpen(true);
            if (value.trim() !== queryRef.current) onEdit(value, true);
          }}
          onBlur={(e) => {
            if (!panel) return;
            const to = e.relatedTarget as Node | null;
            if (to && wrap.current?.contains(to)) return;
            if (to !== null && menus.size === 0) {
              setOpen(false);
              setSelected(-1);
            }
          }}
        />
        <button
          type="button"
          className={styles.clear}
          data-shown={value !== "" || undefined}
          title={t.searchClear}
          aria-label={t.searchClear}
          tabIndex={value !== "" ? 0 : -1}
          onClick={() => {
            text.value = "";
            onChanged?.("");
            if (panel) onEdit("", true);
            onCleared?.();
            input.current?.focus();
          }}
        >
          <Glyph glyph={searchGlyphs.clear} size={18} />
        </button>
      </label>
      {panel && open ? (
        <SearchPanel
          width={geometry.width}
          maxHeight={geometry.maxHeight}
          query={query}
          content={content}
          selected={selected}
          catalogOn={catalogOn}
          actions={actions}
          onOpen={openItem}
          onSeeAll={() => {
            setSelected(-1);
            const typed = text.value.trim();
            if (typed !== "") remember(typed);
          }}
          onOpenLink={() => {
            close();
            actions.openLink(query);
          }}
          onSetUp={() => {
            close();
            actions.openDownloadSettings();
          }}
          onRemove={(key) =>
            link.call("searchHistory", "remove", key).catch(logFailure(log, "remove failed"))
          }
          onClearAll={() => link.call("searchHistory", "clear").catch(logFailure(log, "clear failed"))}
        />
      ) : null}
    </div>
  );
}
