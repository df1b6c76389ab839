/*
 * Views open menu sheets, dialogs and choice lists through the functions here, each of which opens
 * a layer in ModalLayers and answers a promise for the value it was closed with. useDudarSheets
 * binds them to the layers of the design services, while openSheet and openDialog also hand out
 * the layer itself. Menus and choices are both drawn by SheetPages, and a dialog draws whatever
 * its builder returns.
 */
import { type ReactNode, useMemo } from "react";
import type { ValueNotifier } from "../../../base/index.js";
import { useDesignServices } from "../design-services.js";
import { Glyph, Glyphs } from "../glyphs/glyphs.js";
import type { ModalLayer, ModalLayers } from "../layers/modal-layers.js";
import { useValue } from "../use-value.js";
import type { MenuEntry } from "./menu-entry.js";
import { sheetMaxWidth } from "./sheet-model.js";
import { SheetPages } from "./sheet-pages.js";
import { DudarSheetHeader, SheetRow } from "./sheet-row.js";
import styles from "./sheets.module.css";

/** A choice of `showDudarChoice`: a value and its label. */
export interface DudarOption<T> {
  value: T;
  label: string;
}

/**
 * The hook needs a component of its own. A new list reaches the same SheetPages, so its open
 * sub-pages stay, and their indices are looked up in the new list.
 */
function LivePages({ items }: { items: ValueNotifier<readonly MenuEntry[]> }) {
  return <SheetPages entries={useValue(items)} />;
}

/** A sheet's content, and the layer it opened in. */
export interface OpenedSheet<T> {
  layer: ModalLayer;
  done: Promise<T | undefined>;
}

/**
 * The source is either a fixed list or a notifier whose list can change while the sheet is open.
 */
export function openSheet<T>(
  layers: ModalLayers,
  source: { children: readonly MenuEntry[] } | { items: ValueNotifier<readonly MenuEntry[]> },
): OpenedSheet<T> {
  return layers.open<T>({
    kind: "sheet",
    maxWidth: sheetMaxWidth,
    dismissible: true,
    anchored: true,
    render: () =>
      "items" in source ? <LivePages items={source.items} /> : <SheetPages entries={source.children} />,
  });
}

const sheetBox = { width: "100%" } as const;
const cardBox = { width: "100%", display: "flex", justifyContent: "center" } as const;

/**
 * The builder gets the function that closes the layer, and calling it without a value answers
 * undefined. The null maxWidth is what sheetPlacement reads as the dialog limit instead of the
 * menu limit.
 */
export function openDialog<T>(
  layers: ModalLayers,
  build: (close: (result?: T) => void) => ReactNode,
  kind: "sheet" | "card" = "sheet",
): OpenedSheet<T> {
  return layers.open<T>({
    kind,
    maxWidth: null,
    dismissible: true,
    // A card is as wide as its own limit and sits in the middle of the window.
    render: (close) => (
      <div style={kind === "card" ? cardBox : sheetBox}>{build(close as (result?: T) => void)}</div>
    ),
  });
}

/**
 * Each option is a view entry with a SheetRow inside, so its tap does not pass through the run
 * function of SheetPages: the row closes the layer with the option's value itself.
 */
export function choiceEntries<T>(
  options: readonly DudarOption<T>[],
  current: T,
  title: string | undefined,
  close: (value: T) => void,
): MenuEntry[] {
  // An empty title gives no heading, just as a missing one does.
  const head: MenuEntry[] = title ? [{ kind: "view", view: <DudarSheetHeader title={title} /> }] : [];
  return [
    ...head,
    ...options.map(
      (o): MenuEntry => ({
        kind: "view",
        view: (
          <SheetRow
            label={o.label}
            trailing={
              Object.is(o.value, current) ? (
                <span className={styles.check}>
                  <Glyph glyph={Glyphs.check} />
                </span>
              ) : undefined
            }
            onTap={() => close(o.value)}
          />
        ),
      }),
    ),
  ];
}

/** The ways a view opens sheets and dialogs; each answers the value the layer was closed with. */
export interface DudarSheets {
  showDudarSheet<T>(
    source: { children: readonly MenuEntry[] } | { items: ValueNotifier<readonly MenuEntry[]> },
  ): Promise<T | undefined>;
  /** A dialog as a bottom sheet: the modal frame inside draws no card of its own. */
  showDudarDialog<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** A dialog as a centred card. */
  showDudarCard<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  showDudarChoice<T>(options: readonly DudarOption<T>[], current: T, title?: string): Promise<T | undefined>;
}

export function dudarSheets(layers: ModalLayers): DudarSheets {
  return {
    showDudarSheet: <T,>(source: Parameters<DudarSheets["showDudarSheet"]>[0]) =>
      openSheet<T>(layers, source).done,
    showDudarDialog: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
      openDialog<T>(layers, build).done,
    showDudarCard: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
      openDialog<T>(layers, build, "card").done,
    // Does not go through openSheet, since the rows need the close function that only render
    // receives. The options and the current value stay those of the call, so later changes do not
    // reach an open sheet.
    showDudarChoice<T>(options: readonly DudarOption<T>[], current: T, title?: string) {
      const opened = layers.open<T>({
        kind: "sheet",
        maxWidth: sheetMaxWidth,
        dismissible: true,
        anchored: true,
        render: (close) => <SheetPages entries={choiceEntries(options, current, title, close)} />,
      });
      return opened.done;
    },
  };
}

export function useDudarSheets(): DudarSheets {
  const { layers } = useDesignServices();
  // The same object comes back while layers is unchanged, so it can stand in a dependency list.
  return useMemo(() => dudarSheets(layers), [layers]);
}
