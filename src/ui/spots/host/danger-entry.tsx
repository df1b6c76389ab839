import { X } from "@phosphor-icons/react/dist/csr/X";
import type { MenuEntry } from "../../design/index.js";
import styles from "./host.module.css";

/** A menu row that ends something, text and icon in the error colour. */
export function dangerEntry(label: string, onPressed: () => void): MenuEntry {
  return {
    kind: "item",
    leading: (
      <span className={styles.danger}>
        <X size={20} />
      </span>
    ),
    label: <span className={styles.danger}>{label}</span>,
    onPressed,
  };
}
