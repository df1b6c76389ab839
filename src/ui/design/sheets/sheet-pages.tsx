/*
 * A menu sheet's content is drawn here as one page at a time, with submenus opening as further
 * pages in the same sheet. SheetPages holds the stack of open submenus, itemsNow resolves it to a
 * list of entries, and SheetList draws that list as rows. A tapped row hands its action back to
 * SheetPages, which pushes a page, runs a callback or closes the layer. Each push or pop then
 * triggers a layout effect that animates the page and the height and moves the focus.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useDesignServices } from "../design-services.js";
import { useDudarTexts } from "../design-texts.js";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import { useLayer } from "../layers/layer-context.js";
import { DudarCurves } from "../motion/cubic-curve.js";
import type { MenuEntry, PageEntry, RowAction } from "./menu-entry.js";
import { itemsNow, nextRow, pageSlideFrom, sheetLines } from "./sheet-model.js";
import { GroupGap, SheetRow } from "./sheet-row.js";
import styles from "./sheets.module.css";

/**
 * Milliseconds a page change lasts before timeDilation multiplies it.
 */
export const pageChangeMs = 300;

function Accessory({ accessory }: { accessory: "chevron" | { checkbox: boolean } | undefined }) {
  if (accessory === "chevron") return <Glyph glyph={Glyphs.caretRight} />;
  if (accessory)
    return (
      <span className={styles.checkbox} data-checked={accessory.checkbox ? "" : undefined} aria-hidden="true">
        {accessory.checkbox ? <Glyph glyph={Glyphs.check} /> : null}
      </span>
    );
  return null;
}

/** Arrow keys, Home and End move between a page's rows, skipping disabled ones. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>): void {
  // Disabled buttons stay in the list so that its positions match the enabled flags. When none of
  // these buttons has the focus, from is -1: ArrowDown then takes the first enabled row and
  // ArrowUp the last.
  const rows = [...e.currentTarget.querySelectorAll<HTMLButtonElement>("[data-sheet-row] button")];
  const from = rows.indexOf(document.activeElement as HTMLButtonElement);
  const to = nextRow(
    rows.map((r) => !r.disabled),
    from,
    e.key,
  );
  if (to === null) return;
  // Only a key that moves the focus loses its default effect, such as scrolling; other keys pass
  // through untouched.
  e.preventDefault();
  rows[to]?.focus();
}

function SheetList({
  entries,
  title,
  onBack,
  run,
}: {
  entries: readonly MenuEntry[];
  title: ReactNode | null;
  onBack: (() => void) | null;
  run: (action: RowAction) => void;
}) {
  const texts = useDudarTexts();
  return (
    <div className={styles.page}>
      {title !== null && onBack ? (
        <div className={styles.pageHead}>
          <button
            type="button"
            className={styles.iconButton}
            onClick={onBack}
            aria-label={texts.designBack}
            title={texts.designBack}
            data-testid="sheet-back"
          >
            <Glyph glyph={Glyphs.arrowLeft} />
          </button>
          <div className={styles.pageTitle}>{title}</div>
        </div>
      ) : null}
      <div className={styles.rows} role="menu" tabIndex={-1} onKeyDown={moveFocus}>
        {sheetLines(entries).map((line, i) => {
          // biome-ignore lint/suspicious/noArrayIndexKey: a gap is a place between groups
          if (line.kind === "gap") return <GroupGap key={`gap-${i}`} />;
          if (line.kind === "view") return <div key={`view-${line.index}`}>{line.view}</div>;
          // A null action becomes a null onTap, which disables the row's button, and moveFocus
          // then skips it.
          const { action } = line;
          return (
            <SheetRow
              key={`row-${line.index}`}
              label={line.label}
              leading={line.leading}
              trailing={line.trailing ?? <Accessory accessory={line.accessory} />}
              onTap={action ? () => run(action) : null}
              autofocus={line.autofocus}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The pages of a menu sheet: the root entries and a stack of sub-pages for submenus. While a
 * sub-page shows, a close request goes back one page instead.
 */
export function SheetPages({ entries }: { entries: readonly MenuEntry[] }) {
  const layer = useLayer();
  const { reducedMotion, timeDilation } = useDesignServices();
  // The pages and the way the last change went: each push or pop is one new value.
  const [pages, setPages] = useState<{ stack: readonly PageEntry[]; pushed: boolean }>({
    stack: [],
    pushed: true,
  });
  const stack = pages.stack;
  // The guard below reads the stack through this ref, so it sees the current page without being
  // registered again on every push and pop.
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const box = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const lastHeight = useRef<number | null>(null);

  const pop = useCallback(() => {
    // Returning the same object on an empty stack leaves the state as it is, so the page effect
    // does not run for a pop at the root.
    setPages((p) => (p.stack.length === 0 ? p : { stack: p.stack.slice(0, -1), pushed: false }));
  }, []);

  // What guard returns becomes the effect's cleanup. The callback answers true when it has used
  // the close request to go back a page, and false at the root, where the sheet itself may close.
  useEffect(
    () =>
      layer?.guard(() => {
        if (stackRef.current.length === 0) return false;
        pop();
        return true;
      }),
    [layer, pop],
  );

  // A page change slides the new page in and lets the sheet's height follow.
  useLayoutEffect(() => {
    const el = page.current;
    const outer = box.current;
    if (!el || !outer) return;
    // Measured before the browser paints, with the new page already in place, so this is the
    // height to animate to.
    const height = outer.getBoundingClientRect().height;
    const before = lastHeight.current;
    lastHeight.current = height;
    // The first run has no earlier height and only records one, so the root page does not slide in
    // when the sheet opens.
    if (before === null || reducedMotion.value || typeof el.animate !== "function") return;
    const timing = { duration: pageChangeMs * timeDilation.value, easing: DudarCurves.standard.css };
    // The offset is a share of the page's width: 0.12 becomes 12% from the right after a push, and
    // -12% from the left after a pop.
    const from = pageSlideFrom(true, pages.pushed) * 100;
    el.animate(
      [
        { opacity: 0, transform: `translateX(${from}%)` },
        { opacity: 1, transform: "none" },
      ],
      timing,
    );
    if (before !== height) outer.animate([{ height: `${before}px` }, { height: `${height}px` }], timing);
    el.querySelector<HTMLElement>("[data-autofocus]")?.focus();
  }, [pages, reducedMotion, timeDilation]);

  const run = (action: RowAction) => {
    if (action.kind === "push") {
      // The index is the entry's place in the list now showing, the one itemsNow looks it up in on
      // the next render.
      setPages((p) => ({ stack: [...p.stack, { at: action.index, title: action.title }], pushed: true }));
    } else if (action.kind === "toggle") {
      action.run();
    } else if (action.close) {
      layer?.close(action.result);
      // The action runs once the sheet has begun to close.
      queueMicrotask(action.run);
    } else {
      action.run();
    }
  };

  // Undefined at the root, which then has no title and no back button. The stack's depth is the
  // page element's key, so each push or pop mounts a new element for the effect to animate.
  const top = stack[stack.length - 1];
  return (
    <div ref={box} className={styles.pages}>
      <div ref={page} key={stack.length} className={styles.page} data-page={stack.length}>
        <SheetList
          entries={itemsNow(entries, stack)}
          title={top ? top.title : null}
          onBack={top ? pop : null}
          run={run}
        />
      </div>
    </div>
  );
}
