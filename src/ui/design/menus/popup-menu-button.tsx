import type { ReactNode } from "react";
import { logger, runLogged } from "../../../base/index.js";
import type { MenuEntry } from "../sheets/menu-entry.js";
import styles from "../sheets/sheets.module.css";
import { useDudarSheets } from "../sheets/show-sheets.js";

const log = logger("DudarPopupMenuButton");

/** A popup-style entry: a value with its label, or a divider. */
export type PopupEntry<T> = { kind: "popup"; value: T; label: ReactNode } | { kind: "divider" };

/** An icon button whose popup entries open as a sheet; a choice calls `onSelected`. */
export function DudarPopupMenuButton<T>({
  itemBuilder,
  onSelected,
  icon,
  tooltip,
}: {
  itemBuilder: () => readonly PopupEntry<T>[];
  onSelected: (value: T) => void;
  icon: ReactNode;
  tooltip: string;
}) {
  const sheets = useDudarSheets();
  const press = async () => {
    const children = itemBuilder().map(
      (e): MenuEntry =>
        e.kind === "divider" ? e : { kind: "item", label: e.label, result: { value: e.value } },
    );
    const picked = await sheets.showDudarSheet<{ value: T }>({ children });
    if (picked) onSelected(picked.value);
  };
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={tooltip}
      title={tooltip}
      onClick={() => runLogged(log, "menu failed", press())}
    >
      {icon}
    </button>
  );
}
