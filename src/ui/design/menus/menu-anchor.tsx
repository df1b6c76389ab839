import { type MouseEvent, type ReactNode, useEffect, useMemo, useState } from "react";
import { logger, runLogged } from "../../../base/index.js";
import { useDesignServices } from "../design-services.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import { useValue } from "../use-value.js";
import { MenuAnchorState, type MenuEntries } from "./menu-anchor-state.js";
import { DudarMenuController } from "./menu-controller.js";

const log = logger("DudarMenuAnchor");

/**
 * A menu attached to a view: its entries open as a bottom sheet with pages. The builder draws the
 * anchor's own view from the controller (usually a button that opens the menu, or closes it when
 * it is open).
 */
export function DudarMenuAnchor({
  controller,
  entries,
  builder,
  onOpen,
  onClose,
}: {
  controller?: DudarMenuController;
  entries: MenuEntries;
  builder: (controller: DudarMenuController, isOpen: boolean) => ReactNode;
  onOpen?: () => void;
  onClose?: () => void;
}) {
  const { layers, menus } = useDesignServices();
  const [own] = useState(() => new DudarMenuController());
  const wanted = controller ?? own;
  const [state] = useState(() => new MenuAnchorState(wanted, entries, layers, menus));
  state.adopt(wanted);
  state.hooks = { onOpen, onClose };
  useEffect(() => state.setEntries(entries), [state, entries]);
  useEffect(() => {
    state.mounted = true;
    state.controller.bind(state);
    return () => state.dispose();
  }, [state]);
  const isOpen = useValue(state.controller.openState);
  return <>{builder(state.controller, isOpen)}</>;
}

/** Opens a menu's sheet from an event handler, logging if it fails. */
export function toggleMenu(controller: DudarMenuController): void {
  if (controller.isOpen) controller.close();
  else {
    const opening = controller.open();
    if (opening) runLogged(log, "menu failed", opening);
  }
}

/**
 * Right-click (or a long press, which the browser reports the same way) opens a menu built fresh
 * for every opening; a builder that gives no entries opens nothing.
 */
export function ContextMenuRegion({
  menuBuilder,
  children,
}: {
  menuBuilder: () => readonly MenuEntry[];
  children: ReactNode;
}) {
  const controller = useMemo(() => new DudarMenuController(), []);
  const [menu, setMenu] = useState<{ entries: readonly MenuEntry[]; opening: number }>({
    entries: [],
    opening: 0,
  });
  // The sheet opens once the anchor holds the fresh entries.
  useEffect(() => {
    if (menu.opening === 0) return;
    const opening = controller.open();
    if (opening) runLogged(log, "context menu failed", opening);
  }, [menu.opening, controller]);
  const openAt = (e: MouseEvent) => {
    const built = menuBuilder();
    if (built.length === 0) return;
    e.preventDefault();
    setMenu((m) => ({ entries: built, opening: m.opening + 1 }));
  };
  return (
    <DudarMenuAnchor
      controller={controller}
      entries={menu.entries}
      onClose={() => setMenu((m) => ({ ...m, entries: [] }))}
      builder={() => (
        // biome-ignore lint/a11y/noStaticElementInteractions: the browser also sends the context-menu key and a long press here
        <div onContextMenu={openAt} data-context-menu="">
          {children}
        </div>
      )}
    />
  );
}
